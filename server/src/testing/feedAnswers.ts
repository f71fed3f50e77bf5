// The feed answers pinned by the tests: a fixed clock over the seed, with a post and a profile of
// awkward values, read as two viewers. `npx tsx server/src/testing/feedAnswers.ts` writes them anew
// (only after a change meant to alter the answers).
import fs from 'node:fs';
import path from 'node:path';

import { startTestServer, type TestServer } from './testServer';

export const FEED_ANSWERS_FILE = path.join(__dirname, 'fixtures', 'feedAnswers.json');

/** Some milliseconds past a whole second, so that times keep their milliseconds. */
const NOW = Date.UTC(2026, 0, 31, 12, 34, 56, 789);

export const PINNED_QUERIES: readonly (readonly [viewer: string, query: string])[] = [
  ['demo', ''],
  ['demo', '?page=2&per_page=20'],
  ['demo', '?page=1&per_page=100'],
  ['demo', '?page=9&per_page=7'],
  ['maya', '?per_page=100'],
];

/** A seeded server on the fixed clock, with quotes, escapes, emoji and empty values in the first
 *  page (a place among them), and a like and a bookmark of the demo user's. */
export async function pinnedServer(): Promise<TestServer> {
  const server = await startTestServer({ clock: () => NOW });
  const demo = await server.signIn();
  const awkward = 'Quotes " and \\ back, tab\tand new\nline, <b>é</b> 😀 \u2028 end';
  const created = await server.call('POST', '/api/v1/posts', {
    token: demo,
    body: { content: awkward, location: 'Café "Zé" \\ 😀 \u2028 tab\there' },
  });
  if (created.status !== 201) throw new Error(`posting answered ${created.status}`);
  const update = (sql: string) => server.db.prepare(sql).run();
  update(
    `UPDATE users SET bio = NULL, website = 'https://x.test/?a="1"', city = NULL WHERE username = 'demo'`,
  );
  // An address that is already absolute stays as it is; a missing time stays missing.
  update(
    "UPDATE users SET avatar = 'https://cdn.test/leo.png', cover_image = NULL, last_seen_at = NULL WHERE username = 'leo'",
  );
  const first = server.db
    .prepare('SELECT id FROM posts ORDER BY created_at DESC, id DESC LIMIT 1 OFFSET 3')
    .pluck()
    .get();
  await server.call('POST', `/api/v1/posts/${String(first)}/like`, { token: demo });
  await server.call('POST', `/api/v1/posts/${String(first)}/bookmark`, { token: demo });
  return server;
}

/** Each pinned query's answer text, keyed "viewer query". */
export async function readPinnedAnswers(server: TestServer): Promise<Record<string, string>> {
  const tokens = new Map<string, string>();
  const answers: Record<string, string> = {};
  for (const [viewer, query] of PINNED_QUERIES) {
    let token = tokens.get(viewer);
    if (token === undefined) {
      token = await server.signIn(viewer);
      tokens.set(viewer, token);
    }
    const answer = await server.call('GET', `/api/v1/feed${query}`, { token });
    if (answer.status !== 200) throw new Error(`${viewer} ${query} answered ${answer.status}`);
    answers[`${viewer} ${query}`] = answer.text;
  }
  return answers;
}

async function write(): Promise<void> {
  const server = await pinnedServer();
  try {
    const answers = await readPinnedAnswers(server);
    fs.mkdirSync(path.dirname(FEED_ANSWERS_FILE), { recursive: true });
    fs.writeFileSync(FEED_ANSWERS_FILE, `${JSON.stringify(answers, null, 2)}\n`);
    console.log(`Wrote ${Object.keys(answers).length} answers to ${FEED_ANSWERS_FILE}`);
  } finally {
    await server.close();
  }
}

if (require.main === module) void write();

// The feed answers and a conversation's messages pinned by the tests: a fixed clock over the seed,
// with a post, a profile and messages of awkward values, read as two viewers.
// `npx tsx server/src/testing/feedAnswers.ts` writes them anew (only after a change meant to alter
// the answers).
import fs from 'node:fs';
import path from 'node:path';

import { startTestServer, type TestServer } from './testServer';

export const FEED_ANSWERS_FILE = path.join(__dirname, 'fixtures', 'feedAnswers.json');
export const MESSAGE_ANSWERS_FILE = path.join(__dirname, 'fixtures', 'messageAnswers.json');

/** Some milliseconds past a whole second, so that times keep their milliseconds. */
const NOW = Date.UTC(2026, 0, 31, 12, 34, 56, 789);

export const PINNED_QUERIES: readonly (readonly [viewer: string, query: string])[] = [
  ['demo', ''],
  ['demo', '?page=2&per_page=20'],
  ['demo', '?page=1&per_page=100'],
  ['demo', '?page=9&per_page=7'],
  ['maya', '?per_page=100'],
];

/** The viewers who read the conversation of the demo user and Maya. */
const PINNED_READERS = ['demo', 'maya'] as const;

/** A seeded server on the fixed clock, with quotes, escapes, emoji and empty values in the first
 *  page (a place among them), and a like and a bookmark of the demo user's; and in the demo user's
 *  conversation with Maya, the same text in a message, and messages with a picture, an answer and
 *  an edit. */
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
  const chat = await mayaChat(server);
  const sent = await server.call('POST', `/api/v1/conversations/${chat}/messages`, {
    token: demo,
    body: { body: awkward },
  });
  if (sent.status !== 201) throw new Error(`sending answered ${sent.status}`);
  const [a, b] = server.db
    .prepare('SELECT id FROM messages WHERE conversation_id = ? ORDER BY id LIMIT 2')
    .pluck()
    .all(chat) as number[];
  update(`UPDATE messages SET media_url = '/seed/sent/4/3', body = NULL WHERE id = ${String(a)}`);
  update(`UPDATE messages SET reply_to = ${String(a)}, is_edited = 1 WHERE id = ${String(b)}`);
  return server;
}

/** The conversation of the demo user and Maya. */
function mayaChat(server: TestServer): number {
  return server.db
    .prepare(
      `SELECT conversation_id FROM conversation_participants p JOIN users u ON u.id = p.user_id
       GROUP BY conversation_id HAVING count(*) = 2 AND sum(u.username IN ('demo', 'maya')) = 2`,
    )
    .pluck()
    .get() as number;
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

/** The messages of the demo user's conversation with Maya as each of them reads it, keyed by the
 *  reader. */
export async function readPinnedMessages(server: TestServer): Promise<Record<string, string>> {
  const chat = mayaChat(server);
  // Everyone signs in first: a sign-in changes the reader's record in the other's answer.
  const tokens = [];
  for (const viewer of PINNED_READERS) tokens.push([viewer, await server.signIn(viewer)] as const);
  const answers: Record<string, string> = {};
  for (const [viewer, token] of tokens) {
    const answer = await server.call('GET', `/api/v1/conversations/${chat}/messages`, { token });
    if (answer.status !== 200) throw new Error(`${viewer}'s messages answered ${answer.status}`);
    answers[viewer] = answer.text;
  }
  return answers;
}

async function write(): Promise<void> {
  const server = await pinnedServer();
  try {
    const files: [string, Record<string, string>][] = [
      [FEED_ANSWERS_FILE, await readPinnedAnswers(server)],
      [MESSAGE_ANSWERS_FILE, await readPinnedMessages(server)],
    ];
    for (const [file, answers] of files) {
      fs.mkdirSync(path.dirname(file), { recursive: true });
      fs.writeFileSync(file, `${JSON.stringify(answers, null, 2)}\n`);
      console.log(`Wrote ${Object.keys(answers).length} answers to ${file}`);
    }
  } finally {
    await server.close();
  }
}

if (require.main === module) void write();

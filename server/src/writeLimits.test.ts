/*
 * Checks over real HTTP requests that each kind of creation is counted per account and refused
 * once its limit is reached. A table gives every kind one request function, and the same two tests
 * run on each row. A test must call `startLimited` first, because it fills the variables the
 * request functions and the cleanup read. Time moves only when a test changes `now`, so windows of
 * up to an hour pass without waiting.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { DEFAULT_WRITE_LIMITS } from './settings';
import { makePicture } from './testing/pictures';
import { type Answer, startTestServer, type TestServer } from './testing/testServer';
import { TOO_OFTEN, type WriteKind } from './writeLimits';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

let mediaDir: string;
let now: number;
let server: TestServer;
let tokens: { demo: string; maya: string };

/** A server whose accounts may each make `max` of `kind` per `windowMs`. */
async function startLimited(kind: WriteKind, max: number, windowMs: number): Promise<void> {
  mediaDir = fs.mkdtempSync(path.join(os.tmpdir(), 'talvoro-limits-'));
  now = Date.UTC(2026, 4, 1);
  server = await startTestServer({
    mediaDir,
    // Read anew at each call, so adding to `now` moves the running server's time.
    clock: () => now,
    writeLimits: { ...DEFAULT_WRITE_LIMITS, [kind]: { max, windowMs } },
  });
  tokens = { demo: await server.signIn(), maya: await server.signIn('maya') };
}
afterEach(async () => {
  // The server stops before its media folder is removed, so nothing still uses the folder.
  await server.close();
  fs.rmSync(mediaDir, { recursive: true, force: true });
});

type Create = (token: string, headers?: Record<string, string>) => Promise<Answer>;

/**
 * One shared promise: each upload awaits the same bytes, and the picture is made only once.
 */
const picture = makePicture(16, 16);
/** A public post of an account both demo and maya follow. */
const PUBLIC_POST = 2;
/**
 * Kind, title text, window, request. The functions look up `server` when called, since it is still
 * unset while this table is built. The last test takes row 0 as the posts row, so that one must
 * stay first.
 */
const CREATES: [WriteKind, string, number, Create][] = [
  [
    'posts',
    'a post',
    MINUTE,
    (token, headers) => server.call('POST', '/api/v1/posts', { token, headers, body: { content: 'Hello' } }),
  ],
  [
    'messages',
    'a message',
    MINUTE,
    // Conversation 1 is demo's and maya's.
    (token, headers) =>
      server.call('POST', '/api/v1/conversations/1/messages', { token, headers, body: { body: 'Hello' } }),
  ],
  [
    'comments',
    'a comment',
    MINUTE,
    (token, headers) =>
      server.call('POST', `/api/v1/posts/${PUBLIC_POST}/comments`, {
        token,
        headers,
        body: { content: 'Hi' },
      }),
  ],
  [
    'reports',
    'a report',
    HOUR,
    (token, headers) =>
      server.call('POST', `/api/v1/posts/${PUBLIC_POST}/report`, {
        token,
        headers,
        body: { reason: 'spam' },
      }),
  ],
  [
    'uploads',
    'an upload',
    HOUR,
    async (token, headers) => {
      const form = new FormData();
      form.append('file', new Blob([Uint8Array.from(await picture)], { type: 'image/png' }), 'a.png');
      return server.call('POST', '/api/v1/media', { token, headers, form });
    },
  ],
];

/** The pictures the media folder keeps. */
const storedFiles = () => fs.readdirSync(mediaDir, { withFileTypes: true }).filter((e) => e.isFile()).length;

describe.each(CREATES)('%s (%s)', (kind, _, windowMs, create) => {
  test('past the account’s limit answers 429 with Retry-After and creates nothing, until the window ends', async () => {
    await startLimited(kind, 2, windowMs);
    expect((await create(tokens.demo)).status).toBe(201);
    // The second creation falls mid-window, so the refusal comes with half the window left:
    // Retry-After is 30 for a minute and 1800 for an hour.
    now += windowMs / 2;
    expect((await create(tokens.demo)).status).toBe(201);
    const before = server.snapshot();
    const files = storedFiles();
    const refused = await create(tokens.demo);
    expect(refused.status).toBe(429);
    expect(refused.json).toEqual({ message: TOO_OFTEN });
    expect(refused.headers['retry-after']).toBe(String(Math.ceil(windowMs / 2 / 1000)));
    expect(server.snapshot()).toBe(before);
    expect(storedFiles()).toBe(files);
    // Another account has its own count; the first may go on once its window is over.
    expect((await create(tokens.maya)).status).toBe(201);
    // Now exactly one full window after the first creation, which already counts as over.
    now += windowMs / 2;
    expect((await create(tokens.demo)).status).toBe(201);
  });

  test('sent many at once, no more than the limit are created', async () => {
    await startLimited(kind, 3, windowMs);
    // No request waits for another's answer, so a limit that counted only finished creations would
    // let too many through.
    const answers = await Promise.all(Array.from({ length: 12 }, () => create(tokens.demo)));
    // Answers may be decided in any order, hence the sort: 3 created and 9 refused make 12.
    expect(answers.map((a) => a.status).sort()).toEqual([...Array(3).fill(201), ...Array(9).fill(429)]);
    // An upload refused keeps nothing in the media folder.
    expect(storedFiles()).toBe(kind === 'uploads' ? 3 : 0);
  });
});

test('a refused post takes no slot, and one sent again under its key is not counted again', async () => {
  // With a single slot, a counted 422 would turn the next post into a 429.
  await startLimited('posts', 1, MINUTE);
  const blank = await server.call('POST', '/api/v1/posts', { token: tokens.demo, body: { content: ' ' } });
  expect(blank.status).toBe(422);
  const key = { 'Idempotency-Key': 'the-one-post' };
  // The awaits run in turn, so the repeat is sent after the first answer has arrived.
  const [first, again] = [await CREATES[0]![3](tokens.demo, key), await CREATES[0]![3](tokens.demo, key)];
  expect([first.status, again.status]).toEqual([201, 201]);
  expect(again.json).toEqual(first.json);
  // Without the key it is a new post, and its refusal shows that the first one did take the slot.
  expect((await CREATES[0]![3](tokens.demo)).status).toBe(429);
});

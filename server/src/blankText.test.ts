// One rule for "blank" text, wherever a person writes: the backend refuses what the app would not
// send, and the app's copy of the rule agrees with the backend's on every code point.
import { isBlankText } from '../../src/utils/blankText';
import { isBlank } from './identity';
import { startTestServer, type TestServer } from './testing/testServer';

/**
 * One server and one sign-in serve the whole run, and nothing here resets them between tests, so a
 * test must not count on starting from an empty store.
 */
let server: TestServer;
let token: string;
beforeAll(async () => {
  server = await startTestServer();
  token = await server.signIn();
});
afterAll(() => server.close());

/**
 * Each pair is a label for the test title and the text sent. The escapes keep characters visible
 * in the source that an editor would hide.
 */
const BLANKS: [string, string][] = [
  ['a variation selector', '\uFE0F'],
  ['a supplementary variation selector', '\u{E0100}'],
  ['a Khmer inherent vowel', '\u17B4'],
  ['a lone NUL', '\0'],
  ['a combining accent with no letter', ' \u0301 '],
  ['tag characters', '\u{E0067}\u{E0062}'],
  ['zero-width spaces among blanks', ' \u200B\t\u2060 '],
];

/**
 * `field` serves twice: as the key looked up in the answer's errors and as the word inside the
 * expected message.
 */
type Write = [what: string, field: string, send: (text: string) => Promise<{ status: number; json: any }>];

/**
 * The senders are functions because this table is built while the file loads, before `beforeAll`
 * has set `server` and `token`; both are read when a test calls `send`.
 */
const WRITES: Write[] = [
  ['a post', 'content', (text) => server.call('POST', '/api/v1/posts', { token, body: { content: text } })],
  [
    'a message',
    'body',
    (text) => server.call('POST', '/api/v1/conversations/1/messages', { token, body: { body: text } }),
  ],
  [
    'a comment',
    'content',
    (text) => server.call('POST', '/api/v1/posts/1/comments', { token, body: { content: text } }),
  ],
  [
    'a comment',
    'content',
    (text) => server.call('POST', '/api/v1/posts/2/comments', { token, body: { content: text } }),
  ],
  [
    "a new account's name",
    'name',
    (text) =>
      server.call('POST', '/api/v1/auth/register', {
        body: { name: text, username: 'blank_name', email: 'blank@talvoro.dev', password: 'a-long-secret-9' },
      }),
  ],
  [
    "a profile's name",
    'name',
    (text) =>
      server.call('POST', '/api/v1/auth/profile', {
        token,
        body: { name: text, username: 'demo', bio: '', website: '', city: '' },
      }),
  ],
];

// Each write meets each blank text: 6 writes by 7 texts make 42 tests. The snapshot is taken just
// before the request, so what earlier tests stored does not matter.
describe.each(WRITES)('%s', (_, field, send) => {
  test.each(BLANKS)('of %s alone is refused as missing, and nothing is written', async (__, text) => {
    const before = server.snapshot();
    const answer = await send(text);
    expect(answer.status).toBe(422);
    expect(answer.json.errors[field]).toEqual([`The ${field} field is required.`]);
    expect(server.snapshot()).toBe(before);
  });
});

// The same marks that are blank alone count as text once they follow a visible character.
test.each([
  ['an emoji with its variation selector', '\u2764\uFE0F'],
  ['a letter with a combining accent', 'e\u0301'],
])('a post of %s is kept', async (_, text) => {
  const answer = await server.call('POST', '/api/v1/posts', { token, body: { content: text } });
  expect(answer.status).toBe(201);
  // The text must come back code point for code point: "e" with U+0301 stays two, not composed
  // into one letter.
  expect(answer.json.data.content).toBe(text);
});

test("the app's rule for its send buttons is the backend's, on every code point", () => {
  // Disagreements are gathered in hex, so a failure lists them all instead of stopping at the
  // first.
  const differ: string[] = [];
  for (let code = 0; code < 0x110000; code++) {
    const text = String.fromCodePoint(code);
    if (isBlank(text) !== isBlankText(text)) differ.push(code.toString(16));
  }
  expect(differ).toEqual([]);
});

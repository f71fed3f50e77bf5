/*
 * Tests the REST client over real HTTP: a loopback server gives the reply a test has chosen and
 * records each request, so both the decoded result and what went over the wire can be checked. One
 * server is shared by all tests, while the record, the reply, the token source and the client are
 * renewed before each. Failing calls go through one helper that insists on the client's own
 * exception. Groups that need a callback, a short time limit or a second origin build their own
 * client or server on top of this.
 */
import { ApiException } from '@/services/ApiException';
import { ApiService, type TokenSource } from '@/services/ApiService';
import { JsonNumber } from '@/services/jsonCodec';
import {
  deadOrigin,
  startLoopbackServer,
  type LoopbackServer,
  type Received,
  type Reply,
} from '@/services/testing/loopbackServer';

/**
 * Declares a type only; the global itself must be in place before the tests run. The client
 * receives it through its constructor.
 */
declare const __nodeFetch: typeof fetch;

/**
 * Token storage whose answer a test can change at any time through `token`. `reads` counts the
 * calls, which lets a test prove that the storage was not even asked; a missing header alone would
 * not show that.
 */
class FakeTokens implements TokenSource {
  reads = 0;
  constructor(public token: string | undefined) {}
  async getToken(): Promise<string | undefined> {
    this.reads++;
    return this.token;
  }
}

let origin: string;
let base: string;
let received: Received[];
let reply: LoopbackServer['reply'];
let stop: () => Promise<void>;
let tokens: FakeTokens;
let api: ApiService;

// The outer parentheses are required, since a statement that begins with a brace would be parsed
// as a block. `received` and `reply` are objects shared with the server, so tests must change them
// in place: assigning new ones here would leave the server with the old.
beforeAll(async () => {
  ({ origin, received, reply, stop } = await startLoopbackServer());
  base = `${origin}/api/v1`;
});

// An open server would keep its port and could keep the test process from ending.
afterAll(() => stop());

beforeEach(() => {
  // Emptied rather than replaced, because the server goes on writing to this same array.
  received.length = 0;
  // A reply stays in force for any number of requests until a test sets another, so a test that
  // sets none gets an empty object with status 200.
  reply.next = { status: 200, contentType: 'application/json', body: '{}' };
  tokens = new FakeTokens('tok-123');
  api = new ApiService({ fetch: __nodeFetch, storage: tokens, baseUrl: base });
});

/**
 * The newest request. Throwing here gives a clear reason when nothing arrived, instead of a type
 * error at the property a test reads next.
 */
const last = () => {
  const request = received.at(-1);
  if (request === undefined) throw new Error('the server received no request');
  return request;
};

/**
 * Waits for a call to fail and returns its error for closer checks. A rejection with another kind
 * of error fails the expectation inside the catch.
 */
async function failure(call: Promise<unknown>): Promise<ApiException> {
  try {
    await call;
  } catch (error) {
    expect(error).toBeInstanceOf(ApiException);
    return error as ApiException;
  }
  // Reached only when the call succeeded. It stands outside the try, as inside it the catch would
  // take this error for the call's own.
  throw new Error('expected the call to fail');
}

describe('ApiException', () => {
  // The toString inherited from Error would give "ApiException: Invalid credentials". The override
  // leaves the name out, so the text can be put before a user as it is.
  test('its text form is exactly its message', () => {
    const error = new ApiException('Invalid credentials');
    expect(String(error)).toBe('Invalid credentials');
    expect(`${error}`).toBe('Invalid credentials');
    expect(error.message).toBe('Invalid credentials');
    expect(error.name).toBe('ApiException');
    expect(error).toBeInstanceOf(Error);
  });
});

// The rows fix how the charset is chosen: a known one that is named is used, application/json
// without one means UTF-8, and the remaining cases fall back to ISO-8859-1. That is why the single
// byte E9 reads as é in those rows, though alone it is not valid UTF-8. A missing or empty body
// gives undefined, which stays distinct from the null of a JSON null.
describe('decoding the answer', () => {
  test.each<[string, Reply, unknown]>([
    ['204 without a body', { status: 204 }, undefined],
    ['200 with an empty body', { status: 200, contentType: 'application/json', body: '' }, undefined],
    [
      'an object',
      { status: 200, contentType: 'application/json', body: '{"data":[1,"a",true]}' },
      { data: [1, 'a', true] },
    ],
    ['201 with an array', { status: 201, contentType: 'application/json', body: '[{"id":1}]' }, [{ id: 1 }]],
    ['299 with a string', { status: 299, contentType: 'application/json', body: '"ok"' }, 'ok'],
    ['null', { status: 200, contentType: 'application/json', body: 'null' }, null],
    [
      'UTF-8 when application/json names no charset',
      { status: 200, contentType: 'application/json', body: Buffer.from('{"name":"Café ☕"}', 'utf8') },
      { name: 'Café ☕' },
    ],
    [
      'the named charset ISO-8859-1',
      {
        status: 200,
        contentType: 'application/json; charset=iso-8859-1',
        body: Buffer.from('{"name":"Caf\xe9"}', 'latin1'),
      },
      { name: 'Café' },
    ],
    [
      'ISO-8859-1 for a charset it does not know',
      {
        status: 200,
        contentType: 'application/json; charset=x-klingon',
        body: Buffer.from('{"name":"Caf\xe9"}', 'latin1'),
      },
      { name: 'Café' },
    ],
    [
      'ISO-8859-1 for another type without charset',
      { status: 200, contentType: 'text/plain', body: Buffer.from('{"name":"Caf\xe9"}', 'latin1') },
      { name: 'Café' },
    ],
    [
      'ISO-8859-1 without Content-Type',
      { status: 200, body: Buffer.from('{"name":"Caf\xe9"}', 'latin1') },
      { name: 'Café' },
    ],
    [
      'plain US-ASCII',
      { status: 200, contentType: 'application/json; charset=US-ASCII', body: '{"a":"b"}' },
      { a: 'b' },
    ],
  ])('%s', async (_name, answer, value) => {
    reply.next = answer;
    await expect(api.get(`${base}/feed`)).resolves.toEqual(value);
  });

  // The id is far above 9007199254740991, the largest integer up to which a JavaScript number is
  // exact, and 12.0 would turn into 12. Both therefore come back as JsonNumber with their text
  // kept, while the 1 in the table above is an ordinary number.
  test('a big numeric id keeps its digits', async () => {
    reply.next = {
      status: 200,
      contentType: 'application/json',
      body: '{"id":12345678901234567890,"n":12.0}',
    };
    const value = (await api.get(`${base}/feed`)) as { id: JsonNumber; n: JsonNumber };
    expect(value.id).toBeInstanceOf(JsonNumber);
    expect(value.id.text).toBe('12345678901234567890');
    expect(value.n.text).toBe('12.0');
  });
});

// An error status takes its text from the body's "message". A body that is empty, an array or a
// string gives "Error"; an object whose message is absent or null gives "Unknown error". Other
// values are written out as text, so 42 gives "42" and 12.50 keeps its last zero. A body that
// cannot be decoded or parsed is a network error whatever the status, even 200.
describe('failures', () => {
  // Offsets in the decoding errors count bytes from 0. In the US-ASCII row the text before the
  // high byte, {"a":", takes offsets 0 to 5, so the error names offset 6.
  test.each<[string, Reply, string | RegExp]>([
    [
      '422 with "message" and "errors" gives the message alone',
      {
        status: 422,
        contentType: 'application/json',
        body: '{"message":"The email has already been taken.","errors":{"email":["taken"]}}',
      },
      'The email has already been taken.',
    ],
    [
      '401 with a message',
      { status: 401, contentType: 'application/json', body: '{"message":"Unauthenticated."}' },
      'Unauthenticated.',
    ],
    ['500 with an empty body', { status: 500 }, 'Error'],
    ['404 with {}', { status: 404, contentType: 'application/json', body: '{}' }, 'Unknown error'],
    [
      '400 with a null message',
      { status: 400, contentType: 'application/json', body: '{"message":null}' },
      'Unknown error',
    ],
    [
      '400 with an integer message',
      { status: 400, contentType: 'application/json', body: '{"message":42}' },
      '42',
    ],
    [
      '400 with a real message, as written',
      { status: 400, contentType: 'application/json', body: '{"message":12.50}' },
      '12.50',
    ],
    [
      '400 with a boolean message',
      { status: 400, contentType: 'application/json', body: '{"message":false}' },
      'false',
    ],
    [
      '400 with an object message',
      { status: 400, contentType: 'application/json', body: '{"message":{"a":[1]}}' },
      '{"a":[1]}',
    ],
    [
      '400 with an array body',
      { status: 400, contentType: 'application/json', body: '[{"message":"x"}]' },
      'Error',
    ],
    ['400 with a string body', { status: 400, contentType: 'application/json', body: '"bad"' }, 'Error'],
    [
      '300 is not success',
      { status: 300, contentType: 'application/json', body: '{"message":"Pick one"}' },
      'Pick one',
    ],
    [
      '502 with an HTML page',
      { status: 502, contentType: 'text/html', body: '<html><body>Bad Gateway</body></html>' },
      /^Network error: ./,
    ],
    [
      '200 with a body that is not JSON',
      { status: 200, contentType: 'application/json', body: 'hello' },
      /^Network error: ./,
    ],
    [
      'invalid UTF-8 bytes',
      {
        status: 200,
        contentType: 'application/json',
        body: Buffer.from([0x7b, 0x22, 0x61, 0x22, 0x3a, 0x22, 0xff, 0x22, 0x7d]),
      },
      /^Network error: Invalid UTF-8: unexpected byte 0xFF at offset 6$/,
    ],
    [
      'a high byte in US-ASCII',
      {
        status: 200,
        contentType: 'application/json; charset=us-ascii',
        body: Buffer.from('{"a":"\xe9"}', 'latin1'),
      },
      /^Network error: Invalid US-ASCII: byte 0xE9 at offset 6$/,
    ],
    [
      'undecodable bytes on an error status',
      { status: 500, contentType: 'application/json; charset=utf-8', body: Buffer.from([0xc3]) },
      /^Network error: Invalid UTF-8/,
    ],
  ])('%s', async (_name, answer, message) => {
    reply.next = answer;
    // GET and POST must report a failure alike. Both calls are under way before the loop awaits
    // the first, and the one reply serves them both.
    for (const call of [api.get(`${base}/feed`), api.post(`${base}/posts`, { content: 'x' })]) {
      const error = await failure(call);
      // A string row demands the exact message, a RegExp row only a match; toEqual accepts the
      // matcher in place of a value.
      expect(error.message).toEqual(typeof message === 'string' ? message : expect.stringMatching(message));
      expect(String(error)).toBe(error.message);
    }
  });

  // The code ECONNREFUSED comes from below fetch, so finding it shows that the underlying cause is
  // carried into the message and not only a general failure text.
  test('a refused connection is a network error', async () => {
    const goneOrigin = await deadOrigin();
    const error = await failure(api.get(`${goneOrigin}/api/v1/feed`));
    expect(error.message).toMatch(/^Network error: .*ECONNREFUSED/);
  });

  // The address is checked before anything else happens: the token storage is not asked, and no
  // request leaves.
  test('an invalid address is a network error and sends nothing', async () => {
    const error = await failure(api.post('not an address', { a: 1 }));
    expect(error.message).toBe('Network error: Invalid address: not an address');
    expect(tokens.reads).toBe(0);
    expect(received).toHaveLength(0);
  });

  // A header value may not contain a line break, so the request fails before it is sent. The
  // transport's own error may quote the value it refused, which is why the message is searched for
  // the token.
  test('a token the transport refuses is not quoted in the error', async () => {
    tokens.token = 'secret\r\nInjected: yes';
    const error = await failure(api.get(`${base}/feed`));
    expect(error.message).toMatch(/^Network error: /);
    expect(error.message).not.toContain('secret');
    expect(received).toHaveLength(0);
  });
});

describe('the request frame', () => {
  // Content-Type goes out on a GET too, although there is no body for it to describe.
  test('GET carries the JSON headers and the bearer token, and no body', async () => {
    await api.get(`${base}/feed`);
    expect(last().method).toBe('GET');
    expect(last().url).toBe('/api/v1/feed');
    expect(last().headers['content-type']).toBe('application/json');
    expect(last().headers.accept).toBe('application/json');
    expect(last().headers.authorization).toBe('Bearer tok-123');
    expect(last().body).toHaveLength(0);
  });

  // One read shows that the storage was asked and had nothing, unlike a request with auth off,
  // which does not ask at all.
  test('with no stored token the request goes out without Authorization', async () => {
    tokens.token = undefined;
    await api.get(`${base}/stories`);
    expect(tokens.reads).toBe(1);
    expect(last().headers).not.toHaveProperty('authorization');
  });

  // Only undefined counts as having no token. Testing the token for truthiness in the client would
  // drop the header here.
  test('an empty stored token still sends the Authorization header', async () => {
    tokens.token = '';
    await api.post(`${base}/auth/logout`);
    // HTTP drops the whitespace at the end of a header value, so "Bearer " arrives as "Bearer".
    expect(last().headers.authorization).toBe('Bearer');
  });

  // The address is on the API origin, so it is the third argument alone that holds the token back.
  test('POST with auth off neither reads nor sends the token', async () => {
    await api.post(`${base}/auth/login`, { email: 'a@b.c', password: 'pw' }, false);
    expect(tokens.reads).toBe(0);
    expect(last().headers).not.toHaveProperty('authorization');
  });

  // The two queries are not merged: page=9 gives way to page=2, and stale=1 disappears although
  // the map has no such key.
  test('the query map replaces any query of the address', async () => {
    await api.get(`${base}/feed?page=9&stale=1`, { page: '2', per_page: '20' });
    expect(last().url).toBe('/api/v1/feed?page=2&per_page=20');
  });

  // This is form encoding: a space becomes +, the & inside a key becomes %26, and é becomes its
  // two UTF-8 bytes, %C3%A9. A key with an empty value keeps its equals sign.
  test('query keys and values use standard URL query encoding', async () => {
    await api.get(`${base}/feed`, { 'q&x': 'a b=c/é#?', empty: '' });
    expect(last().url).toBe('/api/v1/feed?q%26x=a+b%3Dc%2F%C3%A9%23%3F&empty=');
  });

  test('without a query map the address is used unchanged', async () => {
    await api.get(`${base}/feed?page=3`);
    expect(last().url).toBe('/api/v1/feed?page=3');
  });

  // The length header counts bytes, and é, ö and ☕ take more than one each, so the expected text
  // is turned into a buffer before it is measured and compared. Each JsonNumber is written back
  // with its own digits, 12.0 included, and a null member is kept.
  test('POST sends compact JSON as UTF-8 under a content type without charset', async () => {
    await api.post(`${base}/posts`, {
      content: 'Héllo "wörld" ☕',
      media: null,
      type: 'post',
      n: new JsonNumber('12.0'),
      id: new JsonNumber('12345678901234567890'),
    });
    const expected = Buffer.from(
      '{"content":"Héllo \\"wörld\\" ☕","media":null,"type":"post","n":12.0,"id":12345678901234567890}',
      'utf8',
    );
    expect(last().method).toBe('POST');
    expect(last().headers['content-type']).toBe('application/json');
    expect(last().headers.accept).toBe('application/json');
    expect(last().headers['content-length']).toBe(String(expected.length));
    expect(last().body.equals(expected)).toBe(true);
  });

  // The second post uses the same client without a key, which shows that a key is not remembered
  // from one request to the next.
  test('an idempotency key travels as its own header, and only when given', async () => {
    await api.post(`${base}/posts`, { content: 'hi' }, true, { idempotencyKey: 'k-0123abc' });
    expect(last().headers['idempotency-key']).toBe('k-0123abc');
    expect(last().headers.authorization).toBe('Bearer tok-123');
    await api.post(`${base}/posts`, { content: 'hi' });
    expect(last().headers).not.toHaveProperty('idempotency-key');
  });

  // An explicit length of 0 tells the server that no body follows, and the JSON headers stay the
  // same as on any other POST.
  test('POST without a body sends an empty one', async () => {
    await api.post(`${base}/posts/p1/like`);
    expect(last().headers['content-length']).toBe('0');
    expect(last().headers['content-type']).toBe('application/json');
    expect(last().headers.authorization).toBe('Bearer tok-123');
    expect(last().body).toHaveLength(0);
  });

  // A different port or host name is enough to make another origin. The call to localhost may
  // fail, since that name can resolve to an address the server does not listen on; its failure is
  // ignored, and the count of token reads covers it as well.
  test('the token goes only to the API origin', async () => {
    const other = await startLoopbackServer();
    try {
      await api.get(`${other.origin}/seed/a/1/1`);
      await api.post(`${other.origin}/upload`, { a: 1 });
      // Same machine, other name: still another origin.
      await api.get(`${base.replace('127.0.0.1', 'localhost')}/feed`).catch(() => undefined);
      for (const request of other.received) expect(request.headers).not.toHaveProperty('authorization');
      // Without this count the loop above would also pass on an empty record.
      expect(other.received).toHaveLength(2);
      expect(tokens.reads).toBe(0);
    } finally {
      await other.stop();
    }
  });

  // The same address gets the header from the usual client; with null there is no origin for it to
  // match.
  test('a client told of no API origin sends the token nowhere', async () => {
    const closed = new ApiService({ fetch: __nodeFetch, storage: tokens, baseUrl: null });
    await closed.get(`${base}/feed`);
    expect(last().headers).not.toHaveProperty('authorization');
  });

  // The replies are all alike, so the requests are told apart by their page, 0 to 7. Both lists
  // are sorted because requests sent together may arrive in any order.
  test('requests in flight at once each get their own answer', async () => {
    reply.next = { status: 200, contentType: 'application/json', body: '{"ok":true}' };
    const answers = await Promise.all(
      Array.from({ length: 8 }, (_, i) => api.get(`${base}/feed`, { page: String(i) })),
    );
    expect(answers).toEqual(Array.from({ length: 8 }, () => ({ ok: true })));
    expect(received.map((r) => r.url).sort()).toEqual(
      Array.from({ length: 8 }, (_, i) => `/api/v1/feed?page=${i}`).sort(),
    );
  });
});

// The callback is for one case: a 401 to a request that carried a token. It receives the token
// that was sent, so a listener can compare it with the one stored by then.
describe('a refused session', () => {
  let rejected: string[];
  let watched: ApiService;

  // The outer beforeEach has already run, so this client shares the new token source of the
  // current test.
  beforeEach(() => {
    rejected = [];
    watched = new ApiService({
      fetch: __nodeFetch,
      storage: tokens,
      baseUrl: base,
      onSessionRejected: (token) => rejected.push(token),
    });
  });

  test.each<[string, Reply, (api: ApiService) => Promise<unknown>, string[]]>([
    [
      'a 401 to an authenticated GET',
      { status: 401, body: '{"message":"Unauthenticated."}' },
      (a) => a.get(`${base}/feed`),
      ['tok-123'],
    ],
    ['a 401 to an authenticated POST', { status: 401 }, (a) => a.post(`${base}/posts/p1/like`), ['tok-123']],
    [
      'a 401 to a sign-in, which carries no token',
      { status: 401 },
      (a) => a.post(`${base}/auth/login`, {}, false),
      [],
    ],
    ['a 403', { status: 403, body: '{"message":"Forbidden"}' }, (a) => a.get(`${base}/feed`), []],
    ['a 500', { status: 500 }, (a) => a.get(`${base}/feed`), []],
  ])('%s tells %p', async (_what, answer, call, told) => {
    // The default comes before the spread, so a row that names its own content type would win over
    // it.
    reply.next = { contentType: 'application/json', ...answer };
    const error = await failure(call(watched));
    expect(rejected).toEqual(told);
    // The caller still gets the refusal as any other failure.
    if (answer.body)
      expect(error.message).toBe((JSON.parse(String(answer.body)) as { message: string }).message);
  });

  // Only the address differs from the authenticated GET in the table, so the origin is what keeps
  // the callback quiet.
  test('a 401 from another origin, which is never sent the token, tells nothing', async () => {
    const other = await startLoopbackServer();
    other.reply.next = { status: 401 };
    try {
      await failure(watched.get(`${other.origin}/seed/a/1/1`));
    } finally {
      await other.stop();
    }
    expect(rejected).toEqual([]);
  });

  // Nothing was sent that the server could have refused, so the 401 says nothing about a session.
  test('a 401 with no token stored tells nothing', async () => {
    tokens.token = undefined;
    reply.next = { status: 401 };
    await failure(watched.get(`${base}/feed`));
    expect(rejected).toEqual([]);
  });

  // Here baseUrl is the dead origin itself, so the token is read for the request, as the count of
  // 1 confirms. Having a token in hand is not enough: the callback needs an actual 401 answer.
  test('a network failure tells nothing', async () => {
    const dead = `${await deadOrigin()}/api/v1`;
    const unreachable = new ApiService({
      fetch: __nodeFetch,
      storage: tokens,
      baseUrl: dead,
      onSessionRejected: (token) => rejected.push(token),
    });
    const error = await failure(unreachable.get(`${dead}/feed`));
    expect(error.message).toMatch(/^Network error: /);
    expect(tokens.reads).toBe(1);
    expect(rejected).toEqual([]);
  });
});

describe("the caller's signal", () => {
  const CANCELLED = 'Network error: the request was cancelled.';

  // The rows cover both stages of waiting: before any answer has come, and in the middle of a
  // body. The signal must end the reading of a body as well as the fetch.
  test.each<[string, Reply['hang'], (api: ApiService, signal: AbortSignal) => Promise<unknown>]>([
    ['a GET waiting for its head', 'head', (a, signal) => a.get(`${base}/feed`, { page: '1' }, { signal })],
    [
      'a POST waiting for its head',
      'head',
      (a, signal) => a.post(`${base}/posts`, { content: 'a' }, true, { signal }),
    ],
    ['a GET whose body stopped halfway', 'body', (a, signal) => a.get(`${base}/feed`, undefined, { signal })],
  ])('ends %s at once, as cancelled', async (_what, hang, call) => {
    reply.next = { status: 200, contentType: 'application/json', hang };
    const ending = new AbortController();
    // The abort comes 20 ms after the request has reached the server, so it strikes a call in
    // flight; a signal that ended earlier is a separate case below.
    reply.onRequest = () => setTimeout(() => ending.abort(), 20);
    try {
      const started = Date.now();
      const error = await failure(call(api, ending.signal));
      expect(error.message).toBe(CANCELLED);
      // Well before the 30 seconds of the time limit.
      expect(Date.now() - started).toBeLessThan(5000);
    } finally {
      // The shared beforeEach resets only `reply.next`, so a hook left here would go on firing in
      // later tests.
      reply.onRequest = undefined;
    }
  });

  // The message is the same as for a request cancelled midway, so callers need not tell the two
  // apart; the empty record shows that neither method reached the server.
  test('a request whose signal ended before it began sends nothing', async () => {
    const ended = new AbortController();
    ended.abort();
    expect((await failure(api.get(`${base}/feed`, undefined, { signal: ended.signal }))).message).toBe(
      CANCELLED,
    );
    expect((await failure(api.post(`${base}/posts`, {}, true, { signal: ended.signal }))).message).toBe(
      CANCELLED,
    );
    expect(received).toEqual([]);
  });

  // Follows listeners by identity: each one added must be removed as the very same function, or
  // the set stays above zero. One call succeeds and one fails, so both ways out of a request have
  // to clean up.
  test('an answer read before the signal ended is given, and the signal holds no listener after', async () => {
    const account = new AbortController();
    const listening = new Set<unknown>();
    const { signal } = account;
    // The real methods are bound before the spies replace them. Calling signal.addEventListener
    // from inside its own mock would call the mock again without end.
    const add = signal.addEventListener.bind(signal);
    const remove = signal.removeEventListener.bind(signal);
    jest.spyOn(signal, 'addEventListener').mockImplementation((type, listener, options) => {
      listening.add(listener);
      add(type, listener, options);
    });
    jest.spyOn(signal, 'removeEventListener').mockImplementation((type, listener, options) => {
      listening.delete(listener);
      remove(type, listener, options);
    });
    reply.next = { status: 200, contentType: 'application/json', body: '{"data":[]}' };
    await expect(api.get(`${base}/feed`, undefined, { signal })).resolves.toEqual({ data: [] });
    reply.next = { status: 500, contentType: 'application/json', body: '{"message":"Down"}' };
    expect((await failure(api.post(`${base}/posts`, {}, true, { signal }))).message).toBe('Down');
    // A session makes thousands of requests under one signal.
    expect(listening.size).toBe(0);
    // Both calls have settled, so this abort has nothing left to cancel.
    account.abort();
  });
});

describe('the time limit', () => {
  const LIMIT_MS = 150;
  let limited: ApiService;

  // These tests mostly wait in real time, so the limit is cut to 150 ms.
  beforeEach(() => {
    limited = new ApiService({ fetch: __nodeFetch, storage: tokens, baseUrl: base, timeoutMs: LIMIT_MS });
  });

  test.each<[string, Reply['hang'], (api: ApiService) => Promise<unknown>]>([
    ['a GET never answered', 'head', (a) => a.get(`${base}/feed`, { page: '1' })],
    ['a POST never answered', 'head', (a) => a.post(`${base}/auth/login`, { email: 'a' }, false)],
    ['an answer whose body stops halfway', 'body', (a) => a.get(`${base}/feed`)],
  ])('%s fails as a network failure, in words a person understands', async (_what, hang, call) => {
    reply.next = { status: 200, contentType: 'application/json', hang };
    const started = Date.now();
    const error = await failure(call(limited));
    // The 5 ms of slack allow for a timer and a clock that round differently: 145 ms still passes,
    // while a call that failed at once would not.
    expect(Date.now() - started).toBeGreaterThanOrEqual(LIMIT_MS - 5);
    expect(error.message).toBe('Network error: the server did not answer within 150 ms. Please try again.');
  });

  // Exactly two requests on record means that the abandoned one was not sent again, and its
  // failure leaves the client usable.
  test('the request is abandoned, and the next one is answered as usual', async () => {
    reply.next = { status: 200, hang: 'head' };
    await failure(limited.get(`${base}/feed`));
    reply.next = { status: 200, contentType: 'application/json', body: '{"data":[]}' };
    await expect(limited.get(`${base}/feed`)).resolves.toEqual({ data: [] });
    expect(received).toHaveLength(2);
  });

  // The limit runs from before the token is read, not from the fetch. Here the read never settles,
  // so the call fails without a request having been sent.
  test('a token read that never ends fails the request too', async () => {
    const stuck = new ApiService({
      fetch: __nodeFetch,
      storage: { getToken: () => new Promise<string | undefined>(() => undefined) },
      baseUrl: base,
      timeoutMs: LIMIT_MS,
    });
    expect((await failure(stuck.get(`${base}/feed`))).message).toMatch(/did not answer within 150 ms/);
    expect(received).toHaveLength(0);
  });

  // This fetch neither settles nor looks at its signal, so the client must end the call by its own
  // timer and not wait for fetch to reject.
  test('a fetch that ignores the abort still fails at the limit', async () => {
    const deaf = new ApiService({
      fetch: () => new Promise<Response>(() => undefined),
      storage: tokens,
      baseUrl: base,
      timeoutMs: LIMIT_MS,
    });
    expect((await failure(deaf.get(`${base}/feed`))).message).toMatch(/^Network error: /);
  });

  // Fake time moves only when it is advanced, so the call is started first and awaited last;
  // awaiting it earlier would hang. The two steps reach 29,900 and then 30,100 ms, one on each
  // side of the 30,000 ms limit. Real timers return in the finally, since other tests depend on
  // them.
  test('the app waits 30 seconds by default', async () => {
    jest.useFakeTimers();
    try {
      const waiting = new ApiService({ fetch: __nodeFetch, storage: tokens, baseUrl: base });
      let settled = false;
      reply.next = { status: 200, hang: 'head' };
      const call = failure(waiting.get(`${base}/feed`)).finally(() => (settled = true));
      await jest.advanceTimersByTimeAsync(29_900);
      expect(settled).toBe(false);
      await jest.advanceTimersByTimeAsync(200);
      expect((await call).message).toMatch(/within 30 seconds/);
    } finally {
      jest.useRealTimers();
    }
  });
});

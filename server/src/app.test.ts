/*
 * Drives the HTTP server from the outside and checks status, headers and message of its answers,
 * along with what they leave in the database. Most tests share one server and one signed-in token,
 * set up once, so they see each other's writes; tests that claim nothing changed take a snapshot
 * right before the call and compare it afterwards. Blocks that need another clock, limit, host
 * list or database file start a server of their own and close it again. The blocks on slow clients
 * and locked databases also depend on real time, so their limits and margins belong together.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { buildServer } from './app';
import { hashToken } from './auth/tokens';
import { openDatabase } from './db/schema';
import { startTestServer, type TestServer } from './testing/testServer';

let server: TestServer;
/**
 * Has to stay valid for the whole run, so tests that sign out do it with a session of their own.
 */
let token: string;

beforeAll(async () => {
  server = await startTestServer();
  token = await server.signIn();
});
afterAll(() => server.close());

/**
 * Kept by hand: a new route that needs a session is covered by the 401 test only once it is added
 * here.
 */
const SIGNED_IN_CALLS: ['GET' | 'POST', string][] = [
  ['POST', '/api/v1/auth/logout'],
  ['GET', '/api/v1/feed'],
  ['POST', '/api/v1/posts'],
  ['GET', '/api/v1/posts/1'],
  ['POST', '/api/v1/media'],
  ['POST', '/api/v1/posts/1/like'],
  ['POST', '/api/v1/posts/1/bookmark'],
  ['POST', '/api/v1/posts/1/report'],
  ['GET', '/api/v1/stories'],
  ['POST', '/api/v1/stories/1/view'],
  ['GET', '/api/v1/conversations'],
  ['GET', '/api/v1/conversations/1/messages'],
  ['POST', '/api/v1/conversations/1/messages'],
  ['GET', '/api/v1/notifications'],
  ['POST', '/api/v1/notifications/1/read'],
  ['POST', '/api/v1/notifications/mark-all-read'],
  ['GET', '/api/v1/users/2'],
  ['POST', '/api/v1/users/2/follow'],
  ['POST', '/api/v1/users/2/unfollow'],
  ['POST', '/api/v1/auth/profile'],
  ['GET', '/api/v1/search?type=people&q=maya'],
  ['GET', '/api/v1/posts/1/comments'],
  ['POST', '/api/v1/posts/1/comments'],
];

describe('a request without a valid session', () => {
  test.each(SIGNED_IN_CALLS)(
    '%s %s without a token is refused with 401 and changes nothing',
    async (method, url) => {
      const before = server.snapshot();
      // The same filler body goes to every POST route, whether it fits that route or not. A 401
      // therefore also shows that the session is checked before the fields are.
      const answer = await server.call(method, url, {
        body: method === 'POST' ? { content: 'x', body: 'x' } : undefined,
      });
      expect(answer.status).toBe(401);
      expect(answer.json).toEqual({ message: expect.stringMatching(/sign in/) });
      expect(answer.headers['www-authenticate']).toBe('Bearer');
      expect(server.snapshot()).toBe(before);
    },
  );

  // The 43 letters have the form of a real token and get as far as the lookup in the database, as
  // the 1970 test below relies on. The other two values do not have that form.
  test.each([
    ['an unknown token', 'A'.repeat(43)],
    ['a malformed token', "' OR 1=1 --"],
    ['an empty token', ''],
  ])('%s is refused with 401', async (_, bad) => {
    const answer = await server.call('GET', '/api/v1/feed', { headers: { authorization: `Bearer ${bad}` } });
    expect(answer.status).toBe(401);
    expect(typeof answer.json.message).toBe('string');
  });

  test('a signed-out token is refused, even with a body that is not JSON', async () => {
    const mine = await server.signIn();
    expect((await server.call('POST', '/api/v1/auth/logout', { token: mine })).status).toBe(200);
    const before = server.snapshot();
    const feed = await server.call('GET', '/api/v1/feed', { token: mine });
    expect(feed.status).toBe(401);
    expect(feed.json.message).toMatch(/session has ended/);
    // `{oops` alone would earn a 400. Getting 401 shows that the session is refused before the
    // body is parsed, so a client without a session learns nothing about its body.
    const post = await server.call('POST', '/api/v1/posts', { token: mine, raw: '{oops' });
    expect(post.status).toBe(401);
    expect(server.snapshot()).toBe(before);
    // Another session of the same user is untouched.
    expect((await server.call('GET', '/api/v1/feed', { token })).status).toBe(200);
  });
});

describe('the lifetime of a session', () => {
  const DAY = 24 * 3600 * 1000;
  // The server reads this variable through its `clock`, so adding to it moves the server's time at
  // once, without waiting.
  let now: number;
  let timed: TestServer;
  beforeEach(async () => {
    // Every test gets a fixed start date and a fresh server, so the token counts below begin at
    // zero and do not depend on the order of the tests.
    now = Date.UTC(2026, 0, 1);
    timed = await startTestServer({
      clock: () => now,
      tokenLifetime: { idleMs: 30 * DAY, maxAgeMs: 90 * DAY },
    });
  });
  afterEach(() => timed.close());
  const feedStatus = async (t: string) => (await timed.call('GET', '/api/v1/feed', { token: t })).status;
  // `pluck` makes `get` return the bare number instead of a row object, so it can be compared
  // directly.
  const tokenRows = () => timed.db.prepare('SELECT COUNT(*) FROM tokens').pluck().get();

  test('a token unused for the idle time answers 401 and is deleted', async () => {
    const mine = await timed.signIn();
    now += 29 * DAY;
    expect(await feedStatus(mine)).toBe(200);
    // Day 58 after sign-in, but only 29 days after the last use. It passes only if the request on
    // day 29 was recorded as a use.
    now += 29 * DAY;
    expect(await feedStatus(mine)).toBe(200);
    // Day 88 and exactly 30 days after the last use. The maximum age of 90 days is not reached
    // yet, so only the idle limit can refuse here, and it refuses at the limit itself, not one
    // step past it.
    now += 30 * DAY;
    const answer = await timed.call('GET', '/api/v1/feed', { token: mine });
    expect(answer.status).toBe(401);
    expect(answer.json.message).toMatch(/session has ended/);
    expect(tokenRows()).toBe(0);
  });

  test('a token in daily use still ends at its maximum age', async () => {
    const mine = await timed.signIn();
    // Uses on days 1 to 89 keep the idle time at one day throughout. The step after the loop
    // reaches day 90, where the age alone ends the session, again exactly at the limit.
    for (let day = 1; day < 90; day++) {
      now += DAY;
      expect(await feedStatus(mine)).toBe(200);
    }
    now += DAY;
    expect(await feedStatus(mine)).toBe(401);
    expect(tokenRows()).toBe(0);
  });

  test('a token stored in 1970 answers 401', async () => {
    const old = 'A'.repeat(43);
    // The row is written directly because a normal sign-in would stamp it with the test clock.
    // Both times are 0, which is falsy in JavaScript: a check that took 0 for "no time set" would
    // let this token in. The table holds the hash, so the plain token has to go through
    // `hashToken` first.
    timed.db
      .prepare('INSERT INTO tokens (token_hash, user_id, created_at, last_used_at) VALUES (?, 1, 0, 0)')
      .run(hashToken(old));
    expect(await feedStatus(old)).toBe(401);
    expect(tokenRows()).toBe(0);
  });

  test('ended tokens are swept when the server starts, and when a token is issued an hour on', async () => {
    await timed.signIn();
    await timed.signIn();
    // One day past the idle limit, so both earlier tokens have ended though nobody presented them.
    // The next sign-in has to remove them, which leaves only its own row.
    now += 31 * DAY;
    await timed.signIn();
    expect(tokenRows()).toBe(1);
    now += 31 * DAY;
    // A second server on the same database, 31 days later. No request is made to it, so the last
    // row can only have gone during its start. Closing it must leave `timed.db` open, because the
    // count below still reads from it.
    const again = await buildServer({ db: timed.db, seed: false, clock: () => now });
    await again.close();
    expect(tokenRows()).toBe(0);
  });
});

describe('the error frame', () => {
  test('a body that is not JSON answers 400 with a message and creates nothing', async () => {
    const before = server.snapshot();
    const answer = await server.call('POST', '/api/v1/posts', { token, raw: '{"content": "half' });
    expect(answer.status).toBe(400);
    expect(answer.json).toEqual({ message: 'The request body is not valid JSON.' });
    expect(server.snapshot()).toBe(before);
  });

  // All three are valid JSON, so they get past the 400 for broken syntax and must be told apart by
  // their type: an array, a string and a number.
  test.each([['[1, 2]'], ['"text"'], ['42']])(
    'a JSON body %s that is not an object answers 422',
    async (raw) => {
      const answer = await server.call('POST', '/api/v1/posts', { token, raw });
      expect(answer.status).toBe(422);
      expect(answer.json.message).toBe('The request body must be a JSON object.');
    },
  );

  test('an oversized body answers 413 with a message and creates nothing', async () => {
    const before = server.snapshot();
    // The content alone is 71,680 characters. Raising the server's body limit above that would
    // make this request pass the size check and the test fail.
    const answer = await server.call('POST', '/api/v1/posts', {
      token,
      body: { content: 'x'.repeat(70 * 1024) },
    });
    expect(answer.status).toBe(413);
    expect(answer.json).toEqual({ message: 'The request body is too large.' });
    expect(server.snapshot()).toBe(before);
  });

  test('a body of another content type answers 415', async () => {
    const answer = await server.call('POST', '/api/v1/posts', {
      token,
      raw: 'content=hi',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });
    expect(answer.status).toBe(415);
    expect(typeof answer.json.message).toBe('string');
  });

  test('a JSON body with a charset parameter is read', async () => {
    const answer = await server.call('POST', '/api/v1/auth/login', {
      body: { email: 'demo@talvoro.dev', password: 'talvoro-demo' },
      headers: { 'content-type': 'application/json; charset=utf-8' },
    });
    expect(answer.status).toBe(200);
  });

  test('an empty body with the JSON content type is no body, not a broken one', async () => {
    const answer = await server.call('POST', '/api/v1/notifications/mark-all-read', { token });
    expect(answer.status).toBe(200);
  });

  test('prototype keys in a body are refused, not merged', async () => {
    // Sent as raw text because an object literal with `__proto__` would set the prototype instead
    // of a key, and `JSON.stringify` would then leave it out.
    const answer = await server.call('POST', '/api/v1/posts', {
      token,
      raw: '{"content":"x","__proto__":{"a":1}}',
    });
    expect(answer.status).toBe(400);
    // The server runs in this process, so a polluted `Object.prototype` would show up on any fresh
    // object here.
    expect(({} as Record<string, unknown>).a).toBeUndefined();
  });

  test('unknown addresses answer 404 in the same frame', async () => {
    // The second address is one letter away from the real like route, and the third lies outside
    // the API prefix. The token is sent so that a missing session cannot be the reason for the
    // answer.
    for (const url of ['/api/v1/nothing', '/api/v1/posts/1/likes', '/elsewhere']) {
      const answer = await server.call('GET', url, { token });
      expect(answer.status).toBe(404);
      expect(answer.json).toEqual({ message: 'Not found.' });
    }
  });

  test('a malformed address answers 400 in the same frame', async () => {
    // The last escape, `%A`, has only one hex digit, so the path cannot be decoded.
    const answer = await server.call('GET', '/api/v1/posts/%E0%A4%A/like', { token });
    expect(answer.status).toBe(400);
    expect(typeof answer.json.message).toBe('string');
  });

  test('a failure inside a route shows neither stack nor SQL', async () => {
    const db = openDatabase(':memory:');
    // The failing route is added to an app built for this test, before it listens, so the shared
    // server never carries it.
    const app = await buildServer({ db });
    app.get('/boom', async () => {
      db.prepare('SELECT * FROM no_such_table').all();
    });
    const address = await app.listen({ host: '127.0.0.1', port: 0 });
    const answer = await fetch(`${address}/boom`);
    // Read as text first: a response body can be read only once, and the last check has to search
    // everything that was sent, not just the parsed message.
    const text = await answer.text();
    await app.close();
    db.close();
    expect(answer.status).toBe(500);
    expect(JSON.parse(text)).toEqual({ message: 'Something went wrong on the server.' });
    // `at ` is how the frames of a Node stack trace begin.
    expect(text).not.toMatch(/no_such_table|SELECT|at /);
  });

  test.each([
    ['a page of the feed', '/api/v1/feed', true, 200],
    ['a refused session', '/api/v1/feed', false, 401],
    ['a malformed address', '/api/v1/posts/%E0%A4%A/like', true, 400],
  ])('API answers are never cached and never sniffed: %s', async (_, path, signedIn, status) => {
    const answer = await server.call('GET', path, signedIn ? { token } : {});
    expect(answer.status).toBe(status);
    expect(answer.headers['cache-control']).toBe('no-store');
    expect(answer.headers['x-content-type-options']).toBe('nosniff');
  });
});

describe('CORS', () => {
  // Carries no token, as browsers send none with a preflight, although the feed itself needs one.
  // It takes the server as an argument so the same request can be put to one with other origins
  // configured.
  const preflight = (s: TestServer, origin: string) =>
    s.call('OPTIONS', '/api/v1/feed', {
      headers: {
        origin,
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'authorization,content-type',
      },
    });

  // The last port is an arbitrary one: loopback origins are accepted by host, not by a list of
  // known ports.
  test.each(['http://localhost:8081', 'http://127.0.0.1:8081', 'http://localhost:43123'])(
    'the loopback origin %s may call with a token',
    async (origin) => {
      const answer = await preflight(server, origin);
      expect(answer.status).toBe(204);
      expect(answer.headers['access-control-allow-origin']).toBe(origin);
      expect(String(answer.headers['access-control-allow-headers'])).toMatch(/Authorization/);
      // Held for two hours, so that each new address does not cost a preflight again soon.
      expect(answer.headers['access-control-max-age']).toBe('7200');
    },
  );

  test.each(['https://evil.example', 'http://localhost.evil.example:8081', 'null'])(
    'the foreign origin %s gets no CORS grant',
    async (origin) => {
      const answer = await preflight(server, origin);
      expect(answer.headers['access-control-allow-origin']).toBeUndefined();
    },
  );

  // Without these headers a browser hides status and message from the page, so the app could not
  // tell the user what went wrong. The refusals come from different stages of handling a request,
  // some before a route is reached, and each has to carry them.
  test.each([
    ['414 (an over-long id)', `/api/v1/posts/${'1'.repeat(200)}/like`, 414],
    ['400 (a bad % in the path)', '/api/v1/posts/%E0%A4%A/like', 400],
    ['404 (an unknown address)', '/api/v1/nothing', 404],
    ['401 (no session)', '/api/v1/posts/1/like', 401],
  ])('a %s carries the CORS headers for an allowed origin', async (_, url, status) => {
    const answer = await server.call('POST', url, { headers: { origin: 'http://localhost:8081' } });
    expect(answer.status).toBe(status);
    expect(typeof answer.json.message).toBe('string');
    expect(answer.headers['access-control-allow-origin']).toBe('http://localhost:8081');
    const foreign = await server.call('POST', url, { headers: { origin: 'https://evil.example' } });
    expect(foreign.headers['access-control-allow-origin']).toBeUndefined();
  });

  test('with configured origins, exactly those are allowed', async () => {
    const strict = await startTestServer({ corsOrigins: ['https://app.talvoro.dev'], seed: false });
    try {
      expect(
        (await preflight(strict, 'https://app.talvoro.dev')).headers['access-control-allow-origin'],
      ).toBe('https://app.talvoro.dev');
      expect(
        (await preflight(strict, 'http://localhost:8081')).headers['access-control-allow-origin'],
      ).toBeUndefined();
    } finally {
      await strict.close();
    }
  });
});

describe('the Host header', () => {
  // A function, because `server` is still unset while the `describe` body runs and the case tables
  // are built. The hosts in the second table are functions for the same reason.
  const port = () => new URL(server.address).port;

  test.each(['evil.example', 'localhost.evil.example', '127.0.0.1.nip.io', 'talvoro.lan', '127.1'])(
    'naming %s is refused with 400 in the error frame, with the CORS headers',
    async (host) => {
      for (const url of ['/api/v1/feed', '/health', '/seed/a/1/1']) {
        // Token and origin are both acceptable, so the host name is the only thing left to refuse.
        const answer = await server.rawCall('GET', url, {
          host: `${host}:${port()}`,
          authorization: `Bearer ${token}`,
          origin: 'http://localhost:8081',
        });
        expect(answer.status).toBe(400);
        expect(answer.json.message).toMatch(/host name/);
        expect(answer.headers['access-control-allow-origin']).toBe('http://localhost:8081');
      }
    },
  );

  // Hosts pass with or without a port. `img.test` is the host the test server uses in its picture
  // addresses, as the avatar check further down shows.
  test.each([
    ['127.0.0.1 with its port', () => `127.0.0.1:${port()}`],
    ['localhost', () => `localhost:${port()}`],
    ['a name under localhost', () => 'app.localhost'],
    ['IPv6 loopback', () => `[::1]:${port()}`],
    ['the public address', () => 'img.test'],
  ])('naming %s is served', async (_, host) => {
    const answer = await server.rawCall('GET', '/api/v1/feed', {
      host: host(),
      authorization: `Bearer ${token}`,
    });
    expect(answer.status).toBe(200);
  });

  test('the names a setting lists are served too', async () => {
    // The setting names a host without a port, and the request below matches it with one.
    const open = await startTestServer({ allowedHosts: ['talvoro.lan'], seed: false });
    try {
      expect((await open.rawCall('GET', '/health', { host: 'talvoro.lan:8787' })).status).toBe(200);
      expect((await open.rawCall('GET', '/health', { host: 'other.lan:8787' })).status).toBe(400);
    } finally {
      await open.close();
    }
  });
});

describe("behind `npm start`'s dev server", () => {
  // Sign-ins are limited per client address; behind the dev server every connection comes from
  // loopback, and the dev server names the client in X-Forwarded-For, beside this run's secret.
  const SECRET = 'made-for-this-run-'.repeat(3);
  test.each([
    ['believed beside the secret, each client counted apart', { 'x-talvoro-proxy-secret': SECRET }, 401],
    ['not believed without it, even from a local process', {}, 429],
    [
      'not believed beside another secret',
      { 'x-talvoro-proxy-secret': 'made-for-another-run-'.repeat(3) },
      429,
    ],
  ])('X-Forwarded-For is %s', async (_, proof: Record<string, string>, otherClient) => {
    // With one attempt allowed per window, the second from the same client is already refused.
    // Each case has its own server, so its count starts at zero.
    const open = await startTestServer({ proxySecret: SECRET, loginLimit: { max: 1, windowMs: 60_000 } });
    try {
      const attempt = (client: string) =>
        open.call('POST', '/api/v1/auth/login', {
          body: { email: 'demo@talvoro.dev', password: 'wrong-password' },
          headers: { 'x-forwarded-for': client, ...proof },
        });
      expect((await attempt('192.168.1.30')).status).toBe(401);
      expect((await attempt('192.168.1.30')).status).toBe(429);
      // Tells whether the header was believed. If it was, this is a new client's first attempt and
      // gets 401 for the wrong password; if not, all three attempts count as one loopback client
      // and this one gets 429.
      expect((await attempt('192.168.1.31')).status).toBe(otherClient);
    } finally {
      await open.close();
    }
  });
});

describe('a slow client', () => {
  /** Sends `head` on a raw connection, then `drip` a byte at a time; gives what came back and how long the connection lasted. */
  async function slowRequest(
    address: string,
    head: string,
    drip: string,
  ): Promise<{ text: string; ms: number }> {
    const { hostname, port } = new URL(address);
    const started = Date.now();
    // A bare socket, because an HTTP client would not let the test send half a request and pace
    // the rest.
    const socket = net.connect(Number(port), hostname);
    let text = '';
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => (text += chunk));
    socket.write(head);
    let sent = 0;
    // One character every 100 ms. The login body is 54 characters long and would need over 5
    // seconds, well past the 500 ms the server allows.
    const timer = setInterval(() => {
      if (sent < drip.length && socket.writable) socket.write(drip.charAt(sent++));
    }, 100);
    let giveUp: NodeJS.Timeout | undefined;
    // An error resolves too instead of rejecting: writing to a connection the server has just
    // closed may fail, and what arrived before that is still what the tests look at.
    await new Promise<void>((done) => {
      socket.on('close', () => done());
      socket.on('error', () => done());
      // Still open after this long: the test fails below.
      giveUp = setTimeout(() => done(), 5000);
    });
    clearTimeout(giveUp);
    clearInterval(timer);
    const ms = Date.now() - started;
    socket.destroy();
    return { text, ms };
  }

  let slow: TestServer;
  beforeAll(async () => {
    slow = await startTestServer({
      seed: false,
      timeouts: { requestMs: 500, headersMs: 500, keepAliveMs: 1000 },
    });
  });
  afterAll(() => slow.close());

  test('a body that arrives a byte at a time is cut off with 408, in the error frame and with the CORS headers', async () => {
    const body = JSON.stringify({ email: 'demo@talvoro.dev', password: 'talvoro-demo' });
    const { text, ms } = await slowRequest(
      slow.address,
      'POST /api/v1/auth/login HTTP/1.1\r\nHost: 127.0.0.1\r\nOrigin: http://localhost:8081\r\n' +
        `Content-Type: application/json\r\nContent-Length: ${body.length}\r\n\r\n`,
      body,
    );
    // `slowRequest` gives up only after 5000 ms, so a shorter time means the connection ended by
    // itself.
    expect(ms).toBeLessThan(4000);
    expect(text).toMatch(/^HTTP\/1\.1 408 /);
    expect(text).toMatch(/\r\naccess-control-allow-origin: http:\/\/localhost:8081\r\n/i);
    // The body starts after the first blank line; the 4 skips its two line breaks.
    expect(JSON.parse(text.slice(text.indexOf('\r\n\r\n') + 4))).toEqual({
      message: 'The request took too long to arrive.',
    });
  });

  // Both refusals need only the headers. The 40 announced bytes take about 4 seconds, so the 500
  // ms limit runs out after the answer has gone, and it must not put a 408 behind it on the same
  // connection.
  test.each([
    ['no session', '127.0.0.1', '/api/v1/posts', 401],
    ['a host name it does not answer to', 'evil.example', '/api/v1/auth/login', 400],
  ])(
    'an answer given before the body came (%s) is the only one, however slowly the body follows',
    async (_, host, url, status) => {
      const { text } = await slowRequest(
        slow.address,
        `POST ${url} HTTP/1.1\r\nHost: ${host}\r\nContent-Type: application/json\r\nContent-Length: 40\r\n\r\n`,
        '{"content": "x", "email": "a@b.c", "password"',
      );
      expect(text).toMatch(new RegExp(`^HTTP/1\\.1 ${status} `));
      expect(text.match(/HTTP\/1\.1 \d{3} /g)).toHaveLength(1);
    },
  );

  // The drip contains no line break, so the blank line that ends the headers never comes and no
  // route can be chosen.
  test('headers that never end are cut off with 408 too', async () => {
    const { text, ms } = await slowRequest(
      slow.address,
      'GET /health HTTP/1.1\r\nHost: 127.0.0.1\r\n',
      'X-Slow: ' + 'a'.repeat(60),
    );
    expect(ms).toBeLessThan(4000);
    expect(text).toMatch(/^HTTP\/1\.1 408 /);
  });
});

describe('a database locked by another process', () => {
  // Holds real files, because an in-memory database cannot be opened by a second process.
  let dir: string;
  let holder: ChildProcess | undefined;
  beforeAll(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'talvoro-lock-'));
  });
  afterEach(() => {
    // Some tests take the lock for 10 seconds and are done much sooner. Ending the process
    // releases it and keeps no child running past its test.
    holder?.kill();
    holder = undefined;
  });
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

  /** Another process takes the write lock of `file` and keeps it for `ms`. */
  async function holdWriteLock(file: string, ms: number): Promise<void> {
    // `BEGIN IMMEDIATE` takes the write lock without writing anything, and `locked` is printed
    // only once it is held. `require.resolve` passes the module's full path, so the child finds it
    // whatever its working directory; `JSON.stringify` turns both paths into quoted literals.
    const script = `
      const Database = require(${JSON.stringify(require.resolve('better-sqlite3'))});
      const db = new Database(${JSON.stringify(file)});
      db.exec('BEGIN IMMEDIATE');
      process.stdout.write('locked\\n');
      setTimeout(() => { db.exec('COMMIT'); db.close(); }, ${ms});`;
    holder = spawn(process.execPath, ['-e', script], { stdio: ['ignore', 'pipe', 'inherit'] });
    // Resolves on the child's first output, so callers go on only with the lock in place. An exit
    // before that fails the test at once; a later one has no effect on the settled promise.
    await new Promise<void>((locked, failed) => {
      holder?.stdout?.on('data', () => locked());
      holder?.on('exit', (code) => failed(new Error(`the lock holder exited with ${code}`)));
    });
  }

  async function serverOn(name: string, busyTimeoutMs: number) {
    // Each test passes its own file name, so neither data nor a lock carries over from one to the
    // next.
    const s = await startTestServer({ db: path.join(dir, name), busyTimeoutMs });
    // Signing in stores a token and so needs the write lock itself; it has to happen before
    // `holdWriteLock` is called.
    return { s, token: await s.signIn() };
  }

  test('a like waits for the lock, and goes through once it is released', async () => {
    const { s, token: mine } = await serverOn('wait.db', 5000);
    try {
      await holdWriteLock(path.join(dir, 'wait.db'), 300);
      const started = Date.now();
      const answer = await s.call('POST', '/api/v1/posts/1/like', { token: mine });
      expect(answer.status).toBe(200);
      // Asks for 200 ms of a 300 ms lock, because the child's timer starts slightly before
      // `started` is read.
      expect(Date.now() - started).toBeGreaterThanOrEqual(200);
    } finally {
      await s.close();
    }
  });

  test('a lock held past the busy timeout answers 503 with a message and changes nothing', async () => {
    const { s, token: mine } = await serverOn('held.db', 300);
    try {
      const before = s.snapshot();
      await holdWriteLock(path.join(dir, 'held.db'), 10_000);
      const started = Date.now();
      const answer = await s.call('POST', '/api/v1/posts/1/like', { token: mine });
      // The busy timeout is 300 ms; the lower bound leaves a little room for timer accuracy.
      expect(Date.now() - started).toBeGreaterThanOrEqual(250);
      expect(answer.status).toBe(503);
      expect(answer.json).toEqual({ message: 'The server is busy right now. Please try again in a moment.' });
      expect(answer.headers['retry-after']).toBe('1');
      holder?.kill();
      expect(s.snapshot()).toBe(before);
    } finally {
      await s.close();
    }
  });

  test('while a write waits for the lock, the server answers other requests', async () => {
    const { s, token: mine } = await serverOn('others.db', 5000);
    try {
      await holdWriteLock(path.join(dir, 'others.db'), 1500);
      let liked = false;
      const like = s.call('POST', '/api/v1/posts/1/like', { token: mine }).then((answer) => {
        liked = true;
        return answer;
      });
      // Gives the like time to reach the server and start waiting. The lock lasts 1500 ms, so it
      // is still held when the two reads go out.
      await new Promise((r) => setTimeout(r, 200));
      const [health, feed] = await Promise.all([
        s.call('GET', '/health'),
        s.call('GET', '/api/v1/feed', { token: mine }),
      ]);
      // `liked` still being false shows the reads were answered during the wait. A wait that
      // blocked the event loop would have held them back until the like was done.
      expect([health.status, feed.status, liked]).toEqual([200, 200, false]);
      expect((await like).status).toBe(200);
    } finally {
      await s.close();
    }
  });

  test.each([
    ['the feed', '/api/v1/feed', 'feed-read.db'],
    ['the stories', '/api/v1/stories', 'stories-read.db'],
    ['a conversation', '/api/v1/conversations/1/messages', 'messages-read.db'],
    ['the notifications', '/api/v1/notifications', 'notifications-read.db'],
  ])(
    'reading %s under a held lock succeeds, and the token notes its use once the lock is free',
    async (_, url, name) => {
      let now = Date.now();
      const s = await startTestServer({
        db: path.join(dir, name),
        busyTimeoutMs: 300,
        clock: () => now,
      });
      try {
        const mine = await s.signIn();
        const lastUse = () =>
          s.db.prepare('SELECT last_used_at FROM tokens WHERE token_hash = ?').pluck().get(hashToken(mine));
        // Moves the clock on, so a newly noted use differs from the time of the sign-in.
        now += 5 * 60_000;
        await holdWriteLock(path.join(dir, name), 10_000);
        // The use of the token cannot be stored while the lock is held, and that must not turn a
        // plain read into a 503.
        expect((await s.call('GET', url, { token: mine })).status).toBe(200);
        holder?.kill();
        // `kill` only sends the signal; the lock is gone once the process has ended. The listener
        // is added in the same turn as the kill, so the event cannot be missed.
        await new Promise((r) => holder?.once('exit', r));
        expect((await s.call('GET', url, { token: mine })).status).toBe(200);
        expect(lastUse()).toBe(now);
      } finally {
        await s.close();
      }
    },
  );

  test('a first feed page under a held lock is written in full, and the next one as well', async () => {
    const { s, token: mine } = await serverOn('feed.db', 200);
    try {
      await holdWriteLock(path.join(dir, 'feed.db'), 10_000);
      const locked = await s.call('GET', '/api/v1/feed', { token: mine });
      expect(locked.status).toBe(200);
      holder?.kill();
      const free = await s.call('GET', '/api/v1/feed', { token: mine });
      // Compares the raw text, so a page served under the lock may not lack or change anything
      // against one served when writing is possible.
      expect(free.text).toBe(locked.text);
      expect(locked.json.data[0].user.avatar).toMatch(/^http:\/\/img\.test\/seed\//);
    } finally {
      await s.close();
    }
  });
});

describe('over a real connection', () => {
  test('the app frame works against a listening server', async () => {
    const db = openDatabase(':memory:');
    const app = await buildServer({ db });
    // Port 0 lets the system pick a free one, so the address is known only from what `listen`
    // returns.
    const address = await app.listen({ host: '127.0.0.1', port: 0 });
    try {
      const login = await fetch(`${address}/api/v1/auth/login`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
        body: JSON.stringify({ email: 'demo@talvoro.dev', password: 'talvoro-demo' }),
      });
      const { token: live, user } = (await login.json()) as { token: string; user: { avatar: string } };
      // Picture addresses point at the address the server listens on.
      expect(user.avatar.startsWith(`${address}/seed/`)).toBe(true);
      const picture = await fetch(user.avatar);
      expect(picture.headers.get('content-type')).toBe('image/png');
      const headers = {
        'Content-Type': 'application/json',
        Accept: 'application/json',
        Authorization: `Bearer ${live}`,
      };
      // Sends the JSON content type without a body, which has to count as no body rather than a
      // broken one.
      const marked = await fetch(`${address}/api/v1/notifications/mark-all-read`, {
        method: 'POST',
        headers,
      });
      expect(marked.status).toBe(200);
      const feed = await fetch(`${address}/api/v1/feed?page=1&per_page=20`, { headers });
      // Needs at least 20 posts in the seeded feed; a smaller seed would fail here.
      expect(((await feed.json()) as { data: unknown[] }).data).toHaveLength(20);
    } finally {
      // The app goes first, so no request is still using the database when it is closed.
      await app.close();
      db.close();
    }
  });
});

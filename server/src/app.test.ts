import { buildServer } from './app';
import { openDatabase } from './db/schema';
import { startTestServer, type TestServer } from './testing/testServer';

let server: TestServer;
let token: string;

beforeAll(async () => {
  server = await startTestServer();
  token = await server.signIn();
});
afterAll(() => server.close());

const SIGNED_IN_CALLS: ['GET' | 'POST', string][] = [
  ['POST', '/api/v1/auth/logout'],
  ['GET', '/api/v1/feed'],
  ['POST', '/api/v1/posts'],
  ['POST', '/api/v1/posts/1/like'],
  ['POST', '/api/v1/posts/1/bookmark'],
  ['GET', '/api/v1/stories'],
  ['POST', '/api/v1/stories/1/view'],
  ['GET', '/api/v1/conversations'],
  ['GET', '/api/v1/conversations/1/messages'],
  ['POST', '/api/v1/conversations/1/messages'],
  ['GET', '/api/v1/notifications'],
  ['POST', '/api/v1/notifications/1/read'],
  ['POST', '/api/v1/notifications/mark-all-read'],
];

describe('a request without a valid session', () => {
  test.each(SIGNED_IN_CALLS)(
    '%s %s without a token is refused with 401 and changes nothing',
    async (method, url) => {
      const before = server.snapshot();
      const answer = await server.call(method, url, {
        body: method === 'POST' ? { content: 'x', body: 'x' } : undefined,
      });
      expect(answer.status).toBe(401);
      expect(answer.json).toEqual({ message: expect.stringMatching(/sign in/) });
      expect(answer.headers['www-authenticate']).toBe('Bearer');
      expect(server.snapshot()).toBe(before);
    },
  );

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
    const post = await server.call('POST', '/api/v1/posts', { token: mine, raw: '{oops' });
    expect(post.status).toBe(401);
    expect(server.snapshot()).toBe(before);
    // Another session of the same user is untouched.
    expect((await server.call('GET', '/api/v1/feed', { token })).status).toBe(200);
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
    const answer = await server.call('POST', '/api/v1/posts', {
      token,
      raw: '{"content":"x","__proto__":{"a":1}}',
    });
    expect(answer.status).toBe(400);
    expect(({} as Record<string, unknown>).a).toBeUndefined();
  });

  test('unknown addresses answer 404 in the same frame', async () => {
    for (const url of ['/api/v1/nothing', '/api/v1/posts/1', '/elsewhere']) {
      const answer = await server.call('GET', url, { token });
      expect(answer.status).toBe(404);
      expect(answer.json).toEqual({ message: 'Not found.' });
    }
  });

  test('a malformed address answers 400 in the same frame', async () => {
    const answer = await server.call('GET', '/api/v1/posts/%E0%A4%A/like', { token });
    expect(answer.status).toBe(400);
    expect(typeof answer.json.message).toBe('string');
  });

  test('a failure inside a route shows neither stack nor SQL', async () => {
    const db = openDatabase(':memory:');
    const app = await buildServer({ db });
    app.get('/boom', async () => {
      db.prepare('SELECT * FROM no_such_table').all();
    });
    const address = await app.listen({ host: '127.0.0.1', port: 0 });
    const answer = await fetch(`${address}/boom`);
    const text = await answer.text();
    await app.close();
    db.close();
    expect(answer.status).toBe(500);
    expect(JSON.parse(text)).toEqual({ message: 'Something went wrong on the server.' });
    expect(text).not.toMatch(/no_such_table|SELECT|at /);
  });

  test('API answers are never cached and never sniffed', async () => {
    const answer = await server.call('GET', '/api/v1/feed', { token });
    expect(answer.headers['cache-control']).toBe('no-store');
    expect(answer.headers['x-content-type-options']).toBe('nosniff');
  });
});

describe('CORS', () => {
  const preflight = (s: TestServer, origin: string) =>
    s.call('OPTIONS', '/api/v1/feed', {
      headers: {
        origin,
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'authorization,content-type',
      },
    });

  test.each(['http://localhost:8081', 'http://127.0.0.1:8081', 'http://localhost:43123'])(
    'the loopback origin %s may call with a token',
    async (origin) => {
      const answer = await preflight(server, origin);
      expect(answer.status).toBe(204);
      expect(answer.headers['access-control-allow-origin']).toBe(origin);
      expect(String(answer.headers['access-control-allow-headers'])).toMatch(/Authorization/);
    },
  );

  test.each(['https://evil.example', 'http://localhost.evil.example:8081', 'null'])(
    'the foreign origin %s gets no CORS grant',
    async (origin) => {
      const answer = await preflight(server, origin);
      expect(answer.headers['access-control-allow-origin']).toBeUndefined();
    },
  );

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

describe('over a real connection', () => {
  test('the app frame works against a listening server', async () => {
    const db = openDatabase(':memory:');
    const app = await buildServer({ db });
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
      expect(picture.headers.get('content-type')).toMatch(/^image\/svg\+xml/);
      const headers = {
        'Content-Type': 'application/json',
        Accept: 'application/json',
        Authorization: `Bearer ${live}`,
      };
      const marked = await fetch(`${address}/api/v1/notifications/mark-all-read`, {
        method: 'POST',
        headers,
      });
      expect(marked.status).toBe(200);
      const feed = await fetch(`${address}/api/v1/feed?page=1&per_page=20`, { headers });
      expect(((await feed.json()) as { data: unknown[] }).data).toHaveLength(20);
    } finally {
      await app.close();
      db.close();
    }
  });
});

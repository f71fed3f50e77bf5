/*
 * Runs the dev server's middleware against live backends over loopback sockets, checking which
 * requests it forwards, what it changes on the way, and what it answers itself. A test starts a
 * backend first, because the system picks its port and the middleware is built for that origin. It
 * then starts a dev server in front and talks to it with `send`. The echo backend records what
 * reached it; the real one shows the same path working with login limits and tokens. Servers put
 * in `opened` are closed after each test, the others by the code that started them.
 */
import http, { type IncomingHttpHeaders, type RequestListener } from 'node:http';
import type { AddressInfo } from 'node:net';

import { startTestServer, type TestServer } from '../server/src/testing/testServer';

type Middleware = (req: http.IncomingMessage, res: http.ServerResponse, next: () => void) => void;

/** The dev server's middleware as `metro.config.js` builds it when `npm start` names a backend. */
function devServerMiddleware(backend: string, metro: Middleware, secret?: string): Middleware {
  // `process.env` is shared by all tests in this process, so the target is put back afterwards.
  const saved = process.env.TALVORO_DEV_PROXY_TARGET;
  process.env.TALVORO_DEV_PROXY_TARGET = backend;
  if (secret !== undefined) process.env.TALVORO_PROXY_SECRET = secret;
  try {
    let config: { server: { enhanceMiddleware: (m: Middleware, s: unknown) => Middleware } } | undefined;
    // A fresh module registry makes the config run again on each call; a cached copy could still
    // hold the previous test's backend.
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      config = require('../metro.config.js');
    });
    // Called inside the `try`, so the variables are still set while the middleware is being built.
    return config!.server.enhanceMiddleware(metro, {});
  } finally {
    // Assigning undefined to an environment variable would store the text "undefined", so one that
    // was unset has to be deleted.
    if (saved === undefined) delete process.env.TALVORO_DEV_PROXY_TARGET;
    else process.env.TALVORO_DEV_PROXY_TARGET = saved;
    delete process.env.TALVORO_PROXY_SECRET;
  }
}

async function listen(handler: RequestListener): Promise<{ server: http.Server; origin: string }> {
  const server = http.createServer(handler);
  // Port 0 asks the system for a free port, which `address()` can tell only once the server is
  // listening.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  return { server, origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}` };
}

function close(server: http.Server): Promise<void> {
  // `close` waits for open connections, and a kept-alive one could hold it up, so they are cut
  // first.
  server.closeAllConnections();
  return new Promise((done) => server.close(() => done()));
}

interface Seen {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
  body: string;
}

/** Starts a dev server in front of `backend`; what Metro itself would serve answers "metro". */
async function startDevServer(backend: string, secret?: string) {
  const middleware = devServerMiddleware(backend, (_req, res) => res.end('metro'), secret);
  return listen((req, res) => {
    // Expo's own middleware runs first and marks every answer uncacheable.
    res.setHeader('Pragma', 'no-cache');
    // A request the middleware hands on gets 404, which keeps it distinct from Metro's 200 and
    // from a forwarded answer.
    middleware(req, res, () => {
      res.statusCode = 404;
      res.end();
    });
  });
}

/**
 * Resolves for any HTTP status, 400 and 502 included, and rejects on a request error. `from` picks
 * the local address the connection is made from, which is how a test plays several clients.
 */
function send(
  origin: string,
  path: string,
  options: { method?: string; headers?: Record<string, string>; body?: string; from?: string } = {},
): Promise<{ status: number; headers: IncomingHttpHeaders; text: string }> {
  return new Promise((done, fail) => {
    const request = http.request(origin + path, {
      method: options.method ?? 'GET',
      headers: options.headers,
      localAddress: options.from,
    });
    request.once('response', (response) => {
      let text = '';
      // Decoding on the stream keeps a character whole when its bytes fall into two chunks.
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => (text += chunk));
      response.on('end', () => done({ status: response.statusCode ?? 0, headers: response.headers, text }));
    });
    request.once('error', fail);
    request.end(options.body);
  });
}

const opened: http.Server[] = [];
afterEach(async () => {
  // `splice(0)` empties the list as it returns it, so no server is closed twice.
  await Promise.all(opened.splice(0).map(close));
});

describe('the dev server forwarding the backend', () => {
  async function withEchoBackend() {
    const seen: Seen[] = [];
    const backend = await listen((req, res) => {
      let body = '';
      req.setEncoding('utf8');
      req.on('data', (chunk: string) => (body += chunk));
      req.on('end', () => {
        // Recorded before the answer goes out, so `seen` is complete once `send` resolves.
        seen.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body });
        res.writeHead(201, { 'content-type': 'application/json', 'x-answer': 'from the backend' });
        res.end(JSON.stringify({ echoed: body.length }));
      });
    });
    const dev = await startDevServer(backend.origin);
    opened.push(backend.server, dev.server);
    return { seen, backend, dev };
  }

  test("passes the method, path, query, headers and body on, and the backend's answer back", async () => {
    const { seen, backend, dev } = await withEchoBackend();
    // `ü` and `ï` take two bytes each in UTF-8, so the body has more bytes than its `length`, and
    // it is too big for one 64 KB read. Mixing up the two lengths or forwarding just the first
    // chunk would show.
    const body = JSON.stringify({ text: 'Hello, ünïcode', filler: 'x'.repeat(100_000) });
    const answer = await send(dev.origin, '/api/v1/posts/7/like?page=2&q=a%20b', {
      method: 'POST',
      headers: {
        host: new URL(dev.origin).host,
        authorization: 'Bearer secret-token',
        'content-type': 'application/json',
        'x-custom': 'kept',
        'x-forwarded-for': '203.0.113.9',
        connection: 'keep-alive, x-hop',
        'x-hop': 'dropped',
        'keep-alive': 'timeout=5',
      },
      body,
    });

    expect(seen).toHaveLength(1);
    const [request] = seen;
    expect(request).toMatchObject({ method: 'POST', url: '/api/v1/posts/7/like?page=2&q=a%20b', body });
    expect(request!.headers).toMatchObject({
      authorization: 'Bearer secret-token',
      'content-type': 'application/json',
      'x-custom': 'kept',
      host: new URL(backend.origin).host,
      // The client's own address, not the one it claimed.
      'x-forwarded-for': '127.0.0.1',
    });
    // `Connection` names `x-hop`, which ties that header to a single hop, as `Keep-Alive` is by
    // definition.
    expect(request!.headers['x-hop']).toBeUndefined();
    expect(request!.headers['keep-alive']).toBeUndefined();

    expect(answer.status).toBe(201);
    expect(answer.headers['x-answer']).toBe('from the backend');
    expect(answer.headers.pragma).toBeUndefined();
    expect(JSON.parse(answer.text)).toEqual({ echoed: body.length });
  });

  test.each(['/seed/avatar1/64/64', '/api/v1'])('forwards %s too', async (path) => {
    const { seen, dev } = await withEchoBackend();
    expect((await send(dev.origin, path)).status).toBe(201);
    expect(seen.map((s) => s.url)).toEqual([path]);
  });

  // `/api/v10/feed` starts with `/api/v1` and `/seedling` with `/seed`, so a plain prefix match
  // would wrongly forward both.
  test.each(['/', '/index.bundle?platform=web', '/api/v10/feed', '/seedling'])(
    'leaves %s to Metro',
    async (path) => {
      const { seen, dev } = await withEchoBackend();
      expect((await send(dev.origin, path)).text).toBe('metro');
      expect(seen).toEqual([]);
    },
  );

  // The last two begin like loopback names, so the whole host has to be compared, not its start.
  test.each(['evil.example', '127.0.0.1.nip.io', 'localhost.evil.example'])(
    'refuses a request naming %s, as the backend would, without reaching it',
    async (host) => {
      const { seen, dev } = await withEchoBackend();
      const answer = await send(dev.origin, '/api/v1/feed', { headers: { host: `${host}:8081` } });
      expect(answer.status).toBe(400);
      expect(JSON.parse(answer.text).message).toMatch(/host name/);
      expect(seen).toEqual([]);
    },
  );

  test('answers 502 in the error frame when the backend is down', async () => {
    // Opening and closing a server yields a port where nothing listens any more.
    const gone = await listen(() => undefined);
    await close(gone.server);
    const dev = await startDevServer(gone.origin);
    opened.push(dev.server);

    const answer = await send(dev.origin, '/api/v1/auth/login', { method: 'POST', body: '{}' });
    expect(answer.status).toBe(502);
    expect(answer.headers['content-type']).toMatch(/^application\/json/);
    expect(JSON.parse(answer.text)).toEqual({
      message: `The development backend (${gone.origin}) is not answering. Is it running?`,
    });
  });
});

describe('the real backend behind the dev server', () => {
  // What `npm start` makes for its run and gives both.
  const SECRET = 'x'.repeat(43);
  let backend: TestServer;
  beforeAll(async () => {
    backend = await startTestServer({ proxySecret: SECRET });
  });
  afterAll(() => backend.close());

  test('counts each client apart through it, and believes no address claimed at its own port', async () => {
    // With `max: 1`, an address gets 401 for its first wrong password and 429 for its second. A
    // backend of its own keeps these counts out of the shared one.
    const limited = await startTestServer({ proxySecret: SECRET, loginLimit: { max: 1, windowMs: 60_000 } });
    const dev = await startDevServer(limited.address, SECRET);
    opened.push(dev.server);
    // `from` needs further 127.0.0.x addresses to be usable, as they are on Linux; elsewhere they
    // may have to be configured first.
    const wrongPassword = (origin: string, from: string, headers: Record<string, string> = {}) =>
      send(origin, '/api/v1/auth/login', {
        method: 'POST',
        from,
        headers: { 'content-type': 'application/json', ...headers },
        body: JSON.stringify({ email: 'demo@talvoro.dev', password: 'not-the-password' }),
      });
    try {
      // Straight at the backend, a local process claiming other addresses is counted as itself.
      const claims = (address: string) => ({ 'x-forwarded-for': address });
      expect((await wrongPassword(limited.address, '127.0.0.2', claims('192.0.2.1'))).status).toBe(401);
      expect((await wrongPassword(limited.address, '127.0.0.2', claims('192.0.2.2'))).status).toBe(429);
      // Through the dev server each client has a count of its own, whatever it sent.
      const guessed = { ...claims('127.0.0.2'), 'x-talvoro-proxy-secret': 'guessed' };
      expect((await wrongPassword(dev.origin, '127.0.0.3', guessed)).status).toBe(401);
      expect((await wrongPassword(dev.origin, '127.0.0.3', guessed)).status).toBe(429);
      // A third client still gets 401; counted under the dev server's own address, it would get
      // 429.
      expect((await wrongPassword(dev.origin, '127.0.0.4')).status).toBe(401);
    } finally {
      await limited.close();
    }
  });

  test('signs in and serves the feed through it', async () => {
    const dev = await startDevServer(backend.address, SECRET);
    opened.push(dev.server);
    const login = await send(dev.origin, '/api/v1/auth/login', {
      method: 'POST',
      headers: { 'content-type': 'application/json', origin: dev.origin },
      body: JSON.stringify({ email: 'demo@talvoro.dev', password: 'talvoro-demo' }),
    });
    expect(login.status).toBe(200);
    const { token } = JSON.parse(login.text) as { token: string };
    // The feed request depends on the Authorization header surviving the forwarding.
    const feed = await send(dev.origin, '/api/v1/feed', { headers: { authorization: `Bearer ${token}` } });
    expect(feed.status).toBe(200);
    expect(feed.headers['cache-control']).toBe('no-store');
    expect(JSON.parse(feed.text).data.length).toBeGreaterThan(0);
  });
});

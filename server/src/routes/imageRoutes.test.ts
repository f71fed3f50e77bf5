/*
 * Requests seed pictures from a test server and checks their size, the refusals, the bound on
 * waiting paint jobs and the allowance per client. The address and size cases share one server, so
 * its cache and its count of new pictures carry over between tests. The painting tests start
 * servers of their own, because they need a tiny pool or allowance that would get in the way of
 * the rest.
 */
import { BUSY_MESSAGE } from '../errors';
import { decodePng } from '../testing/decodePng';
import { startTestServer, type TestServer } from '../testing/testServer';
import { TOO_LARGE } from './imageRoutes';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({ seed: false });
});
afterAll(() => server.close());

describe('GET /seed/<seed>/<width>/<height>', () => {
  test('answers a PNG of that size, cached for long, without a session', async () => {
    const answer = await server.call('GET', '/seed/profile0/300/200');
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toBe('image/png');
    expect(answer.headers['cache-control']).toMatch(/max-age=31536000/);
    const picture = decodePng(answer.bytes);
    expect([picture.width, picture.height]).toEqual([300, 200]);
    expect(picture.chunks).toEqual(['IHDR', 'IDAT', 'IEND']);
  });

  test('gives the same picture for the same seed and different ones for different seeds', async () => {
    const a = (await server.call('GET', '/seed/group3/320/200')).bytes;
    const b = (await server.call('GET', '/seed/group3/320/200')).bytes;
    const c = (await server.call('GET', '/seed/group4/320/200')).bytes;
    expect(a.equals(b)).toBe(true);
    expect(a.equals(c)).toBe(false);
  });

  // The first five fail the pattern for sides, which takes whole numbers with no leading zero. The
  // last decodes to a seed with angle brackets, which the seed pattern refuses.
  test.each([
    ['/seed/x/0/100'],
    ['/seed/x/100/0'],
    ['/seed/x/abc/100'],
    ['/seed/x/10.5/100'],
    ['/seed/x/-5/100'],
    ['/seed/%3Cscript%3E/100/100'],
  ])('%s answers 400 with a message', async (url) => {
    const answer = await server.call('GET', url);
    expect(answer.status).toBe(400);
    expect(typeof answer.json.message).toBe('string');
  });

  test('a seed too long for an address part answers 414 with a message', async () => {
    // The handler would answer 101 letters with 400, so the 414 shows that the request is turned
    // away before the handler runs.
    const answer = await server.call('GET', `/seed/${'a'.repeat(101)}/100/100`);
    expect(answer.status).toBe(414);
    expect(answer.json).toEqual({ message: 'A part of the request address is too long.' });
  });

  // These are well-formed numbers and pass the 400 checks. 1600 x 1600 is 2,560,000 pixels, too
  // many although each side is allowed.
  test.each([
    ['a side over 2048', '/seed/x/2049/100'],
    ['a height over 2048', '/seed/x/100/99999'],
    ['more than 2.5 megapixels', '/seed/x/1600/1600'],
    ['what flooded the server', '/seed/x/4000/4000'],
  ])('%s is refused with 422, painting nothing', async (_, url) => {
    const answer = await server.call('GET', url);
    expect(answer.status).toBe(422);
    expect(answer.json).toEqual({ message: TOO_LARGE });
  });

  // 2048 x 1220 is 2,498,560 pixels; one more row would make 2,500,608.
  test.each([
    ['the widest picture', '/seed/x/2048/1220', 2048, 1220],
    ['a story', '/seed/x/1080/1920', 1080, 1920],
    ['a single pixel', '/seed/x/1/1', 1, 1],
    ['a one-pixel strip', '/seed/x/1/500', 1, 500],
  ])('accepts %s', async (_, url, width, height) => {
    const answer = await server.call('GET', url);
    expect(answer.status).toBe(200);
    const picture = decodePng(answer.bytes);
    expect([picture.width, picture.height]).toEqual([width, height]);
  });
});

describe('painting pictures', () => {
  test('past the waiting room of the painters, a picture is answered 503 with Retry-After', async () => {
    // One picture is painted while two wait, so twelve at once overflow. The allowance of 100
    // keeps the limit per client from answering 429 first.
    const busy = await startTestServer({
      seed: false,
      pictures: { workers: 1, queue: 2, limit: { max: 100, windowMs: 60_000 } },
    });
    try {
      const answers = await Promise.all(
        Array.from({ length: 12 }, (_, i) => busy.call('GET', `/seed/flood-${i}/1600/1500`)),
      );
      const refused = answers.filter((a) => a.status === 503);
      const painted = answers.filter((a) => a.status === 200);
      expect(refused.length).toBeGreaterThan(0);
      // The one being painted and the two waiting must come; more may, if the painter finishes
      // while requests still arrive.
      expect(painted.length).toBeGreaterThanOrEqual(3);
      expect(refused.length + painted.length).toBe(12);
      expect(refused[0]?.json).toEqual({ message: BUSY_MESSAGE });
      expect(refused[0]?.headers['retry-after']).toBe('1');
      for (const a of painted) expect(decodePng(a.bytes).width).toBe(1600);
      // Once the painters are free, a refused picture comes as well.
      const first = answers.findIndex((a) => a.status === 503);
      // A refusal must not stay in the cache under this key, or asking again would fail too.
      expect((await busy.call('GET', `/seed/flood-${first}/1600/1500`)).status).toBe(200);
    } finally {
      await busy.close();
    }
  });

  test('an address may have so many pictures painted per window; painted ones it may have again', async () => {
    const secret = 'the-dev-servers-secret-of-this-run';
    const limited = await startTestServer({
      seed: false,
      proxySecret: secret,
      pictures: { workers: 1, queue: 8, limit: { max: 2, windowMs: 60_000 } },
    });
    const from = (client: string) => ({ 'x-forwarded-for': client, 'x-talvoro-proxy-secret': secret });
    try {
      for (const seed of ['a', 'b']) {
        expect(
          (await limited.call('GET', `/seed/${seed}/64/64`, { headers: from('192.0.2.1') })).status,
        ).toBe(200);
      }
      const refused = await limited.call('GET', '/seed/c/64/64', { headers: from('192.0.2.1') });
      expect(refused.status).toBe(429);
      expect(refused.json.message).toMatch(
        /^Too many new pictures from this address\. Please try again in \d+ seconds\.$/,
      );
      expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
      // Seed a is cached by now, so it reserves no slot although the allowance of 2 is spent. Seed
      // c is new, but the second client has its own count.
      expect((await limited.call('GET', '/seed/a/64/64', { headers: from('192.0.2.1') })).status).toBe(200);
      expect((await limited.call('GET', '/seed/c/64/64', { headers: from('192.0.2.2') })).status).toBe(200);
    } finally {
      await limited.close();
    }
  });
});

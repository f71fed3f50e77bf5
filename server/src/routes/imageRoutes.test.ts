/*
 * Asks the picture route for PNGs, decodes them and checks their size, chunks and headers, and
 * that bad addresses are refused. One server serves all the tests, which is possible because they
 * only read. It starts without seed data, since a picture depends on nothing but its address.
 */
import { decodePng } from '../testing/decodePng';
import { startTestServer, type TestServer } from '../testing/testServer';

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
    // 31536000 seconds are 365 days.
    expect(answer.headers['cache-control']).toMatch(/max-age=31536000/);
    const picture = decodePng(answer.bytes);
    expect([picture.width, picture.height]).toEqual([300, 200]);
    // The list is exact: a single data chunk and no optional chunks such as text or time.
    expect(picture.chunks).toEqual(['IHDR', 'IDAT', 'IEND']);
  });

  test('gives the same picture for the same seed and different ones for different seeds', async () => {
    const a = (await server.call('GET', '/seed/group3/320/200')).bytes;
    const b = (await server.call('GET', '/seed/group3/320/200')).bytes;
    const c = (await server.call('GET', '/seed/group4/320/200')).bytes;
    expect(a.equals(b)).toBe(true);
    expect(a.equals(c)).toBe(false);
  });

  // 4001 is one above the largest side, and %3Cscript%3E arrives decoded as <script>, whose
  // brackets a seed may not hold.
  test.each([
    ['/seed/x/0/100'],
    ['/seed/x/100/0'],
    ['/seed/x/4001/100'],
    ['/seed/x/100/99999'],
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
    // 101 characters are one too many. The route's own seed check would answer 400, so the 414
    // shows that the request is refused before the handler runs.
    const answer = await server.call('GET', `/seed/${'a'.repeat(101)}/100/100`);
    expect(answer.status).toBe(414);
    expect(answer.json).toEqual({ message: 'A part of the request address is too long.' });
  });

  // The accepted ends of the range, 1 and 4000, including a strip that is far from square.
  test.each([
    ['the largest size', '/seed/x/4000/4000', 4000, 4000],
    ['a single pixel', '/seed/x/1/1', 1, 1],
    ['a one-pixel strip', '/seed/x/1/500', 1, 500],
  ])('accepts %s', async (_, url, width, height) => {
    const answer = await server.call('GET', url);
    expect(answer.status).toBe(200);
    const picture = decodePng(answer.bytes);
    expect([picture.width, picture.height]).toEqual([width, height]);
  });
});

import { startTestServer, type TestServer } from '../testing/testServer';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({ seed: false });
});
afterAll(() => server.close());

describe('GET /seed/<seed>/<width>/<height>', () => {
  test('answers an SVG of that size, cached for long, without a session', async () => {
    const answer = await server.call('GET', '/seed/profile0/300/200');
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toMatch(/^image\/svg\+xml/);
    expect(answer.headers['cache-control']).toMatch(/max-age=31536000/);
    expect(answer.text).toMatch(/^<svg [^>]*width="300" height="200" viewBox="0 0 300 200"/);
    expect(answer.text).toMatch(/<\/svg>$/);
  });

  test('gives the same picture for the same seed and different ones for different seeds', async () => {
    const a = (await server.call('GET', '/seed/group3/320/200')).text;
    const b = (await server.call('GET', '/seed/group3/320/200')).text;
    const c = (await server.call('GET', '/seed/group4/320/200')).text;
    expect(a).toBe(b);
    expect(a).not.toBe(c);
  });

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
    const answer = await server.call('GET', `/seed/${'a'.repeat(101)}/100/100`);
    expect(answer.status).toBe(414);
    expect(answer.json).toEqual({ message: 'A part of the request address is too long.' });
  });

  test('accepts the largest size', async () => {
    expect((await server.call('GET', '/seed/x/4000/4000')).status).toBe(200);
  });
});

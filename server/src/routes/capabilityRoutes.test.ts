/*
 * Checks that the capabilities endpoint answers 200 to a call that sends no token. The whole
 * object is compared, so adding or dropping a capability means changing the expected answer here
 * too.
 */
import { startTestServer, type TestServer } from '../testing/testServer';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

test('GET /capabilities says, without a token, what this backend serves beyond the original contract', async () => {
  const answer = await server.call('GET', '/api/v1/capabilities');
  expect(answer.status).toBe(200);
  expect(answer.json).toEqual({
    data: {
      media: true,
      idempotency: true,
      follows: true,
      profile_updates: true,
      search: true,
      reports: true,
      comments: true,
    },
  });
});

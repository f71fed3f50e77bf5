/*
 * Lets requests run into the client's time limit against a loopback server and checks what the
 * state objects hold afterwards. Each test sets the server's next reply with `hang` or `answer`,
 * awaits the request and then reads the fields, so the reply must be set first. The server is
 * shared by all tests, while the client is rebuilt before each.
 */
import { ApiConfig } from '@/config/apiConfig';
import { ApiService } from '@/services/ApiService';
import { startLoopbackServer, type LoopbackServer } from '@/services/testing/loopbackServer';
import { memoryStore } from '@/testing/memoryStore';

import { AuthProvider } from './AuthProvider';
import { FeedProvider } from './FeedProvider';

/**
 * This line only gives the compiler a type; the function itself must exist as a global at run
 * time.
 */
declare const __nodeFetch: typeof fetch;

// Short, so that the tests wait little, yet long enough that an answered request on a busy machine
// is not taken for a hanging one; the app's own limit is 30 seconds.
const LIMIT_MS = 2000;
/**
 * The text names the limit in seconds, 2000 ms being 2, so it has to change together with
 * `LIMIT_MS`.
 */
const TIMED_OUT = 'Network error: the server did not answer within 2 seconds. Please try again.';

let backend: LoopbackServer;
let api: ApiService;

beforeAll(async () => {
  backend = await startLoopbackServer();
});
afterAll(() => backend.stop());

beforeEach(() => {
  backend.received.length = 0;
  // Only the origin is swapped, so path and query arrive at the server as the app built them.
  const configured = new URL(ApiConfig.baseUrl).origin;
  api = new ApiService({
    // The app's own addresses, sent to this test's server.
    fetch: (input, init) => __nodeFetch(String(input).replace(configured, backend.origin), init),
    storage: { getToken: async () => 'tok-1' },
    baseUrl: ApiConfig.baseUrl,
    timeoutMs: LIMIT_MS,
  });
});

/**
 * Ids count from `p0`, so two pages made here overlap: `page(3)` repeats the first three ids of
 * `page(20)`.
 */
const page = (count: number) =>
  JSON.stringify({ data: Array.from({ length: count }, (_, i) => ({ id: `p${i}`, user: { id: 'u1' } })) });

const answer = (body: string) =>
  (backend.reply.next = { status: 200, contentType: 'application/json', body });
const hang = () => (backend.reply.next = { status: 200, hang: 'head' });

test('a first feed fetch that never answers ends in the failure state, and the next pull works', async () => {
  const feed = new FeedProvider(api);
  hang();
  await feed.refresh();
  // After the failure `page` is still 1, so the next pull asks for the first page again; a full
  // answer then moves it to 2.
  expect([feed.isLoading, feed.error, feed.posts.length, feed.page]).toEqual([false, TIMED_OUT, 0, 1]);
  answer(page(20));
  await feed.refresh();
  expect([feed.isLoading, feed.error, feed.posts.length, feed.page]).toEqual([false, undefined, 20, 2]);
});

test('a page 2 that never answers ends in the failure state, and asking again fetches page 2', async () => {
  const feed = new FeedProvider(api);
  answer(page(20));
  await feed.refresh();
  hang();
  await feed.fetchFeed();
  expect([feed.isLoading, feed.error, feed.posts.length, feed.page, feed.hasMore]).toEqual([
    false,
    TIMED_OUT,
    20,
    2,
    true,
  ]);
  // Renaming `p0` to `q0` and so on makes these three posts distinct from those of page 1, giving
  // 20 + 3 = 23. Three posts where 20 were asked for also end the list, hence `hasMore` false.
  answer(page(3).replace(/"p/g, '"q'));
  await feed.fetchFeed();
  expect(backend.received.at(-1)?.url).toBe('/api/v1/feed?page=2&per_page=20');
  expect([feed.error, feed.posts.length, feed.hasMore]).toEqual([undefined, 23, false]);
});

test('a sign-in that never answers ends not busy with the error, and the next sign-in works', async () => {
  const store = memoryStore();
  const auth = new AuthProvider(api, store);
  hang();
  // A timeout makes `login` resolve to false instead of rejecting. The same object then signs in
  // again, which shows that the failed attempt does not block it.
  await expect(auth.login('maya@example.com', 'secret')).resolves.toBe(false);
  expect([auth.isLoading, auth.error, auth.token]).toEqual([false, TIMED_OUT, undefined]);
  answer('{"token":"tok-2","user":{"id":1,"name":"Maya"}}');
  await expect(auth.login('maya@example.com', 'secret')).resolves.toBe(true);
  expect([auth.isLoading, auth.error, auth.token]).toEqual([false, undefined, 'tok-2']);
});

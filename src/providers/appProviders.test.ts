/*
 * Runs the state objects from `appProviders` against a replaced global `fetch` and an in-memory
 * secure store, so the expectations are about addresses and Authorization headers as they reach
 * the platform. The first two tests each build a backend and a registry, sign in, send requests
 * through several state objects and tear both down in `finally`. The last one only reads the list
 * of registrations and creates no state object.
 */
import { ApiConfig } from '@/config/apiConfig';

import { appProviders } from './appProviders';
import { AuthProvider } from './AuthProvider';
import { ChatProvider } from './ChatProvider';
import { FeedProvider } from './FeedProvider';
import { NotificationProvider } from './NotificationProvider';
import { ProviderRegistry } from './registry';
import { StoryProvider } from './StoryProvider';
import { ThemeProvider } from './ThemeProvider';

// babel-jest lifts this call above the imports, so the map has to live inside the factory. The
// tests of this file share it: a token that one test stores and does not delete is still there in
// the next.
jest.mock('expo-secure-store', () => {
  const values = new Map<string, string>();
  return {
    getItemAsync: async (key: string) => values.get(key) ?? null,
    setItemAsync: async (key: string, value: string) => void values.set(key, value),
    deleteItemAsync: async (key: string) => void values.delete(key),
  };
});

const USER = { id: 1, username: 'maya', name: 'Maya' };

/** Stands in for the platform's fetch, answering like the backend and keeping what was sent. */
function platformBackend(options: { refuseToken?: boolean } = {}) {
  const sent: { url: string; authorization: string | undefined }[] = [];
  // Replacing the global is enough, because `appProviders` looks `globalThis.fetch` up on each
  // call instead of keeping a reference to it.
  const fetch = jest.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
    const url = String(input);
    const authorization = (init?.headers as Record<string, string>).Authorization;
    sent.push({ url, authorization });
    // Only a request that carries a token is refused, so with `refuseToken` the sign-in itself
    // still gets 200 and `tok-1`, and the 401 falls on the first request made after it.
    const refused = options.refuseToken === true && authorization !== undefined;
    const body = refused
      ? { message: 'Unauthenticated.' }
      : url === ApiConfig.loginUrl
        ? { token: 'tok-1', user: USER }
        : { data: [{ id: 'x1' }] };
    return new Response(JSON.stringify(body), {
      status: refused ? 401 : 200,
      headers: { 'Content-Type': 'application/json' },
    });
  });
  return { sent, restore: () => fetch.mockRestore() };
}

test('every state object talks through one client over the platform fetch and one store', async () => {
  const backend = platformBackend();
  const registry = new ProviderRegistry(appProviders());
  try {
    const auth = registry.get(AuthProvider);
    await expect(auth.login('maya@example.com', 'secret')).resolves.toBe(true);
    await registry.get(FeedProvider).fetchFeed();
    await registry.get(StoryProvider).fetchStories();
    await registry.get(ChatProvider).fetchConversations();
    await registry.get(NotificationProvider).fetch();
    // A function, so that the lists are read from the state objects afresh before and after
    // sign-out.
    const held = () => [
      registry.get(FeedProvider).posts,
      registry.get(StoryProvider).groups,
      registry.get(ChatProvider).conversations,
      registry.get(NotificationProvider).notifications,
    ];
    expect(held().map((items) => items.length)).toEqual([1, 1, 1, 1]);
    // Sign-out empties every state that holds the account's data, and clears the store the client
    // reads its token from.
    await auth.logout();
    expect(held()).toEqual([[], [], [], []]);
    await registry.get(FeedProvider).refresh();
  } finally {
    backend.restore();
    registry.dispose();
  }
  // The whole array is compared, so an extra, missing or reordered request fails as well. The last
  // entry repeats the first feed page but without a token, which shows that sign-out reached the
  // store the client reads.
  expect(backend.sent).toEqual([
    { url: ApiConfig.loginUrl, authorization: undefined },
    { url: `${ApiConfig.feedUrl}?page=1&per_page=20`, authorization: 'Bearer tok-1' },
    { url: ApiConfig.storiesUrl, authorization: 'Bearer tok-1' },
    { url: ApiConfig.conversationsUrl, authorization: 'Bearer tok-1' },
    { url: ApiConfig.notificationsUrl, authorization: 'Bearer tok-1' },
    { url: ApiConfig.logoutUrl, authorization: 'Bearer tok-1' },
    { url: `${ApiConfig.feedUrl}?page=1&per_page=20`, authorization: undefined },
  ]);
});

test('a token the backend refuses ends the session through the one client', async () => {
  const backend = platformBackend({ refuseToken: true });
  const registry = new ProviderRegistry(appProviders());
  try {
    // The session object has to be made before the refused request: until its `create` has run,
    // `onSessionRejected` in `appProviders` has nobody to tell.
    const auth = registry.get(AuthProvider);
    await auth.login('maya@example.com', 'secret');
    await registry.get(FeedProvider).refresh();
    expect([auth.token, auth.user, auth.sessionEnded]).toEqual([undefined, undefined, true]);
    // The stored token went with it: the next request carries none.
    await registry.get(StoryProvider).fetchStories();
    expect(backend.sent.at(-1)).toEqual({ url: ApiConfig.storiesUrl, authorization: undefined });
    // The 401 shows as `sessionEnded` on the session, not as an error text on the feed.
    expect(registry.get(FeedProvider).error).toBeUndefined();
  } finally {
    backend.restore();
    registry.dispose();
  }
});

test('registers the state objects in the order the root lists them', () => {
  expect(appProviders().map((registration) => registration.type)).toEqual([
    ThemeProvider,
    AuthProvider,
    FeedProvider,
    ChatProvider,
    StoryProvider,
    NotificationProvider,
  ]);
});

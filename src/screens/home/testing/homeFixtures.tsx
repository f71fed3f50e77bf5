/*
 * Builds feed posts and a provider tree for tests of the home screen's parts. `postJson` makes the
 * raw backend form and `post` parses it into the model, so both describe the same post for the
 * same `n`. `renderWithProviders` wraps an element in the safe area, the state objects and the
 * theme, light unless `dark` is set, and hands those state objects back so that a test can drive
 * them directly.
 */
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppTheme } from '@/config/theme';
import type { JsonMap } from '@/models/json';
import { Post } from '@/models/Post';
import { ChatProvider } from '@/providers/ChatProvider';
import { FeedProvider } from '@/providers/FeedProvider';
import { ProviderScope, register } from '@/providers/registry';
import { StoryProvider } from '@/providers/StoryProvider';
import type { FakeApi } from '@/providers/testing/fakeApi';

/**
 * Given up front because `SafeAreaProvider` holds back its children until it knows the insets, and
 * no native side measures them in a test.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 412, height: 915 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** A post as the backend sends it; `n` makes the id, the author and the text its own. */
export function postJson(n: number, fields: JsonMap = {}): JsonMap {
  // `fields` is spread last, so a test can replace any default, but a nested value such as `user`
  // is replaced whole, not merged. The creation time is five minutes before the current clock,
  // faked or not.
  return {
    id: `p${n}`,
    user: { id: `u${n}`, username: `user${n}`, name: `User ${n}` },
    content: `Post number ${n}`,
    likes_count: 0,
    comments_count: 0,
    is_liked: false,
    created_at: new Date(Date.now() - 5 * 60_000).toISOString(),
    ...fields,
  };
}

export function post(n: number, fields: JsonMap = {}): Post {
  return Post.fromJson(postJson(n, fields));
}

export interface Providers {
  feed: FeedProvider;
  stories: StoryProvider;
  chat: ChatProvider;
}

/** Renders `ui` under the home screen's state objects (all on `api`), the light theme and safe-area insets. */
export function renderWithProviders(ui: ReactElement, api: FakeApi, options: { dark?: boolean } = {}) {
  // Filled in by the factories below as the registry calls them, so a field is there only once its
  // factory has run.
  const providers = {} as Providers;
  const result = render(
    <SafeAreaProvider initialMetrics={metrics}>
      <ProviderScope
        registrations={() => [
          register(FeedProvider, () => (providers.feed = new FeedProvider(api))),
          register(ChatProvider, () => (providers.chat = new ChatProvider(api))),
          register(StoryProvider, () => (providers.stories = new StoryProvider(api))),
        ]}
      >
        <PaperProvider theme={options.dark ? AppTheme.dark : AppTheme.light}>{ui}</PaperProvider>
      </ProviderScope>
    </SafeAreaProvider>,
  );
  // The same object the factories write to is returned, so a state object created after this point
  // still appears on it.
  return { ...result, providers };
}

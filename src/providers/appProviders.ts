import { ApiConfig, apiConfigError } from '@/config/apiConfig';
import { ApiService } from '@/services/ApiService';
import { StorageService } from '@/services/StorageService';

import { AuthProvider } from './AuthProvider';
import { ChatProvider } from './ChatProvider';
import { FeedProvider } from './FeedProvider';
import { NotificationProvider } from './NotificationProvider';
import type { ProviderRegistration } from './registry';
import { register } from './registry';
import { StoryProvider } from './StoryProvider';
import { ThemeProvider } from './ThemeProvider';

/**
 * The state objects the root places above every screen, in the order they are registered. The
 * stores and the REST client are made here, once, and handed to every state object that needs them.
 */
export function appProviders(): ProviderRegistration[] {
  const storage = new StorageService();
  const api = new ApiService({
    // Looked up on each call, and called without a receiver (browsers refuse any other `this`).
    fetch: (input, init) => globalThis.fetch(input, init),
    storage,
    // A refused base address yields no API addresses at all; the root shows why.
    baseUrl: apiConfigError === undefined ? ApiConfig.baseUrl : null,
  });
  return [
    register(ThemeProvider, () => new ThemeProvider(storage)),
    register(AuthProvider, () => new AuthProvider(api, storage)),
    register(FeedProvider, () => new FeedProvider(api)),
    register(ChatProvider, () => new ChatProvider(api)),
    register(StoryProvider, () => new StoryProvider(api)),
    register(NotificationProvider, () => new NotificationProvider(api)),
  ];
}

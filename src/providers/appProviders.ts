import { StorageService } from '@/services/StorageService';

import { AuthProvider } from './AuthProvider';
import { ChatProvider } from './ChatProvider';
import { FeedProvider } from './FeedProvider';
import type { ProviderRegistration } from './registry';
import { register } from './registry';
import { StoryProvider } from './StoryProvider';
import { ThemeProvider } from './ThemeProvider';

/** The state objects the root places above every screen, in the order they are registered. */
export function appProviders(): ProviderRegistration[] {
  return [
    register(ThemeProvider, () => new ThemeProvider(StorageService.instance)),
    register(AuthProvider, () => new AuthProvider()),
    register(FeedProvider, () => new FeedProvider()),
    register(ChatProvider, () => new ChatProvider()),
    register(StoryProvider, () => new StoryProvider()),
  ];
}

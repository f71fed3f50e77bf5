import { ApiConfig, apiConfigError } from '@/config/apiConfig';
import { Capabilities } from '@/models/Capabilities';
import { ApiService } from '@/services/ApiService';
import { preparePicture } from '@/services/pictures';
import { StorageService } from '@/services/StorageService';

import { AccountStates } from './AccountState';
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
  // Made on first use like every state object; a refusal before then has no session to end.
  let auth: AuthProvider | undefined;
  const api = new ApiService({
    // Looked up on each call, and called without a receiver (browsers refuse any other `this`).
    fetch: (input, init) => globalThis.fetch(input, init),
    storage,
    // A refused base address yields no API addresses at all; the root shows why.
    baseUrl: apiConfigError === undefined ? ApiConfig.baseUrl : null,
    onSessionRejected: (token) => void auth?.sessionRejected(token),
    // Uploads tell their progress, which fetch does not; the platform's request does.
    uploads: { request: () => new XMLHttpRequest(), form: () => new FormData() },
  });
  // Everything that holds an account's data, so that the session can empty it on sign-out.
  const accounts = new AccountStates();
  // What the backend serves, as the session last heard it.
  const served = () => auth?.capabilities ?? Capabilities.none;
  return [
    register(ThemeProvider, () => new ThemeProvider(storage)),
    register(AuthProvider, () => (auth = new AuthProvider(api, storage, accounts))),
    register(FeedProvider, () => accounts.hold(new FeedProvider(api, served, preparePicture))),
    register(ChatProvider, () => accounts.hold(new ChatProvider(api, served))),
    register(StoryProvider, () => accounts.hold(new StoryProvider(api))),
    register(NotificationProvider, () => accounts.hold(new NotificationProvider(api))),
  ];
}

/*
 * Keeps session and theme values as plain fields of one object, which the async methods read and
 * write. A test can therefore seed or inspect a field directly, and the next getter call sees the
 * change.
 */
import type { JsonMap } from '@/models/json';
import type { SessionStore } from '@/providers/AuthProvider';
import type { ThemeMode, ThemeModeStore } from '@/providers/ThemeProvider';

/** The local stores in memory: what a test signs in with stays until it signs out. */
export interface MemoryStore extends SessionStore, ThemeModeStore {
  token: string | undefined;
  user: JsonMap | undefined;
  themeMode: string | undefined;
}

export function memoryStore(
  initial: Partial<Pick<MemoryStore, 'token' | 'user' | 'themeMode'>> = {},
): MemoryStore {
  const store: MemoryStore = {
    token: initial.token,
    user: initial.user,
    themeMode: initial.themeMode,
    saveToken: async (value) => void (store.token = value),
    getToken: async () => store.token,
    saveUser: async (user) => void (store.user = user),
    getUser: async () => store.user,
    // The theme mode stays: clearing covers only the token and the user.
    clearAll: async () => {
      store.token = undefined;
      store.user = undefined;
    },
    getThemeMode: async () => store.themeMode,
    saveThemeMode: async (mode: ThemeMode) => void (store.themeMode = mode),
  };
  return store;
}

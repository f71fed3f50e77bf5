/*
 * Renders a single auth screen for a test inside the providers it needs: safe-area metrics, the
 * provider registry and the Paper theme. The test gets back the same `auth` object that the screen
 * reads from the registry, along with the api and the usual queries.
 */
import { render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppTheme } from '@/config/theme';
import { AuthProvider, type SessionStore } from '@/providers/AuthProvider';
import { ProviderScope, register } from '@/providers/registry';
import { FakeApi } from '@/providers/testing/fakeApi';

/**
 * Given as initial metrics so that the safe-area provider renders its children at once instead of
 * waiting for a native measurement, which does not arrive under Jest.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 412, height: 915 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * The token lives in the closure, so every call gives an independent store that starts without a
 * session. User data is dropped: `getUser` gives undefined even after `saveUser`.
 */
export const memoryStore = (): SessionStore => {
  let token: string | undefined;
  return {
    saveToken: async (value) => void (token = value),
    getToken: async () => token,
    saveUser: async () => undefined,
    getUser: async () => undefined,
    clearAll: async () => void (token = undefined),
  };
};

/** Renders an auth screen under the app's theme with its own session object over `api`. */
export function renderAuthScreen(
  Screen: ComponentType,
  options: { api?: FakeApi; auth?: AuthProvider } = {},
) {
  const api = options.api ?? new FakeApi();
  // An `auth` passed in is used as it is. Pass its api along as well, or the returned `api` is a
  // new one that this `auth` does not use.
  const auth = options.auth ?? new AuthProvider(api, memoryStore());
  const view = render(
    <SafeAreaProvider initialMetrics={metrics}>
      <ProviderScope registrations={() => [register(AuthProvider, () => auth)]}>
        <PaperProvider theme={AppTheme.light}>
          <Screen />
        </PaperProvider>
      </ProviderScope>
    </SafeAreaProvider>,
  );
  return { ...view, api, auth };
}

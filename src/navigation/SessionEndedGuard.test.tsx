/*
 * Checks which endings of a session send a person to the sign-in screen. A test signs in on the
 * fake backend, opens a three-screen stack with the guard beside it, changes the session through
 * AuthProvider and reads the stack back. The guard takes the session's state at its mounting as
 * its starting point, so it matters whether `open` runs before or after the rejection.
 */
import { act } from '@testing-library/react-native';

import { ApiConfig } from '@/config/apiConfig';
import type { JsonValue } from '@/models/json';
import { AccountStates } from '@/providers/AccountState';
import { AuthProvider } from '@/providers/AuthProvider';
import { FakeApi } from '@/providers/testing/fakeApi';
import { memoryStore } from '@/testing/memoryStore';
import { renderScreen } from '@/testing/renderScreen';
import { AppText } from '@/widgets/AppText';

import { SessionEndedGuard } from './SessionEndedGuard';

function Settings() {
  return <AppText>Settings</AppText>;
}

/** A session signed in as Maya on a fake backend that answers every request at once. */
async function signedIn(): Promise<AuthProvider> {
  const api = new FakeApi((call): JsonValue | undefined => {
    if (call.url === ApiConfig.loginUrl) return { token: 'tok-1', user: { id: 1, name: 'Maya' } };
    return call.url === ApiConfig.capabilitiesUrl ? { data: { media: true } } : undefined;
  });
  const auth = new AuthProvider(api, memoryStore(), new AccountStates());
  await auth.login('maya@example.com', 'secret');
  return auth;
}

/** Settings open above home and a profile, with the guard beside the stack. */
const open = (auth: AuthProvider) =>
  renderScreen('/settings', Settings, undefined, {
    auth,
    below: ['/home', '/profile'],
    besideStack: <SessionEndedGuard />,
  });

test('a session the backend ended leaves the sign-in screen as the only one', async () => {
  const auth = await signedIn();
  const view = open(auth);
  expect(view.stack()).toEqual(['/home', '/profile', '/settings']);
  await act(() => auth.sessionRejected('tok-1'));
  expect(view.stack()).toEqual(['/login']);
});

test("the person's own sign-out, and a refusal of a token given up, move nothing", async () => {
  const auth = await signedIn();
  const view = open(auth);
  // `tok-old` is not the session's token, so this refusal ends nothing, and the sign-out below
  // still starts from a live session.
  await act(() => auth.sessionRejected('tok-old'));
  await act(() => auth.logout());
  expect(view.stack()).toEqual(['/home', '/profile', '/settings']);
});

test('an ending told before the guard was there is no new one; the next ending after it is', async () => {
  const auth = await signedIn();
  await auth.sessionRejected('tok-1');
  const view = open(auth);
  // A notification about something else while the session is still ended: nothing moves.
  await act(() => auth.fetchCapabilities());
  // Proves that the fetch took effect; otherwise the unmoved stack could merely mean that nothing
  // had changed.
  expect(auth.capabilities.has('media')).toBe(true);
  expect(view.stack()).toEqual(['/home', '/profile', '/settings']);
  expect(auth.takeSessionEndedNotice()).toBeDefined();
  // The guard moves only when `sessionEnded` goes from false to true. This sign-in sets it back to
  // false, without which the second rejection would be no change.
  await act(async () => {
    await auth.login('maya@example.com', 'secret');
  });
  await act(() => auth.sessionRejected('tok-1'));
  expect(view.stack()).toEqual(['/login']);
});

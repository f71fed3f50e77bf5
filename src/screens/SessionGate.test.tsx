/*
 * Opens a screen wrapped in `SessionGate` with a prepared session and checks both whether its
 * content is drawn and which routes the stack ends up with.
 */
import { act, screen } from '@testing-library/react-native';

import type { RouteName } from '@/config/routes';
import { AuthProvider } from '@/providers/AuthProvider';
import { FakeApi } from '@/providers/testing/fakeApi';
import { memoryStore } from '@/testing/memoryStore';
import { renderScreen } from '@/testing/renderScreen';
import { AppText } from '@/widgets/AppText';

import { SessionGate } from './SessionGate';

function gated(name: RouteName) {
  return function Gated() {
    return (
      <SessionGate route={{ name }}>
        <AppText>inner content</AppText>
      </SessionGate>
    );
  };
}

/** A session object that has restored a stored sign-in, or found none. */
async function session(signedIn: boolean) {
  const auth = new AuthProvider(
    new FakeApi(async () => ({})),
    memoryStore(signedIn ? { token: 'tok', user: { id: 'u1', name: 'Maya' } } : {}),
  );
  // Awaited before the screen is rendered, because the gate reads the token and user only once,
  // when it opens.
  await auth.restoreSession();
  return auth;
}

test.each<RouteName>(['/settings', '/home', '/group-detail'])(
  'signed out, %s is never drawn and the sign-in screen takes the stack',
  async (route) => {
    // `/home` lies below the tested route, so a final stack of just `/login` shows that the gate
    // resets the whole stack instead of adding to it.
    const { stack } = renderScreen(route, gated(route), undefined, {
      auth: await session(false),
      below: ['/home'],
    });
    expect(screen.queryByText('inner content')).toBeNull();
    expect(stack()).toEqual(['/login']);
  },
);

// These two are not inner routes, so the gate lets them through without a token.
test.each<RouteName>(['/login', '/register'])('signed out, %s is drawn', async (route) => {
  const { stack } = renderScreen(route, gated(route), undefined, { auth: await session(false) });
  expect(screen.getByText('inner content')).toBeTruthy();
  expect(stack()).toEqual([route]);
});

test('an inner screen opened while signed in stays when the session ends: sign-out moves away itself', async () => {
  const auth = await session(true);
  const { stack } = renderScreen('/settings', gated('/settings'), undefined, { auth, below: ['/home'] });
  expect(screen.getByText('inner content')).toBeTruthy();
  // Signing out does not undo the gate's decision, which is held in state from the first render,
  // so content and stack both stay.
  await act(() => auth.logout());
  expect(screen.getByText('inner content')).toBeTruthy();
  expect(stack()).toEqual(['/home', '/settings']);
});

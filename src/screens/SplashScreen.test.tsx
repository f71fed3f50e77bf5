/*
 * Drives the splash screen with fake timers over an in-memory store and checks what it leaves on
 * the navigation stack, and when. renderSplash opens it at '/', elapse lets the loads settle and
 * moves the clock, and the tests then read the stack, the providers or the animated style. The
 * page-splash module is replaced by mocks shared between tests; their default of 0 ms played makes
 * the screen run its own entrance, and beforeEach restores that.
 */
import { act, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { Address, RouteName } from '@/config/routes';
import { stringifyJson, type JsonMap } from '@/services/jsonCodec';
import { memoryStore } from '@/testing/memoryStore';
import { renderScreen, type RenderOptions } from '@/testing/renderScreen';

import { SPLASH_ANIMATION_MS, SPLASH_DELAY_MS, SplashScreen } from './SplashScreen';

/**
 * The mock prefix is required: jest lifts jest.mock above the imports and lets its factory refer
 * only to outer variables named this way.
 */
const mockClearAll = jest.fn(async () => undefined);
const mockPlayed = jest.fn(() => 0);
/**
 * Returns a function because the screen's effect hands this result back to React as its cleanup.
 */
const mockHandOver = jest.fn((_entranceMs: number) => () => {});
// The arrows put off reading the mocks until a call. The factory runs while SplashScreen is being
// imported, before the constants above have their values.
jest.mock('@/utils/pageSplash', () => ({
  pageSplashPlayedMs: () => mockPlayed(),
  handOverPageSplash: (entranceMs: number) => mockHandOver(entranceMs),
}));

interface Stored {
  token?: string;
  user?: string;
  theme?: string;
  themeFails?: boolean;
}

function storeWith(stored: Stored) {
  const store = memoryStore({
    token: stored.token,
    user: stored.user === undefined ? undefined : (JSON.parse(stored.user) as JsonMap),
    themeMode: stored.theme,
  });
  // Start-up catches this rejection and still restores the session, so a stored token and user
  // must lead home all the same.
  if (stored.themeFails) store.getThemeMode = () => Promise.reject(new Error('store unavailable'));
  // Wrapped, not replaced: the token is still returned while the calls are counted for the
  // StrictMode test.
  store.getToken = jest.fn(store.getToken);
  // Only records the call; the stored values stay in place.
  store.clearAll = () => mockClearAll();
  return store;
}

function renderSplash(stored: Stored, options: Omit<RenderOptions, 'store'> = {}) {
  return renderScreen('/', SplashScreen, undefined, { store: storeWith(stored), ...options });
}

const USER = stringifyJson({ id: 1, name: 'Maya' });

beforeEach(() => {
  // Installed before any render, since start-up uses both setTimeout and Date.now and the two must
  // move together.
  jest.useFakeTimers();
  mockClearAll.mockClear();
  mockPlayed.mockReturnValue(0);
  mockHandOver.mockClear();
});
afterEach(() => jest.useRealTimers());

/** Lets the loads finish, then runs the clock on by `ms`. */
async function elapse(ms: number) {
  // The async variant lets promises run between timers, which start-up needs because it sets its
  // wait only after the loads. With 0 ms it just settles the loads.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

test('shows the title and tagline', () => {
  renderSplash({});
  expect(screen.getByText('Talvoro')).toBeTruthy();
  expect(screen.getByText('Connect. Share. Inspire.')).toBeTruthy();
});

// A session needs both token and user; either alone ends at the sign-in screen.
test.each([
  [{ token: 'tok', user: USER }, '/home'],
  [{ token: 'tok' }, '/login'],
  [{ user: USER }, '/login'],
  [{}, '/login'],
  [{ token: 'tok', user: USER, themeFails: true }, '/home'],
])('stored %p: replaced with %s after the delay', async (stored, route) => {
  const { stack } = renderSplash(stored);
  // At 1799 ms the splash must still be there; the next millisecond completes the 1800.
  await elapse(SPLASH_DELAY_MS - 1);
  expect(stack()).toEqual(['/']);
  await elapse(1);
  // Replaced, so there is nothing to go back to.
  expect(stack()).toEqual([route]);
  expect(mockClearAll).not.toHaveBeenCalled();
});

test('the stored theme is applied before the replacement', async () => {
  const { providers } = renderSplash({ theme: 'dark' });
  expect(providers.theme.themeMode).toBe('light');
  await elapse(0);
  expect(providers.theme.themeMode).toBe('dark');
});

test('a stored user that cannot be read back counts as signed out and is removed', async () => {
  // Must be valid JSON, as storeWith parses it while building the store; the refusal has to come
  // later, when the session is restored.
  const { stack } = renderSplash({ token: 'tok', user: '{"id":1,"is_verified":"yes"}' });
  await elapse(SPLASH_DELAY_MS);
  expect(mockClearAll).toHaveBeenCalledTimes(1);
  expect(stack()).toEqual(['/login']);
});

test('a screen closed before the delay ends does not navigate', async () => {
  // The screen below gives goBack somewhere to go. It leaves at 900 ms, and the 1800 ms that
  // follow outlast the remaining wait, so a missing mounted check would show up as '/home'.
  const view = renderSplash({ token: 'tok', user: USER }, { below: ['/login'] });
  await elapse(SPLASH_DELAY_MS / 2);
  act(() => view.navigation.goBack());
  await elapse(SPLASH_DELAY_MS);
  expect(view.stack()).toEqual(['/login']);
});

test('under StrictMode, which mounts the screen twice, start-up still runs once', async () => {
  const view = renderSplash({ token: 'tok', user: USER }, { strict: true });
  await elapse(SPLASH_DELAY_MS);
  // The effect runs twice on the same instance, and the started ref stops the second run before it
  // reaches the store.
  expect(view.store.getToken).toHaveBeenCalledTimes(1);
  expect(view.stack()).toEqual(['/home']);
});

test('fades in and scales up with an overshoot in the first 720 ms, then holds', async () => {
  renderSplash({});
  const column = () => StyleSheet.flatten(screen.getByTestId('splash-content').props.style);
  const frames: { t: number; opacity: number; scale: number }[] = [];
  for (let t = 0; t <= 1200; t += 40) {
    // Read before the clock moves, so the first frame is the untouched starting style.
    const style = column();
    frames.push({ t, opacity: style.opacity, scale: style.transform[0].scale });
    await elapse(40);
  }
  expect(frames[0]).toEqual({ t: 0, opacity: 0, scale: 0.8 });
  const opacities = frames.map((f) => f.opacity);
  // Sorting a copy leaves the recorded order intact; equality then means the opacity never drops.
  expect(opacities).toEqual([...opacities].sort((a, b) => a - b));
  // Ease-out: ahead of a straight line halfway through the entrance.
  expect(frames.find((f) => f.t === 360)?.opacity).toBeGreaterThan(0.6);
  expect(Math.max(...frames.map((f) => f.scale))).toBeGreaterThan(1.01);
  // 760 is the first sample after the entrance ends at 720.
  for (const frame of frames.filter((f) => f.t >= 760)) {
    expect(frame).toMatchObject({ opacity: 1, scale: 1 });
  }
});

describe('opened at an address', () => {
  // Each row gives the stored session, the address and the stack expected, bottom first. Signed
  // out, an inner address is dropped, while '/register' is kept over the sign-in screen.
  test.each<[Stored, RouteName, RouteName[]]>([
    [{ token: 'tok', user: USER }, '/settings', ['/home', '/settings']],
    [{ token: 'tok', user: USER }, '/group-detail', ['/home', '/group-detail']],
    [{ token: 'tok', user: USER }, '/home', ['/home']],
    [{ token: 'tok', user: USER }, '/login', ['/home']],
    [{ token: 'tok' }, '/settings', ['/login']],
    [{}, '/groups', ['/login']],
    [{}, '/register', ['/login', '/register']],
  ])(
    'stored %p, address %s: goes on to %p once the animation has played',
    async (stored, address, expected) => {
      const { stack } = renderScreen(
        '/',
        SplashScreen,
        { address: { name: address } as Address },
        {
          store: storeWith(stored),
        },
      );
      // With an address the wait is 1200 ms from the opening, not 1800 after the loads.
      await elapse(SPLASH_ANIMATION_MS - 1);
      expect(stack()).toEqual(['/']);
      await elapse(1);
      expect(stack()).toEqual(expected);
    },
  );
});

test('an address with an argument opens its route with that argument over home', async () => {
  const { stack, currentRoute } = renderScreen(
    '/',
    SplashScreen,
    { address: { name: '/profile', params: { userId: '7' } } },
    { store: storeWith({ token: 'tok', user: USER }) },
  );
  await elapse(SPLASH_ANIMATION_MS);
  expect(stack()).toEqual(['/home', '/profile']);
  // The stack shows names only, so the argument is checked on the current route.
  expect(currentRoute()).toEqual({ name: '/profile', params: { userId: '7' } });
});

describe('after the page began the entrance (the web, before the code loaded)', () => {
  test('shows from where the entrance ends and hands over once, without playing it again', async () => {
    mockPlayed.mockReturnValue(300);
    renderSplash({});
    // Read without advancing the clock: any time played by the page makes both values start at 1.
    const style = StyleSheet.flatten(screen.getByTestId('splash-content').props.style);
    expect({ opacity: style.opacity, scale: style.transform[0].scale }).toEqual({ opacity: 1, scale: 1 });
    // 720 is 60 % of the 1200 ms animation, and the single entry proves a single call.
    expect(mockHandOver.mock.calls).toEqual([[720]]);
  });

  test("an address waits for the rest of the 1200 ms counted from the page's start", async () => {
    mockPlayed.mockReturnValue(1000);
    const { stack } = renderScreen(
      '/',
      SplashScreen,
      { address: { name: '/settings' } },
      { store: storeWith({ token: 'tok', user: USER }) },
    );
    // The opening counts as 1000 ms ago, which leaves 200 ms: still the splash after 199, gone
    // after one more.
    await elapse(SPLASH_ANIMATION_MS - 1000 - 1);
    expect(stack()).toEqual(['/']);
    await elapse(1);
    expect(stack()).toEqual(['/home', '/settings']);
  });

  test('a start without an address still waits the full 1800 ms after the loads', async () => {
    // Played time shortens only an addressed start; here the full 1800 ms must pass despite it.
    mockPlayed.mockReturnValue(1000);
    const { stack } = renderSplash({ token: 'tok', user: USER });
    await elapse(SPLASH_DELAY_MS - 1);
    expect(stack()).toEqual(['/']);
    await elapse(1);
    expect(stack()).toEqual(['/home']);
  });
});

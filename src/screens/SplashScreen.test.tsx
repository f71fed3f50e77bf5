import { StackActions } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { AppTheme } from '@/config/theme';
import { AuthProvider, type SessionStore } from '@/providers/AuthProvider';
import { ProviderScope, register } from '@/providers/registry';
import { FakeApi } from '@/providers/testing/fakeApi';
import { ThemeProvider, type ThemeModeStore } from '@/providers/ThemeProvider';
import { stringifyJson, type JsonMap } from '@/services/jsonCodec';

import { SPLASH_DELAY_MS, SplashScreen } from './SplashScreen';

const mockDispatch = jest.fn();
jest.mock('@/config/routes', () => ({ useAppNavigation: () => ({ dispatch: mockDispatch }) }));
const replacedWith = () => mockDispatch.mock.calls.map(([action]) => action);

const mockClearAll = jest.fn(async () => undefined);

// The icon font's loader cannot be resolved under Jest; the glyph is not what these tests check.
jest.mock('@/widgets/AppIcon', () => ({ AppIcon: () => null }));

// The JS driver, so the test can read the entrance animation frame by frame.
jest.mock('@/utils/nativeDriver', () => ({ useNativeDriver: false }));

interface Stored {
  token?: string;
  user?: string;
  theme?: string;
  themeFails?: boolean;
}

function stores(stored: Stored): SessionStore & ThemeModeStore {
  return {
    saveToken: async () => undefined,
    getToken: async () => stored.token,
    saveUser: async () => undefined,
    getUser: async () => (stored.user === undefined ? undefined : (JSON.parse(stored.user) as JsonMap)),
    clearAll: () => mockClearAll(),
    getThemeMode: async () => {
      if (stored.themeFails) throw new Error('store unavailable');
      return stored.theme;
    },
    saveThemeMode: async () => undefined,
  };
}

let themeProvider: ThemeProvider;

function renderSplash(stored: Stored) {
  const store = stores(stored);
  return render(
    <ProviderScope
      registrations={() => [
        register(ThemeProvider, () => (themeProvider = new ThemeProvider(store))),
        register(AuthProvider, () => new AuthProvider(new FakeApi(), store)),
      ]}
    >
      <PaperProvider theme={AppTheme.light}>
        <SplashScreen />
      </PaperProvider>
    </ProviderScope>,
  );
}

const USER = stringifyJson({ id: 1, name: 'Maya' });

beforeEach(() => {
  jest.useFakeTimers();
  mockDispatch.mockClear();
  mockClearAll.mockClear();
});
afterEach(() => jest.useRealTimers());

/** Lets the loads finish, then runs the clock on by `ms`. */
async function elapse(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

test('shows the title and tagline', () => {
  renderSplash({});
  expect(screen.getByText('Talvoro')).toBeTruthy();
  expect(screen.getByText('Connect. Share. Inspire.')).toBeTruthy();
});

test.each([
  [{ token: 'tok', user: USER }, '/home'],
  [{ token: 'tok' }, '/login'],
  [{ user: USER }, '/login'],
  [{}, '/login'],
  [{ token: 'tok', user: USER, themeFails: true }, '/home'],
])('stored %p: replaced with %s after the delay', async (stored, route) => {
  renderSplash(stored);
  await elapse(SPLASH_DELAY_MS - 1);
  expect(mockDispatch).not.toHaveBeenCalled();
  await elapse(1);
  expect(replacedWith()).toEqual([StackActions.replace(route)]);
  expect(mockClearAll).not.toHaveBeenCalled();
});

test('the stored theme is applied before the replacement', async () => {
  renderSplash({ theme: 'dark' });
  expect(themeProvider.themeMode).toBe('light');
  await elapse(0);
  expect(themeProvider.themeMode).toBe('dark');
});

test('a stored user that cannot be read back counts as signed out and is removed', async () => {
  renderSplash({ token: 'tok', user: '{"id":1,"is_verified":"yes"}' });
  await elapse(SPLASH_DELAY_MS);
  expect(mockClearAll).toHaveBeenCalledTimes(1);
  expect(replacedWith()).toEqual([StackActions.replace('/login')]);
});

test('a screen closed before the delay ends does not navigate', async () => {
  const view = renderSplash({ token: 'tok', user: USER });
  await elapse(SPLASH_DELAY_MS / 2);
  view.unmount();
  await elapse(SPLASH_DELAY_MS);
  expect(mockDispatch).not.toHaveBeenCalled();
});

test('fades in and scales up with an overshoot in the first 720 ms, then holds', async () => {
  renderSplash({});
  const column = () => StyleSheet.flatten(screen.getByTestId('splash-content').props.style);
  const frames: { t: number; opacity: number; scale: number }[] = [];
  for (let t = 0; t <= 1200; t += 40) {
    const style = column();
    frames.push({ t, opacity: style.opacity, scale: style.transform[0].scale });
    await elapse(40);
  }
  expect(frames[0]).toEqual({ t: 0, opacity: 0, scale: 0.8 });
  const opacities = frames.map((f) => f.opacity);
  expect(opacities).toEqual([...opacities].sort((a, b) => a - b));
  // Ease-out: ahead of a straight line halfway through the entrance.
  expect(frames.find((f) => f.t === 360)?.opacity).toBeGreaterThan(0.6);
  expect(Math.max(...frames.map((f) => f.scale))).toBeGreaterThan(1.01);
  for (const frame of frames.filter((f) => f.t >= 760)) {
    expect(frame).toMatchObject({ opacity: 1, scale: 1 });
  }
});

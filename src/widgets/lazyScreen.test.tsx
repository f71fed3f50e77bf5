import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderScreen } from '@/testing/renderScreen';
import { AppText } from '@/widgets/AppText';

import { lazyScreen, SCREEN_LOAD_ERROR } from './lazyScreen';

function Settings() {
  return <AppText>Settings body</AppText>;
}

/** A screen whose code fetch fails `failures` times, then arrives. */
function flakyScreen(failures: number) {
  const load = jest.fn(async () => {
    if (load.mock.calls.length <= failures) throw new Error('network down');
    return Settings;
  });
  return { Lazy: lazyScreen(load), load };
}

const settle = () => act(async () => {});

test('a screen whose code cannot be fetched says so, lets the failed fetch go, and "Try again" fetches it afresh', async () => {
  const { Lazy, load } = flakyScreen(2);
  // React reports each error a boundary catches, the failed fetch among them.
  const reported = jest.spyOn(console, 'error').mockImplementation(() => {});
  renderScreen('/settings', Lazy, undefined, { below: ['/home'] });
  await settle();
  expect(reported.mock.calls.flat().map(String).join('\n')).toContain('network down');
  reported.mockRestore();
  expect(screen.getByText(SCREEN_LOAD_ERROR)).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Back' })).toBeTruthy();
  // Before "Try again": were the failed fetch kept, React would retry it without end within the
  // press, and the test would run out of memory instead of failing.
  await expect(Lazy.preload()).rejects.toThrow('network down');
  expect(load).toHaveBeenCalledTimes(2);
  fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  await settle();
  expect(screen.getByText('Settings body')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(3);
});

test('a preload that failed does not keep the screen from loading at its showing', async () => {
  const { Lazy, load } = flakyScreen(1);
  await expect(Lazy.preload()).rejects.toThrow('network down');
  renderScreen('/settings', Lazy);
  await settle();
  expect(screen.getByText('Settings body')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(2);
});

test('a fault of the screen itself is not shown as a failed fetch', async () => {
  function Broken(): never {
    throw new Error('a bug');
  }
  const Lazy = lazyScreen(async () => Broken);
  const reported = jest.spyOn(console, 'error').mockImplementation(() => {});
  try {
    // It goes on up: React throws it out of the render, or reports it when no boundary caught it.
    const thrown = await (async () => {
      renderScreen('/settings', Lazy);
      await settle();
      await settle();
    })().then(
      () => undefined,
      (error: unknown) => error,
    );
    const seen = [thrown, ...reported.mock.calls.flat()].map(String).join('\n');
    expect(seen).toContain('a bug');
    // No failed-fetch page stood in for it (the tree is gone, or shows no such text).
    expect(() => screen.getByText(SCREEN_LOAD_ERROR)).toThrow();
  } finally {
    reported.mockRestore();
  }
});

test("the next screens' code loads once the screen has shown, not before", async () => {
  jest.useFakeTimers();
  try {
    let showSettings = () => {};
    const settingsShown = new Promise<void>((done) => (showSettings = done));
    const nextLoad = jest.fn(async () => Settings);
    const Next = lazyScreen(nextLoad);
    const Lazy = lazyScreen(
      async () => {
        await settingsShown;
        return Settings;
      },
      { next: () => [Next] },
    );
    renderScreen('/settings', Lazy);
    await act(async () => jest.runOnlyPendingTimers());
    expect(nextLoad).not.toHaveBeenCalled();
    showSettings();
    await settle();
    expect(screen.getByText('Settings body')).toBeTruthy();
    // Asked for when the page is next idle.
    await act(async () => jest.runOnlyPendingTimers());
    expect(nextLoad).toHaveBeenCalledTimes(1);
  } finally {
    jest.useRealTimers();
  }
});

test('a screen whose code is already in draws in its first render, with nothing held back', async () => {
  const Lazy = lazyScreen(async () => Settings);
  await Lazy.preload();
  renderScreen('/settings', Lazy);
  expect(screen.getByText('Settings body')).toBeTruthy();
});

/*
 * Checks how the widgets animate on the web, through a spy on Animated.timing that still runs the
 * real function. The table's cases start JS animations and have each recorded config inspected;
 * the two tests after it expect no recorded call and read the CSS animation from the computed
 * style instead. Recorded calls are cleared before each test, so one test's animations do not
 * count in another.
 */
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { Animated } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppTheme } from '@/config/theme';
import { post } from '@/testing/fixtures';
import { screenTree } from '@/testing/renderScreen';
import { GradientButton } from '@/widgets/GradientButton';
import { useLikePop } from '@/widgets/postCard/likePop';
import { PostMenu } from '@/widgets/postCard/PostMenu';
import { SHIMMER_PERIOD_MS, ShimmerBox, ShimmerLoading } from '@/widgets/ShimmerLoading';
import { SweepingBand, useSweep } from '@/widgets/shimmerSweep';
import { SPINNER_TURN_MS } from '@/widgets/spinnerRing';

// The browser has no native animation module: an animation that asks for it prints a warning and
// falls back. Every animation the widgets start on the web must ask for the JS driver.
const timing = jest.spyOn(Animated, 'timing');

const metrics = {
  frame: { x: 0, y: 0, width: 412, height: 915 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

function renderInApp(ui: ReactElement) {
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <PaperProvider theme={AppTheme.light}>{ui}</PaperProvider>
    </SafeAreaProvider>,
  );
}

beforeEach(() => {
  // With the clock faked, timers set by an animation do not fire by themselves.
  jest.useFakeTimers();
  timing.mockClear();
});
afterEach(() => jest.useRealTimers());

test.each<[string, () => void]>([
  [
    'the post menu rising and going back',
    () => {
      // The bare tree goes to the DOM library's render, since renderScreen would use the React
      // Native one.
      render(screenTree('/home', () => <PostMenu post={post(1)} onClose={() => {}} />).tree);
      fireEvent.click(screen.getByLabelText('Close menu'));
    },
  ],
  [
    'the heart popping',
    () => {
      const { result } = renderHook(() => useLikePop());
      act(() => result.current.pop());
    },
  ],
])('%s runs on the JS driver', (_, start) => {
  start();
  // Without this check the loop below would pass on an empty list of calls.
  expect(timing).toHaveBeenCalled();
  for (const [, config] of timing.mock.calls) expect(config).toMatchObject({ useNativeDriver: false });
});

test('the shimmer sweeps as a CSS animation of the browser, with no JS animation', () => {
  renderInApp(
    <ShimmerLoading>
      <ShimmerBox width={100} height={20} />
    </ShimmerLoading>,
  );
  // SweepingBand takes its sweep as a prop, so the hook is run on its own here to supply one.
  const { result } = renderHook(useSweep);
  render(
    <SweepingBand
      sweep={result.current}
      width={100}
      height={20}
      colors={['#111111', '#eeeeee']}
      style={{ width: 300, height: 20 }}
    />,
  );
  // Covers everything mounted so far: the loading wrapper, the hook and the band.
  expect(timing).not.toHaveBeenCalled();
  const band = getComputedStyle(screen.getByTestId('shimmer-band'));
  expect(band.animationIterationCount).toBe('infinite');
  expect(band.animationDuration).toBe(`${SHIMMER_PERIOD_MS}ms`);
});

test('the busy button turns its spinner as a CSS animation, with no JS animation', () => {
  renderInApp(<GradientButton text="Sign In" height={54} borderRadius={14} isLoading onPressed={() => {}} />);
  expect(timing).not.toHaveBeenCalled();
  const spinner = getComputedStyle(screen.getByRole('progressbar', { name: 'Loading' }));
  expect(spinner.animationIterationCount).toBe('infinite');
  // The computed style gives the duration as text, so the constant gets its ms unit before the
  // comparison.
  expect(spinner.animationDuration).toBe(`${SPINNER_TURN_MS}ms`);
});

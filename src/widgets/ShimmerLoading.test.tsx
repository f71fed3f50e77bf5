/*
 * Checks the shimmer's colours, shapes and motion without a real layout or clock. A helper renders
 * boxes in a placeholder and sends the layout event that a device would send, and fake timers then
 * step the sweep by hand. The post card placeholder is rendered without that event, since only its
 * box sizes are compared.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { AppTheme, palette } from '@/config/theme';

import { PostCardShimmer, SHIMMER_PERIOD_MS, ShimmerBox, ShimmerLoading } from './ShimmerLoading';

// Has to run before the render, so that the sweep starts on the fake clock and moves only when a
// test advances it.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function renderShimmer(dark: boolean, children: React.ReactNode) {
  render(
    <PaperProvider theme={dark ? AppTheme.dark : AppTheme.light}>
      <ShimmerLoading>{children}</ShimmerLoading>
    </PaperProvider>,
  );
  const root = screen.getByLabelText('Loading');
  // Boxes draw no band while the placeholder's width is 0, so the tests need this event; 300 is
  // the width the band figures below derive from.
  act(() => fireEvent(root, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 120 } } }));
}

test.each([
  [false, palette.lightBorder, palette.lightFill],
  [true, palette.darkSurface, palette.darkSurfaceDeep],
])(
  'dark %p: shapes take the base colour whatever their own, under a band of the sweep',
  (dark, base, highlight) => {
    renderShimmer(
      dark,
      <>
        <ShimmerBox testID="red" width={100} height={12} style={{ backgroundColor: 'red' }} />
        <ShimmerBox testID="plain" circle={40} height={40} />
      </>,
    );
    for (const id of ['red', 'plain']) {
      // The red box shows the order of styles: the base colour comes after the box's own style and
      // wins.
      expect(StyleSheet.flatten(screen.getByTestId(id).props.style).backgroundColor).toBe(base);
    }
    const band = screen.getAllByTestId('shimmer-band');
    // One band for each of the two boxes, as every box clips its own copy.
    expect(band).toHaveLength(2);
    // Three placeholder widths wide, so the highlight can enter from the left and leave at the right.
    expect(StyleSheet.flatten(band[0].props.style)).toMatchObject({ width: 900, height: 120 });
    const gradient = band[0].children[0] as unknown as { props: Record<string, unknown> };
    expect(gradient.props).toMatchObject({
      colors: [base, base, highlight, base, base],
      locations: [0, 0.35, 0.5, 0.65, 1],
      start: { x: 0, y: 0 },
      end: { x: 1, y: 0.5 },
    });
  },
);

test('a circle shape is as wide as high and round', () => {
  // The height of 10 is there to be overridden by the circle's diameter.
  renderShimmer(false, <ShimmerBox testID="dot" circle={40} height={10} />);
  expect(StyleSheet.flatten(screen.getByTestId('dot').props.style)).toMatchObject({
    width: 40,
    height: 40,
    borderRadius: 20,
  });
});

test('the post card placeholder has the author circle, two name bars, the media block and two text bars', () => {
  render(
    <PaperProvider theme={AppTheme.light}>
      <PostCardShimmer />
    </PaperProvider>,
  );
  const shapes = screen
    .getAllByTestId(/^shimmer-box/)
    .map((box) => StyleSheet.flatten(box.props.style))
    .map(({ width, height }) => [width, height]);
  expect(shapes).toEqual([
    [40, 40],
    [120, 12],
    [80, 10],
    ['100%', 300],
    [200, 12],
    [150, 10],
  ]);
});

test('the band slides from two widths left to its resting place once per period, and again', () => {
  renderShimmer(false, <ShimmerBox width={100} height={12} />);
  const shift = () =>
    StyleSheet.flatten(screen.getByTestId('shimmer-band').props.style).transform[0].translateX;
  expect(shift()).toBe(-600);
  act(() => jest.advanceTimersByTime(SHIMMER_PERIOD_MS / 2));
  // A precision of -1 accepts a difference below 5, which leaves room for the frame step. Half a
  // period covers half of the way from -600 to 0.
  expect(shift()).toBeCloseTo(-300, -1);
  act(() => jest.advanceTimersByTime(SHIMMER_PERIOD_MS));
  // One and a half periods have now passed, so a looping sweep is at its midpoint again, while one
  // that ran once would rest at 0.
  expect(shift()).toBeCloseTo(-300, -1);
});

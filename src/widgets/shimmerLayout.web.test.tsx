/*
 * Checks band placement and clean-up in a test DOM, with layout offsets supplied by hand. `box`
 * puts the offsets on the nodes, a manual notification then plays the part of the browser's resize
 * callback, and the band styles reveal the offsets worked out from them. Offsets must be set
 * before the notification, because that is when they are read.
 */
import { act, render, screen } from '@testing-library/react';
import { PaperProvider } from 'react-native-paper';

import { AppTheme } from '@/config/theme';
import { fakeResizeObservers, place } from '@/testing/fakeResizeObserver';

import { ShimmerBox, ShimmerLoading } from './ShimmerLoading';

const observers = fakeResizeObservers();

/** The layout's offsets of a node whose nearest positioned box is `parent`. */
function box(
  node: HTMLElement,
  at: { left: number; top: number; width: number; height: number },
  parent: Element | null,
) {
  place(node, {
    offsetLeft: at.left,
    offsetTop: at.top,
    offsetWidth: at.width,
    offsetHeight: at.height,
    offsetParent: parent,
  });
}

test('one observation places every box against the placeholder, in the same band', () => {
  render(
    <PaperProvider theme={AppTheme.light}>
      <ShimmerLoading>
        <ShimmerBox testID="first" width={100} height={12} />
        <ShimmerBox testID="second" width={60} height={10} />
      </ShimmerLoading>
    </PaperProvider>,
  );
  const root = screen.getByLabelText('Loading');
  const first = screen.getByTestId('first');
  const second = screen.getByTestId('second');
  expect(observers.observed()).toEqual(expect.arrayContaining([root, first, second]));
  // The size is still 0 by 0 before the first notification, and no band is drawn.
  expect(screen.queryByTestId('shimmer-band')).toBeNull();

  box(root, { left: 500, top: 900, width: 300, height: 120 }, null);
  box(first, { left: 16, top: 12, width: 100, height: 12 }, root);
  // The second sits in a positioned row that is itself inside the placeholder.
  const row = document.createElement('div');
  box(row, { left: 16, top: 40, width: 268, height: 20 }, root);
  box(second, { left: 8, top: 4, width: 60, height: 10 }, row);
  act(() => observers.notify());

  const bands = screen.getAllByTestId('shimmer-band').map((band) => band.style);
  // Each band is shifted back by its box's offset, so all share the placeholder's origin. The
  // second box lies at 16 + 8 = 24 across and 40 + 4 = 44 down; the width is 3 * 300 = 900.
  expect(bands.map((s) => [s.left, s.top, s.width, s.height])).toEqual([
    ['-16px', '-12px', '900px', '120px'],
    ['-24px', '-44px', '900px', '120px'],
  ]);
});

test('a box that goes is no longer watched', () => {
  const placeholder = (box: boolean) => (
    <PaperProvider theme={AppTheme.light}>
      <ShimmerLoading>{box ? <ShimmerBox testID="gone" width={10} height={10} /> : null}</ShimmerLoading>
    </PaperProvider>
  );
  const { rerender } = render(placeholder(true));
  const box = screen.getByTestId('gone');
  expect(observers.observed()).toContain(box);
  rerender(placeholder(false));
  // Unmounting passes null to the box's ref, which releases the node from the observer.
  expect(observers.observed()).not.toContain(box);
});

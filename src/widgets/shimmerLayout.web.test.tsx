import { act, render, screen } from '@testing-library/react';
import { PaperProvider } from 'react-native-paper';

import { AppTheme } from '@/config/theme';

import { ShimmerBox, ShimmerLoading } from './ShimmerLoading';

// jsdom lays nothing out: the observer is driven by hand and the layout's offsets are given.
let observed: Element[] = [];
let notify: () => void = () => {};
class FakeResizeObserver {
  constructor(callback: () => void) {
    notify = callback;
  }
  observe(node: Element) {
    observed.push(node);
  }
  unobserve(node: Element) {
    observed = observed.filter((n) => n !== node);
  }
  disconnect() {
    observed = [];
  }
}

function place(
  node: HTMLElement,
  box: { left: number; top: number; width: number; height: number },
  parent: Element | null,
) {
  for (const [key, value] of Object.entries({
    offsetLeft: box.left,
    offsetTop: box.top,
    offsetWidth: box.width,
    offsetHeight: box.height,
    offsetParent: parent,
  })) {
    Object.defineProperty(node, key, { configurable: true, value });
  }
}

beforeEach(() => {
  observed = [];
  (globalThis as { ResizeObserver?: unknown }).ResizeObserver = FakeResizeObserver;
});
afterEach(() => delete (globalThis as { ResizeObserver?: unknown }).ResizeObserver);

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
  expect(observed).toEqual(expect.arrayContaining([root, first, second]));
  expect(screen.queryByTestId('shimmer-band')).toBeNull();

  place(root, { left: 500, top: 900, width: 300, height: 120 }, null);
  place(first, { left: 16, top: 12, width: 100, height: 12 }, root);
  // The second sits in a positioned row that is itself inside the placeholder.
  const row = document.createElement('div');
  place(row, { left: 16, top: 40, width: 268, height: 20 }, root);
  place(second, { left: 8, top: 4, width: 60, height: 10 }, row);
  act(() => notify());

  const bands = screen.getAllByTestId('shimmer-band').map((band) => band.style);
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
  expect(observed).toContain(box);
  rerender(placeholder(false));
  expect(observed).not.toContain(box);
});

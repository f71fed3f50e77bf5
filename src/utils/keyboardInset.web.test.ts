import { act, renderHook } from '@testing-library/react';

import { useKeyboardInset } from './keyboardInset';

const LAYOUT_HEIGHT = 844;

/** The browser's visual viewport: `height` of the page seen, `offsetTop` down from the layout's top. */
class FakeViewport extends EventTarget {
  height = LAYOUT_HEIGHT;
  offsetTop = 0;

  move(height: number, offsetTop: number, event: 'resize' | 'scroll') {
    this.height = height;
    this.offsetTop = offsetTop;
    // Sent last, because dispatchEvent runs the hook's listener at once and that listener reads
    // both fields.
    this.dispatchEvent(new Event(event));
  }
}

let viewport: FakeViewport;
beforeEach(() => {
  viewport = new FakeViewport();
  Object.defineProperty(window, 'visualViewport', { configurable: true, value: viewport });
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: LAYOUT_HEIGHT });
});
afterEach(() => {
  Reflect.deleteProperty(window, 'visualViewport');
  Reflect.deleteProperty(window, 'innerHeight');
});

// Only what lies below the visual viewport is covered: what lies above it was scrolled or zoomed past.
test.each([
  ['a keyboard over the page covers its height', 508, 0, 336],
  ['a keyboard with the page scrolled up under it covers only what is below', 508, 200, 136],
  ['a page zoomed in to its bottom half covers nothing', 422, 422, 0],
  ['a toolbar of a few pixels covers nothing', 810, 0, 0],
])('%s', (_, height, offsetTop, covered) => {
  const { result } = renderHook(() => useKeyboardInset());
  expect(result.current).toBe(0);
  // With 508 and 200 the hook gets 844 - 508 - 200 = 136; with 810 it gets 34, not above its limit
  // of 40, so 0.
  act(() => viewport.move(height, offsetTop, 'resize'));
  expect(result.current).toBe(covered);
});

test('follows the visual viewport as it scrolls and as the keyboard goes', () => {
  const { result } = renderHook(() => useKeyboardInset());
  act(() => viewport.move(508, 0, 'resize'));
  // Only the offset changes here: 844 - 508 - 100 = 236.
  act(() => viewport.move(508, 100, 'scroll'));
  expect(result.current).toBe(236);
  act(() => viewport.move(LAYOUT_HEIGHT, 0, 'resize'));
  expect(result.current).toBe(0);
});

/*
 * Mounts the hook with mock handlers, fires keydown events on the document where the hook listens,
 * and checks which handlers ran.
 */
import { fireEvent, renderHook } from '@testing-library/react';

import { useViewerKeys } from './viewerKeys';

test.each([
  ['Escape', 'close'],
  ['ArrowLeft', 'back'],
  ['ArrowRight', 'forward'],
] as const)('%s runs %s, and nothing else', (key, action) => {
  const keys = { close: jest.fn(), back: jest.fn(), forward: jest.fn() };
  renderHook(() => useViewerKeys(keys));
  fireEvent.keyDown(document, { key });
  for (const [name, handler] of Object.entries(keys)) {
    // For ArrowLeft, `back` must have one call while `close` and `forward` have none.
    expect(handler).toHaveBeenCalledTimes(name === action ? 1 : 0);
  }
});

test('other keys, keys with a modifier and keys after closing do nothing', () => {
  const keys = { close: jest.fn(), back: jest.fn(), forward: jest.fn() };
  const { unmount } = renderHook(() => useViewerKeys(keys));
  fireEvent.keyDown(document, { key: 'a' });
  // ArrowLeft alone would run `back`, so only the held modifier keeps it quiet here.
  fireEvent.keyDown(document, { key: 'ArrowLeft', metaKey: true });
  // Unmounting runs the effect's clean-up, which takes the listener off the document.
  unmount();
  fireEvent.keyDown(document, { key: 'Escape' });
  expect(keys.close).not.toHaveBeenCalled();
  expect(keys.back).not.toHaveBeenCalled();
});

test('a viewer without back and forward takes only Escape, and leaves the arrows to the page', () => {
  const close = jest.fn();
  renderHook(() => useViewerKeys({ close }));
  const arrow = fireEvent.keyDown(document, { key: 'ArrowLeft' });
  fireEvent.keyDown(document, { key: 'Escape' });
  // `fireEvent` returns false once a handler calls `preventDefault`, so true means the arrow kept
  // its default action.
  expect(arrow).toBe(true);
  expect(close).toHaveBeenCalledTimes(1);
});

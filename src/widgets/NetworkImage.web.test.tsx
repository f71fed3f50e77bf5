/*
 * Checks the browser's picture widget: the attributes of its img element, the addresses it
 * refuses, how long a failure lasts and what unmounting does to an unfinished download. It renders
 * into a DOM, so attributes are read straight from the element.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { Text } from 'react-native';

import { NetworkImage } from './NetworkImage';

const fallback = <Text testID="fallback">broken</Text>;

test('draws a decorative picture the browser loads lazily and decodes off the main thread', () => {
  render(<NetworkImage url="https://img.test/seed/a/10/10" testID="pic" contentFit="contain" />);
  const img = screen.getByTestId('pic');
  expect(img.tagName).toBe('IMG');
  expect(img.getAttribute('src')).toBe('https://img.test/seed/a/10/10');
  expect(img.getAttribute('alt')).toBe('');
  expect(img.getAttribute('loading')).toBe('lazy');
  expect(img.getAttribute('decoding')).toBe('async');
  expect(img.style.objectFit).toBe('contain');
});

// Refused addresses must be stopped before an img exists, because setting src would already start
// the request.
test.each([[undefined], [''], ['file:///etc/passwd'], ['javascript:alert(1)']])(
  'an address it must not load (%p) draws the fallback',
  (url) => {
    render(<NetworkImage url={url} testID="pic" fallback={fallback} />);
    expect(screen.queryByTestId('pic')).toBeNull();
    expect(screen.getByTestId('fallback')).toBeTruthy();
  },
);

test('tells when the picture is in; a failure shows the fallback until the address changes', () => {
  const onLoad = jest.fn();
  const { rerender } = render(
    <NetworkImage url="http://img.test/a.png" testID="pic" fallback={fallback} onLoad={onLoad} />,
  );
  fireEvent.load(screen.getByTestId('pic'));
  expect(onLoad).toHaveBeenCalledTimes(1);
  fireEvent.error(screen.getByTestId('pic'));
  expect(screen.queryByTestId('pic')).toBeNull();
  expect(screen.getByTestId('fallback')).toBeTruthy();
  // The failure belongs to a.png alone, so the same mounted widget draws an img again once it is
  // given b.png.
  rerender(<NetworkImage url="http://img.test/b.png" testID="pic" fallback={fallback} />);
  expect(screen.getByTestId('pic').getAttribute('src')).toBe('http://img.test/b.png');
});

test.each([
  ['still loading', false, null],
  ['already in', true, 'http://img.test/a.png'],
])('a picture %s when it goes: its address is dropped only if it has not come in', (_, complete, after) => {
  const { unmount } = render(<NetworkImage url="http://img.test/a.png" testID="pic" />);
  const img = screen.getByTestId('pic') as HTMLImageElement;
  // An own property shadows the getter on the prototype, which lets the case decide whether the
  // picture counts as loaded.
  Object.defineProperty(img, 'complete', { value: complete });
  unmount();
  // The ref's cleanup runs on unmount and removes src only while complete is false. The element
  // was kept in a variable because the document no longer holds it.
  expect(img.getAttribute('src')).toBe(after);
});

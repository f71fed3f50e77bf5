/*
 * Opens the viewer above two other routes and judges closing by what is left on the stack. The
 * image's load and error events are fired by hand, so each test decides when the picture arrives
 * or fails.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { palette } from '@/config/theme';
import { renderScreen } from '@/testing/renderScreen';
import { drag } from '@/testing/touches';

import { PictureViewerScreen } from './PictureViewerScreen';

const URL = 'https://img.example.test/seed/3/400/400';

/**
 * The default stands in only for a missing argument: `{}` reaches the screen as it is, without a
 * URL. The cast lets such incomplete params past the route's types.
 */
function open(params: { url?: string; label?: string } | undefined = { url: URL, label: 'Picture 4' }) {
  return renderScreen('/picture-viewer', PictureViewerScreen, params as never, {
    below: ['/home', '/explore'],
  });
}

/**
 * Looked up on each call, so an assertion after a load or an error reads the current props.
 */
const picture = () => screen.getByTestId('viewer-image');

test('the picture fills the screen fitted whole on black, named, with a spinner until it has loaded', () => {
  open();
  expect(screen.getByTestId('picture-viewer')).toHaveStyle({ backgroundColor: palette.black });
  expect(picture().props).toMatchObject({ contentFit: 'contain', accessibilityLabel: 'Picture 4' });
  expect(picture().props.source).toEqual([{ uri: URL }]);
  expect(screen.getByTestId('viewer-loading')).toBeTruthy();
  act(() => fireEvent(picture(), 'load', { nativeEvent: {} }));
  expect(screen.queryByTestId('viewer-loading')).toBeNull();
});

test('a picture that fails shows the broken-picture mark, still named', () => {
  open();
  act(() => fireEvent(picture(), 'error', { nativeEvent: { error: 'offline' } }));
  expect(screen.getByTestId('viewer-broken')).toHaveProp(
    'accessibilityLabel',
    'Picture 4 could not be loaded',
  );
  expect(screen.getByTestId('icon-broken_image')).toBeTruthy();
  expect(screen.queryByTestId('viewer-loading')).toBeNull();
});

// Each gesture is a function because its target exists only once the test has opened the screen.
// The last value says whether the viewer should leave the stack; the two routes below must stay
// either way.
test.each([
  ['its close button', () => fireEvent.press(screen.getByRole('button', { name: 'Close' })), true],
  ['a fast downward fling', () => drag(() => screen.getByTestId('picture-touch'), 200, 300, 200), true],
  ['a slow downward drag', () => drag(() => screen.getByTestId('picture-touch'), 200, 100, 1000), false],
  ['a fast upward fling', () => drag(() => screen.getByTestId('picture-touch'), 200, -300, 200), false],
])('%s closes it: %s', (_, gesture, closes) => {
  const { stack } = open();
  act(() => gesture());
  expect(stack()).toEqual(closes ? ['/home', '/explore'] : ['/home', '/explore', '/picture-viewer']);
});

test.each([
  ['no argument (a reload)', {}],
  ['an empty address', { url: '', label: 'Picture 1' }],
])('opened with %s, it closes at once', async (_, params) => {
  // The screen closes itself from an effect after its first render, so the stack is polled until
  // the viewer is gone.
  const { stack } = open(params);
  await waitFor(() => expect(stack()).toEqual(['/home', '/explore']));
});

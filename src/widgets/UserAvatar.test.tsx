/*
 * Checks when an avatar shows its initial, its picture and its online dot. `avatarLetter` is
 * called directly; the other tests draw the component through `renderAvatar` and then query
 * `screen`. How a picture's loading ends is decided by hand, by firing the image's `load` or
 * `error` event.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { AppTheme } from '@/config/theme';

import { avatarLetter, UserAvatar, type UserAvatarProps } from './UserAvatar';

function renderAvatar(props: Partial<UserAvatarProps>) {
  render(
    <PaperProvider theme={AppTheme.light}>
      <UserAvatar size={40} {...props} />
    </PaperProvider>,
  );
}

test.each([
  ['maya', 'M'],
  ['Élodie', 'É'],
  ['😀 Smile', '😀'],
  ['', '?'],
  [undefined, '?'],
])('the letter for %p is %s', (name, letter) => {
  // The emoji is two UTF-16 units, so taking `name[0]` would give half a character; the code point
  // keeps it whole. An empty name and a missing one both end at "?".
  expect(avatarLetter(name)).toBe(letter);
});

test('with an empty address it shows the upper-cased initial and no picture', () => {
  renderAvatar({ imageUrl: '', name: 'lena' });
  expect(screen.getByText('L')).toBeTruthy();
  expect(screen.queryByTestId('avatar-image')).toBeNull();
});

test.each([['file:///data/app/secret.png'], ['data:image/png;base64,AAAA'], ['javascript:alert(1)']])(
  'an address of another kind (%s) is never loaded: the initial shows',
  (imageUrl) => {
    renderAvatar({ imageUrl, name: 'lena' });
    expect(screen.getByText('L')).toBeTruthy();
    expect(screen.queryByTestId('avatar-image')).toBeNull();
  },
);

test('the initial stays while the picture loads and goes once it is in', () => {
  renderAvatar({ imageUrl: 'http://127.0.0.1/a.png', name: 'Omar' });
  expect(screen.getByText('O')).toBeTruthy();
  // The event makes the avatar remember this address as loaded. The letter is left out only while
  // the remembered address equals the current one.
  act(() => fireEvent(screen.getByTestId('avatar-image'), 'load', { nativeEvent: { source: {} } }));
  expect(screen.queryByText('O')).toBeNull();
});

test('a picture that fails to load leaves the initial visible', () => {
  renderAvatar({ imageUrl: 'http://127.0.0.1/missing.png' });
  act(() => fireEvent(screen.getByTestId('avatar-image'), 'error', { nativeEvent: { error: 'not found' } }));
  // No name was passed, so the initial that stays is "?".
  expect(screen.getByText('?')).toBeTruthy();
  expect(screen.queryByTestId('avatar-image')).toBeNull();
});

test.each([
  [true, true, true],
  [true, false, false],
  [false, true, false],
])('showOnline %p and isOnline %p: dot shown %p', (showOnline, isOnline, shown) => {
  renderAvatar({ name: 'Ana', showOnline, isOnline });
  expect(screen.queryByLabelText('Online') !== null).toBe(shown);
});

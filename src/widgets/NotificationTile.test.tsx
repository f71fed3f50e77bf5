/*
 * Checks how a notification becomes a tile: the sentence and badge chosen by its type, the actor's
 * name and picture, the unread tint and dot in both themes, and the label a screen reader gets. A
 * model is built from JSON with a few fields changed per case, rendered with a spy for the tap,
 * and then read back through text, test ids and flattened styles.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { JsonMap } from '@/models/json';
import { NotificationModel } from '@/models/NotificationModel';
import { renderWidget } from '@/testing/renderScreen';

import { NotificationTile } from './NotificationTile';

const READ_AT = '2024-05-01T10:00:00.000Z';

/**
 * Without read_at the model is unread, and 3 × 3,600,000 ms back from now reads as "3 hours ago".
 * The spread replaces data as a whole rather than merging it, so a case that passes its own data
 * must also name the actor.
 */
function notification(fields: JsonMap = {}): NotificationModel {
  return NotificationModel.fromJson({
    id: 'n1',
    type: 'like',
    data: { actor_name: 'Maya Chen' },
    created_at: new Date(Date.now() - 3 * 3_600_000).toISOString(),
    ...fields,
  });
}

/**
 * The default spy is created anew on each call, so taps counted in one test never reach another.
 */
function renderTile(model: NotificationModel, { dark = false, onTap = jest.fn() } = {}) {
  renderWidget(<NotificationTile notification={model} onTap={onTap} />, { dark });
  return { onTap, tile: screen.getByTestId('notification-tile') };
}

/** The tile's own background: its style may be a function of the press state. */
function background(tile: ReturnType<typeof screen.getByTestId>): unknown {
  // With neither tint nor press no style sets a background, and the result is undefined; the
  // read-tile test relies on that.
  return StyleSheet.flatten(tile.props.style).backgroundColor;
}

// Types are compared exactly, so "Like" is unknown although "like" is not. The group and story
// types have words of their own but share the grey bell with unknown types. Colours are written
// out instead of read from the palette, so a changed palette value fails here.
test.each([
  ['like', 'liked your post', 'favorite', '#FF6B6B'],
  ['comment', 'commented on your post', 'chat_bubble', '#6C5CE7'],
  ['follow', 'started following you', 'person_add', '#4ECDC4'],
  ['mention', 'mentioned you in a post', 'alternate_email', '#A29BFE'],
  ['share', 'shared your post', 'repeat', '#4ECDC4'],
  ['group_invite', 'invited you to join a group', 'notifications', '#9E9E9E'],
  ['story_reaction', 'reacted to your story', 'notifications', '#9E9E9E'],
  ['badge_awarded', 'interacted with you', 'notifications', '#9E9E9E'],
  ['Like', 'interacted with you', 'notifications', '#9E9E9E'],
  ['constructor', 'interacted with you', 'notifications', '#9E9E9E'],
  ['', 'interacted with you', 'notifications', '#9E9E9E'],
])('type %p reads "Maya Chen %s" with a %s badge in %s', (type, sentence, icon, colour) => {
  renderTile(notification({ type }));
  expect(screen.getByText(`Maya Chen ${sentence}`)).toBeTruthy();
  // The name is its own bold run at the start of the sentence.
  expect(StyleSheet.flatten(screen.getByText('Maya Chen').props.style).fontFamily).toBe(
    'PlusJakartaSans_600SemiBold',
  );
  const badge = screen.getByTestId('notification-badge');
  expect(StyleSheet.flatten(badge.props.style).backgroundColor).toBe(colour);
  expect(StyleSheet.flatten(within(badge).getByTestId(`icon-${icon}`).props.style).color).toBe('#FFFFFF');
});

// The cast lets through values the type forbids, such as a bare string, to show that malformed
// details still give a sentence.
test.each([
  [{}, 'S'],
  ['a list', 'S'],
  [{ actor_name: null }, 'S'],
  [{ actor_name: 'leo' }, 'L'],
])('details %p name the actor, with the letter %s', (data, letter) => {
  renderTile(notification({ data: data as JsonMap }));
  // Yields the name when there is one and a falsy value otherwise, so the || below supplies
  // "Someone": a string stops at the typeof check with false, and a null name passes through as
  // null.
  const name = data !== null && typeof data === 'object' && 'actor_name' in data && data.actor_name;
  expect(screen.getByText(`${name || 'Someone'} liked your post`)).toBeTruthy();
  expect(screen.getByText(letter)).toBeTruthy();
  expect(screen.queryByTestId('avatar-image')).toBeNull();
});

test('the actor picture is shown when the details carry one', () => {
  renderTile(notification({ data: { actor_name: 'Maya Chen', actor_avatar: 'http://127.0.0.1/maya.png' } }));
  expect(screen.getByTestId('avatar-image').props.source).toEqual([{ uri: 'http://127.0.0.1/maya.png' }]);
});

test.each([
  [false, 'rgba(108, 92, 231, 0.04)', '#2D3436', '#9E9E9E', '#FFFFFF'],
  [true, 'rgba(108, 92, 231, 0.08)', '#FFFFFF', 'rgba(255, 255, 255, 0.38)', '#0F0F0F'],
])('dark %p: unread tint %s, sentence %s, time %s, badge edge %s', (dark, tint, text, time, edge) => {
  const { tile } = renderTile(notification(), { dark });
  expect(background(tile)).toBe(tint);
  expect(StyleSheet.flatten(screen.getByText('Maya Chen liked your post').props.style).color).toBe(text);
  expect(StyleSheet.flatten(screen.getByText('3 hours ago').props.style)).toMatchObject({
    color: time,
    fontSize: 12,
  });
  expect(StyleSheet.flatten(screen.getByTestId('notification-badge').props.style).borderColor).toBe(edge);
  expect(screen.getByTestId('unread-dot')).toBeTruthy();
});

test.each([false, true])('dark %p: a read tile has no tint and no dot', (dark) => {
  const { tile } = renderTile(notification({ read_at: READ_AT }), { dark });
  // The unread entry in the style list is false for a read tile, and flattening skips it.
  expect(background(tile)).toBeUndefined();
  expect(screen.queryByTestId('unread-dot')).toBeNull();
});

test('the sentence is cut with an ellipsis after two lines, in size 14 with line height 1.3', () => {
  renderTile(notification({ data: { actor_name: 'A name long enough to need a second line, and more' } }));
  // The pattern is anchored at the end so that it finds the whole sentence and not the bold name
  // nested in it. No real layout happens in the test, so the cut is checked through the props that
  // ask for it.
  const sentence = screen.getByText(/liked your post$/);
  expect(sentence.props).toMatchObject({ numberOfLines: 2, ellipsizeMode: 'tail' });
  expect(StyleSheet.flatten(sentence.props.style)).toMatchObject({ fontSize: 14, lineHeight: 14 * 1.3 });
});

test.each([
  [undefined, 'Unread, Maya Chen liked your post, 3 hours ago'],
  [READ_AT, 'Maya Chen liked your post, 3 hours ago'],
])('read at %p, the tile is one button read as %p', (readAt, label) => {
  const { tile, onTap } = renderTile(notification({ read_at: readAt ?? null }));
  // Comparing with the tile itself proves that the button carrying this label is the whole tile,
  // not something nested in it.
  expect(screen.getByRole('button', { name: label })).toBe(tile);
  fireEvent.press(tile);
  expect(onTap).toHaveBeenCalledTimes(1);
});

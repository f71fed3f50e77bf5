/*
 * Opens the post page on a stack with '/home' beneath it and checks what it draws for different
 * posts, then what its buttons and the comment field do. The post travels as a route parameter
 * through `open`, which also takes an optional fake backend. The like test is the one that loads
 * the feed as well, because it compares the feed's copy of the post with the copy the page holds.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ApiConfig } from '@/config/apiConfig';
import type { Post } from '@/models/Post';
import { FakeApi } from '@/providers/testing/fakeApi';
import { post, postJson } from '@/testing/fixtures';
import { renderScreen } from '@/testing/renderScreen';

import { PostDetailScreen } from './PostDetailScreen';

/** Whether the toggle `name` says it is pressed. */
const pressed = (name: string): boolean =>
  screen.getByRole('togglebutton', { name }).props.accessibilityState?.checked === true;

const open = (shown: Post, api?: FakeApi) =>
  renderScreen('/post-detail', PostDetailScreen, { post: shown }, { api, below: ['/home'] });

test('every count is shown in plain digits, zeros included, and the whole text', () => {
  // 120 times five characters, less the last space, makes 599 characters, enough to show up any
  // shortening.
  const long = 'word '.repeat(120).trim();
  open(post(1, { content: long, likes_count: 15000, comments_count: 0, shares_count: 1200, views_count: 0 }));
  expect(screen.getByText('15000')).toBeTruthy();
  // `getByText` fails on two matches, so this "0" has to be the comment count alone; the zero
  // views sit inside the longer text "0 views".
  expect(screen.getByText('0')).toBeTruthy();
  expect(screen.getByText('1200')).toBeTruthy();
  expect(screen.getByText('0 views')).toBeTruthy();
  expect(screen.getByTestId('post-detail-text')).toHaveTextContent(long);
  expect(screen.getByText('No comments yet.\nBe the first to comment!')).toBeTruthy();
});

test('a post without text or media shows the header right above the counts', () => {
  open(post(1, { content: null, media: [] }));
  expect(screen.queryByTestId('post-detail-text')).toBeNull();
  expect(screen.queryByTestId('media-grid')).toBeNull();
  expect(screen.getByText('User 1')).toBeTruthy();
});

test('the media grid has no tap action', () => {
  open(post(1, { media: [{ id: 'm1', type: 'image', url: 'https://img.test/1.jpg' }] }));
  expect(screen.getByTestId('media-grid')).toBeTruthy();
  expect(screen.getByRole('image', { name: 'Picture 1' })).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Picture 1' })).toBeNull();
});

test.each([
  ['user7', '@user7 · '],
  ['', '@ · '],
])('the second header line for the username %j starts with %j', (username, start) => {
  open(post(7, { user: { id: 'u7', name: 'Seven', username } }));
  expect(screen.getByText(new RegExp(`^${start.replace('·', '\\u00b7')}\\d+ minutes ago$`))).toBeTruthy();
});

test('a like goes to the feed, while this page keeps the record it was opened with', async () => {
  // Only the feed address gets data from this handler; the like gets `undefined`.
  const api = new FakeApi(async (call) =>
    call.url === ApiConfig.feedUrl ? { data: [postJson(1)] } : undefined,
  );
  const view = open(post(1), api);
  // The feed has to hold its own record of the post before the tap, or `posts[0]` below would have
  // nothing to show as liked.
  await act(() => view.providers.feed.fetchFeed({ refresh: true }));
  expect(pressed('Like')).toBe(false);
  await act(async () => fireEvent.press(screen.getByRole('togglebutton', { name: 'Like' })));
  expect(api.calls.map((call) => call.url)).toContain(ApiConfig.likePost('p1'));
  expect(view.providers.feed.posts[0]?.isLiked).toBe(true);
  expect(pressed('Like')).toBe(false);
  expect(screen.getByTestId('icon-favorite_border')).toBeTruthy();
});

test('liked and saved posts show filled marks in their colours, pressed', () => {
  open(post(1, { is_liked: true, is_bookmarked: true }));
  expect(pressed('Like')).toBe(true);
  expect(pressed('Save')).toBe(true);
  expect(screen.getByTestId('icon-bookmark')).toHaveStyle({ color: '#6C5CE7' });
  // A liked post draws the filled heart twice, in the count and on the button, so a lookup for a
  // single icon would fail here.
  expect(screen.getAllByTestId('icon-favorite').map((icon) => icon.props.style.color)).toContain('#FF6B6B');
});

test('"Post" beside the comment field clears a word and leaves blanks where they are', () => {
  const { api } = open(post(1));
  const field = screen.getByLabelText('Add a comment...');
  fireEvent.changeText(field, '   ');
  fireEvent.press(screen.getByRole('button', { name: 'Post' }));
  // Three blanks trim to an empty string, so the press changes nothing.
  expect(screen.getByLabelText('Add a comment...').props.value).toBe('   ');
  fireEvent.changeText(field, 'nice');
  fireEvent.press(screen.getByRole('button', { name: 'Post' }));
  expect(screen.getByLabelText('Add a comment...').props.value).toBe('');
  expect(api.calls).toHaveLength(0);
});

test('opened without a post, the page closes at once', () => {
  // The cast gets a missing parameter past the types. With '/home' below, the page can go back
  // instead of replacing itself.
  const view = renderScreen('/post-detail', PostDetailScreen, undefined as never, { below: ['/home'] });
  expect(view.stack()).toEqual(['/home']);
});

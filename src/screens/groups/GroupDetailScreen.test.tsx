/*
 * Renders the group page with a `Group` passed as route parameter, or with none, over a chosen
 * stack of screens below. The tests read the texts, press the buttons and compare the stack
 * afterwards; the scroll test fires the scroll event itself, as nothing scrolls in the test
 * renderer.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { palette } from '@/config/theme';
import { Group } from '@/models/Group';
import { renderScreen } from '@/testing/renderScreen';

import { GroupDetailScreen } from './GroupDetailScreen';

const group = (membersCount = 1170, type = 'public') =>
  new Group({ id: '4', name: 'Group 5', slug: 'group-5', type, membersCount, postsCount: 0 });

/**
 * Without a group the route gets no parameters at all, which is the state the "Group not found"
 * page handles.
 */
const renderDetail = (shown: Group | undefined, below: ('/home' | '/groups')[] = ['/home', '/groups']) =>
  renderScreen('/group-detail', GroupDetailScreen, shown ? { group: shown } : undefined, { below });

test.each(['public', 'private'])(
  'a %s group shows "Public Group" and its members in plain digits',
  (type) => {
    renderDetail(group(1170, type));
    expect(screen.getByText('Public Group')).toHaveStyle({ color: palette.textGrey, fontSize: 13 });
    // Four digits, so that a thousands separator would show up as a failure.
    expect(screen.getByText('1170 members')).toBeTruthy();
    expect(screen.getByRole('header', { name: 'Group 5' })).toBeTruthy();
  },
);

test('the empty posts area says there are no posts yet', () => {
  renderDetail(group());
  expect(screen.getByText('No posts yet')).toBeTruthy();
  expect(screen.getByText('Be the first to post in this group')).toBeTruthy();
  expect(screen.getByTestId('icon-article_outlined')).toBeTruthy();
});

test('"Joined" and share change nothing; back returns to the groups', () => {
  const { stack } = renderDetail(group());
  // A snapshot of the whole tree, so any visible change after the two presses fails the
  // comparison.
  const before = screen.toJSON();
  fireEvent.press(screen.getByRole('button', { name: 'Joined' }));
  fireEvent.press(screen.getByRole('button', { name: 'Share group' }));
  expect(screen.toJSON()).toEqual(before);
  expect(stack()).toEqual(['/home', '/groups', '/group-detail']);
  fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  expect(stack()).toEqual(['/home', '/groups']);
});

test('scrolling slides the header up to the bar and keeps the name in it', () => {
  renderDetail(group());
  const page = screen.getByTestId('group-page');
  expect(screen.getByTestId('group-bar')).toHaveStyle({ height: 200 });
  act(() => {
    fireEvent.scroll(page, { nativeEvent: { contentOffset: { y: 400, x: 0 } } });
  });
  // 200 high, slid up by 144: 56 of it stay on screen.
  expect(screen.getByTestId('group-bar')).toHaveStyle({ transform: [{ translateY: -144 }] });
  expect(screen.getByRole('header', { name: 'Group 5' })).toBeTruthy();
});

// With "/home" below, back pops to it; with nothing below, the page replaces itself with "/home".
// Both cases therefore end on the same stack.
test.each([
  [['/home'] as '/home'[], ['/home']],
  [[] as '/home'[], ['/home']],
])('without a group, below %p: "Group not found" and a back arrow that leads to %p', (below, after) => {
  const { stack } = renderDetail(undefined, below);
  expect(screen.getByText('Group not found')).toBeTruthy();
  expect(screen.queryByText('No posts yet')).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  expect(stack()).toEqual(after);
});

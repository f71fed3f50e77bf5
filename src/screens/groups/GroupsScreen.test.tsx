/*
 * Renders the groups screen above a home route and checks it through what a user could see or
 * press: labels, picture addresses, styles and the route stack. The card helpers query one section
 * at a time, by position, so the same test id in another section cannot satisfy them. Expected
 * counts are written out as numbers, while the colours come from the palette, so a changed
 * multiplier fails here but a changed palette value does not.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { ApiConfig } from '@/config/apiConfig';
import { palette, withAlpha } from '@/config/theme';
import { Group } from '@/models/Group';
import { FakeApi } from '@/providers/testing/fakeApi';
import { renderScreen } from '@/testing/renderScreen';

import { GroupsScreen } from './GroupsScreen';

/**
 * With '/home' placed below, the stack starts as ['/home', '/groups'], so a push shows up as a
 * third entry.
 */
const renderGroups = (options: { dark?: boolean; api?: FakeApi } = {}) =>
  renderScreen('/groups', GroupsScreen, undefined, { below: ['/home'], ...options });

const yourCards = () => within(screen.getByTestId('your-groups')).getAllByTestId('group-card');
const discoverCards = () => within(screen.getByTestId('discover-groups')).getAllByTestId('discover-card');
/**
 * The image's source is read as an array; an empty one gives undefined, which fails the comparison
 * instead of throwing.
 */
const uriOf = (element: { props: unknown }) =>
  (element.props as { source: { uri: string }[] }).source[0]?.uri;

test('both sections under their headings, with member counts in plain digits', () => {
  renderGroups();
  expect(screen.getByText('YOUR GROUPS')).toBeTruthy();
  expect(screen.getByText('DISCOVER')).toBeTruthy();
  expect(yourCards().map((card) => card.props.accessibilityLabel)).toEqual([
    'Group 1, 234 members',
    'Group 2, 468 members',
    'Group 3, 702 members',
    'Group 4, 936 members',
    'Group 5, 1170 members',
  ]);
  // The children can be compared with a plain string because membersText returns the whole line as
  // one string; writing the number and the word as separate JSX children would make this an array.
  expect(discoverCards().map((card) => within(card).getByText(/members$/).props.children)).toEqual(
    [567, 1134, 1701, 2268, 2835, 3402].map((n) => `${n} members`),
  );
  expect(screen.getAllByRole('button', { name: /^Join Discover Group \d$/ })).toHaveLength(6);
});

test('the pictures come from the image service by seed and size', () => {
  renderGroups();
  expect(within(yourCards()[2]!).getByTestId('group-picture-image')).toBeTruthy();
  // Seeds count from 0 while names count from 1, so the third card, "Group 3", uses seed group2.
  // Discover seeds start at 10, which keeps the first one at discover10.
  expect(uriOf(within(yourCards()[2]!).getByTestId('group-picture-image'))).toBe(
    `${ApiConfig.imageUrl}/seed/group2/320/200`,
  );
  expect(uriOf(within(discoverCards()[0]!).getByTestId('group-picture-image'))).toBe(
    `${ApiConfig.imageUrl}/seed/discover10/400/300`,
  );
});

test('a picture that fails leaves the grey box and the rest of the card as it was', () => {
  renderGroups();
  const card = yourCards()[0]!;
  // The error event is what makes the image element go away; GroupPicture's box is a separate view
  // around it and so stays.
  act(() =>
    fireEvent(within(card).getByTestId('group-picture-image'), 'error', { nativeEvent: { error: 'x' } }),
  );
  expect(within(card).queryByTestId('group-picture-image')).toBeNull();
  expect(within(card).getByTestId('group-picture')).toHaveStyle({ backgroundColor: palette.lightBorder });
  expect(within(card).getByText('Group 1')).toBeTruthy();
  expect(within(card).getByText('234 members')).toBeTruthy();
});

test('the third group opens its page with the group built from the same sample values', () => {
  const { stack, navigation } = renderGroups();
  fireEvent.press(yourCards()[2]!);
  expect(stack()).toEqual(['/home', '/groups', '/group-detail']);
  const group = (navigation.getCurrentRoute()?.params as { group: Group }).group;
  expect(group).toBeInstanceOf(Group);
  // The id is the position as text, while name and slug are one higher: position 2 gives id '2',
  // 'Group 3' and 3 * 234 = 702 members.
  expect(group.toJson()).toEqual({
    id: '2',
    name: 'Group 3',
    slug: 'group-3',
    description: null,
    avatar: null,
    cover_image: null,
    type: 'public',
    members_count: 702,
    posts_count: 0,
  });
});

test('discover cards, "Join" and the add action do nothing, and nothing asks the backend', () => {
  // The fake is passed in before rendering, so a request made on mount would be counted as well as
  // one made by a press.
  const api = new FakeApi();
  const { stack } = renderGroups({ api });
  fireEvent.press(screen.getByRole('button', { name: 'Join Discover Group 2' }));
  fireEvent.press(discoverCards()[3]!);
  fireEvent.press(screen.getByRole('button', { name: 'New group' }));
  expect(stack()).toEqual(['/home', '/groups']);
  expect(api.calls).toHaveLength(0);
});

test.each([
  [false, palette.white, palette.lightBorder, palette.textGrey],
  [true, palette.darkSurface, withAlpha(palette.white, 0.08), withAlpha(palette.white, 0.38)],
])('dark %s: cards in %s with border %s, members in %s', (dark, fill, border, members) => {
  renderGroups({ dark });
  const card = yourCards()[0]!;
  expect(card).toHaveStyle({
    width: 160,
    height: 200,
    backgroundColor: fill,
    borderColor: border,
    borderRadius: 16,
  });
  expect(within(card).getByText('234 members')).toHaveStyle({ color: members, fontSize: 12 });
  expect(within(card).getByText('Group 1')).toHaveStyle({ fontSize: 14 });
  expect(discoverCards()[0]).toHaveStyle({ aspectRatio: 0.85, backgroundColor: fill });
});

/*
 * Checks the story bar from fetched records to circles, rings and the viewer route. A fake API
 * answers with the records a test builds, the stories provider fetches them, and the bar then
 * shows one circle per author after the leading "Your Story". Assertions read the circles in
 * drawing order, so positions on screen are one ahead of positions among the groups.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet } from 'react-native';

import type { JsonMap } from '@/models/json';
import { FakeApi } from '@/providers/testing/fakeApi';
import { renderWidget } from '@/testing/renderScreen';

import { StoryBar } from './StoryBar';

/**
 * The random part keeps ids distinct when one author has several stories. Overrides are spread
 * last and replace whole fields, so a test that changes the avatar has to pass the complete user.
 */
const story = (author: string, fields: JsonMap = {}): JsonMap => ({
  id: `${author}-${Math.random()}`,
  user: { id: author, username: author, avatar: `http://img/${author}.png` },
  media_url: 'http://img/story.png',
  ...fields,
});

async function renderBar(items: JsonMap[], options: { dark?: boolean } = {}) {
  const view = renderWidget(<StoryBar />, { api: new FakeApi(async () => ({ data: items })), ...options });
  // The fetch is awaited inside `act`, so the bar has redrawn with the groups before a test looks
  // at it.
  await act(() => view.providers.stories.fetchStories());
  return view;
}

/**
 * Index 0 is "Your Story"; the first author's ring is at 1.
 */
function ring(index: number) {
  return within(screen.getAllByTestId('story-circle')[index]).getByTestId('story-ring');
}

test('with no stories there is only "Your Story", with the plus badge, and its tap does nothing', async () => {
  const { stack } = renderWidget(<StoryBar />, { api: new FakeApi() });
  expect(screen.getAllByTestId('story-circle')).toHaveLength(1);
  expect(screen.getByText('Your Story')).toBeTruthy();
  expect(screen.getByTestId('icon-add')).toBeTruthy();
  fireEvent.press(screen.getByLabelText('Your Story'));
  // The stack still holds the home route alone, so the tap pushed nothing.
  expect(stack()).toEqual(['/home']);
});

test('a tap on the third author opens the viewer with every group and index 2', async () => {
  const { providers, currentRoute } = await renderBar([
    story('ana'),
    story('ben'),
    story('ana'),
    story('cy'),
  ]);
  // The pattern matches any non-empty text, and `getByText` throws on more than one match, so each
  // circle has to hold a single label. The two stories by ana share one circle, placed where she
  // first appears.
  expect(screen.getAllByTestId('story-circle').map((c) => within(c).getByText(/./).props.children)).toEqual([
    'Your Story',
    'ana',
    'ben',
    'cy',
  ]);
  fireEvent.press(screen.getByLabelText('cy'));
  const route = currentRoute();
  expect(route?.name).toBe('/story-viewer');
  const args = route?.params as { groups: unknown; initialIndex: number };
  // cy is the fourth circle but the third group: ana is 0, ben 1 and cy 2, with "Your Story" left
  // out of the count.
  expect(args.initialIndex).toBe(2);
  // `toBe` compares identity: the viewer receives the provider's own groups, not a copy.
  expect(args.groups).toBe(providers.stories.groups);
});

test.each([
  ['a missing avatar', { user: { id: 'ana', username: 'ana', avatar: null } }],
  ['an empty avatar', { user: { id: 'ana', username: 'ana', avatar: '' } }],
  ['an avatar that is a local file', { user: { id: 'ana', username: 'ana', avatar: 'file:///etc/passwd' } }],
])('%s shows the grey person', async (_, fields) => {
  await renderBar([story('ana', fields)]);
  expect(screen.getByTestId('icon-person')).toBeTruthy();
  expect(screen.queryByTestId('story-image')).toBeNull();
});

test('a picture that fails to load shows the grey person too', async () => {
  await renderBar([story('ana')]);
  // The avatar here is a web address, so the image is drawn first and gives way to the icon only
  // on this error event.
  act(() => fireEvent(screen.getByTestId('story-image'), 'error', { nativeEvent: { error: 'gone' } }));
  expect(screen.getByTestId('icon-person')).toBeTruthy();
});

test.each([
  [false, '#E0E0E0'],
  [true, '#757575'],
])('dark %p: the "Your Story" ring is a plain edge of %s', async (dark, color) => {
  // An empty answer leaves "Your Story" as the only circle.
  await renderBar([], { dark });
  expect(StyleSheet.flatten(ring(0).props.style)).toMatchObject({ borderWidth: 2, borderColor: color });
});

test('a seen author has the grey left-to-right ring, an unseen one the violet diagonal', async () => {
  await renderBar([story('ana', { has_seen: true }), story('ben', { has_seen: false })]);
  // Gradients are found in drawing order, ana before ben. A gradient in the "Your Story" ring
  // would come first and shift both, so this also relies on that ring being a plain border.
  const [seen, unseen] = screen.UNSAFE_getAllByType(LinearGradient);
  expect(seen.props).toMatchObject({
    colors: ['#E0E0E0', '#BDBDBD'],
    start: { x: 0, y: 0.5 },
    end: { x: 1, y: 0.5 },
  });
  expect(unseen.props).toMatchObject({
    colors: ['#6C5CE7', '#A29BFE'],
    start: { x: 0, y: 0 },
    end: { x: 1, y: 1 },
  });
});

test('a long name stays on one line, cut at the end', async () => {
  await renderBar([story('a-very-long-username-indeed')]);
  expect(screen.getByText('a-very-long-username-indeed').props).toMatchObject({
    numberOfLines: 1,
    ellipsizeMode: 'tail',
  });
});

/*
 * Renders post cards from a feed loaded through a fake backend, then checks what they show and
 * where their controls lead. The render helpers put the posts in the feed provider first, so a
 * press travels from the card to the provider and back into the card, as in the feed tab. Timers
 * are faked around each test, which lets the like animation be sampled at chosen moments. A mocked
 * render probe counts card redraws and has to be cleared before a count means anything.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ApiConfig } from '@/config/apiConfig';
import type { JsonMap } from '@/models/json';
import { AuthProvider } from '@/providers/AuthProvider';
import { FeedProvider } from '@/providers/FeedProvider';
import { useWatch } from '@/providers/registry';
import { CAPABILITY_KEYS, type Feature } from '@/models/Capabilities';
import { FakeApi } from '@/providers/testing/fakeApi';
import { postJson } from '@/testing/fixtures';
import { memoryStore } from '@/testing/memoryStore';
import { renderWidget } from '@/testing/renderScreen';

import { PostCard } from './PostCard';

const mockCardRenders = jest.fn();
// Jest lifts this call above the imports, and its factory may refer to outer variables only when
// their names start with "mock". The inner arrow matters too: it looks up mockCardRenders when a
// card renders, since the constant has no value yet while the imports are being loaded.
jest.mock('./postCard/renderProbe', () => ({ countPostCardRender: () => mockCardRenders() }));

/** The feed's cards, the way the feed tab lays them out. */
function Cards() {
  const feed = useWatch(FeedProvider);
  return feed.posts.map((post) => <PostCard key={post.id} post={post} />);
}

/** A feed holding `posts`, loaded through a fake backend that answers likes with `likeAnswer`. */
async function renderFeed(
  posts: JsonMap[],
  likeAnswer: () => Promise<JsonMap> = async () => ({}),
  viewer?: string,
) {
  // Any request other than the feed's gets likeAnswer, so a test that makes it throw fails the
  // like while the feed still loads.
  const api = new FakeApi(async (call) => (call.url === ApiConfig.feedUrl ? { data: posts } : likeAnswer()));
  const auth = new AuthProvider(
    api,
    memoryStore({ token: 't', user: { id: viewer ?? 'someone', name: 'V' } }),
  );
  // The session is restored before the first render, so the cards know from the start who is
  // looking. Without a viewer given, that is "someone", who is not the author of the posts.
  await auth.restoreSession();
  const view = renderWidget(<Cards />, { api, auth });
  await act(() => view.providers.feed.fetchFeed({ refresh: true }));
  return { ...view, api };
}

async function renderOne(fields: JsonMap) {
  return renderFeed([postJson(1, fields)]);
}

// Fake clocks throughout, so every animation a test starts runs inside act().
beforeEach(() => {
  jest.useFakeTimers();
  mockCardRenders.mockClear();
});
afterEach(() => {
  // Pending timers are run while the fake clock is still in place; switching to real timers first
  // would leave those callbacks unrun.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

function likeScale(): number {
  const style = StyleSheet.flatten(screen.getByTestId('like-icon').props.style) as {
    transform: { scale: number }[];
  };
  const [first] = style.transform;
  if (first === undefined) throw new Error('the like icon has no transform');
  return first.scale;
}

// The audience mark depends on viewer and visibility together: it shows on the viewer's own post
// when that is not public. The viewer "u1" is the author of post 1, "u7" is not.
describe("the line under the author's name", () => {
  test.each([
    ['their own private post', 'Only me', 'u1', 'private'],
    ['their own post for friends', 'Friends', 'u1', 'friends'],
    ['their own public post', undefined, 'u1', 'public'],
    ["another's post for friends", undefined, 'u7', 'friends'],
  ])('on %s the audience mark is %p', async (_, label, viewer, visibility) => {
    await renderFeed([postJson(1, { visibility })], undefined, viewer);
    const mark = screen.queryByTestId('post-audience');
    if (label === undefined) expect(mark).toBeNull();
    else expect(screen.getByRole('image', { name: label })).toBe(mark);
  });

  test.each([
    ['a place', 'Lake Bled', '· Lake Bled'],
    ['no place', null, undefined],
    ['an empty place', '', undefined],
  ])('with %s, the line after the time is %p', async (_, location, shown) => {
    await renderOne({ location });
    const place = screen.queryByTestId('post-place');
    if (shown === undefined) expect(place).toBeNull();
    else expect(place).toHaveTextContent(shown);
  });
});

describe('the text', () => {
  // The final "z" tells a whole text from a cut one: text(201) loses exactly that letter when cut
  // to 200.
  const text = (n: number) => 'a'.repeat(n - 1) + 'z';

  test('of exactly 200 characters is shown whole, without " more"', async () => {
    await renderOne({ content: text(200) });
    expect(screen.getByTestId('post-text')).toHaveTextContent(text(200));
    expect(screen.queryByText(' more')).toBeNull();
  });

  test('of 201 characters is cut to 200 with "..." and " more", and a tap opens and closes it', async () => {
    await renderOne({ content: text(201) });
    const body = screen.getByTestId('post-text');
    expect(body).toHaveTextContent(`${'a'.repeat(200)}... more`);
    expect(screen.getByText(' more')).toBeTruthy();

    // The same element is pressed and read throughout, so opening and closing must change the text
    // in place and not replace its node.
    fireEvent.press(body);
    expect(body).toHaveTextContent(text(201));
    expect(screen.queryByText(' more')).toBeNull();

    fireEvent.press(body);
    expect(body).toHaveTextContent(`${'a'.repeat(200)}... more`);
  });

  test('is not cut inside a character made of two code units', async () => {
    // The emoji takes code units 199 and 200, counting from zero, so a plain cut at 200 would keep
    // half of it. The cut steps back to 199 instead.
    await renderOne({ content: `${'a'.repeat(199)}😀tail` });
    expect(screen.getByTestId('post-text')).toHaveTextContent(`${'a'.repeat(199)}... more`);
  });

  test('is left out when the post has none', async () => {
    await renderOne({ content: '' });
    expect(screen.queryByTestId('post-text')).toBeNull();
  });
});

describe('hashtags and mentions', () => {
  const CONTENT = 'Golden hour over the bay with @maya.l. #travel #sea';

  /** A card of `content` from a backend that serves `features`. */
  async function renderLinked(content: string, ...features: Feature[]) {
    // With no features passed the capabilities answer is an empty record, which is how the
    // plain-text case is set up.
    const api = new FakeApi(async (call) =>
      call.url === ApiConfig.capabilitiesUrl
        ? { data: Object.fromEntries(features.map((feature) => [CAPABILITY_KEYS[feature], true])) }
        : { data: [postJson(1, { content })] },
    );
    const view = renderWidget(<Cards />, { api });
    await act(() => view.providers.feed.fetchFeed({ refresh: true }));
    await act(() => view.providers.auth.fetchCapabilities());
    return view;
  }

  test('where search is served, a hashtag opens explore searching it and a mention that person', async () => {
    const { currentRoute, navigation } = await renderLinked(CONTENT, 'search');
    const links = within(screen.getByTestId('post-text')).getAllByRole('link');
    expect(links.map((link) => link.props.children)).toEqual(['@maya.l', '#travel', '#sea']);
    expect(screen.getByTestId('post-text')).toHaveTextContent(CONTENT);

    fireEvent.press(screen.getByRole('link', { name: '#travel' }));
    // The hashtag keeps its "#" in the query, whereas the mention drops its "@" to become a
    // username.
    expect(currentRoute()).toEqual({ name: '/explore', params: { query: '#travel' } });
    act(() => navigation.goBack());
    fireEvent.press(screen.getByRole('link', { name: '@maya.l' }));
    expect(currentRoute()).toEqual({ name: '/profile', params: { username: 'maya.l' } });
  });

  test('where search is not served the text is plain', async () => {
    await renderLinked(CONTENT);
    expect(screen.queryAllByRole('link')).toEqual([]);
    expect(screen.getByTestId('post-text')).toHaveTextContent(CONTENT);
  });

  test('a long text keeps its cut at 200 and " more"; a hashtag the cut runs through is no link until opened', async () => {
    // The "#" stands at index 196, so the first 200 characters end in "#tra". Linking that would
    // search for a tag nobody wrote.
    const content = `${'a'.repeat(195)} #travel #sea`;
    await renderLinked(content, 'search');
    const text = screen.getByTestId('post-text');
    expect(text).toHaveTextContent(`${content.slice(0, 200)}... more`);
    expect(within(text).queryAllByRole('link')).toEqual([]);
    fireEvent.press(text);
    expect(text).toHaveTextContent(content);
    expect(
      within(text)
        .getAllByRole('link')
        .map((link) => link.props.children),
    ).toEqual(['#travel', '#sea']);
  });
});

// Likes are shortened (1500 becomes "1.5K") but comments are written out, and a single like still
// reads "1 likes". The absent fragments are matched as patterns, so a line with any number in it
// would be caught.
test.each([
  [1, 0, ['1 likes'], []],
  [1500, 0, ['1.5K likes'], ['View all']],
  [0, 1500, ['View all 1500 comments'], [' likes']],
  [0, 3, ['View all 3 comments'], [' likes']],
])('likes %d and comments %d show %p', async (likes, comments, shown, absent) => {
  await renderOne({ likes_count: likes, comments_count: comments });
  for (const line of shown) expect(screen.getByText(line)).toBeTruthy();
  for (const part of absent) expect(screen.queryByText(new RegExp(part))).toBeNull();
  expect(screen.queryByTestId('counts-space')).toBeNull();
});

test('with no likes and no comments there is only the space', async () => {
  await renderOne({ likes_count: 0, comments_count: 0 });
  expect(screen.getByTestId('counts-space')).toBeTruthy();
  expect(screen.queryByText(/likes|comments/)).toBeNull();
});

describe('liking', () => {
  test('fills the heart, counts one more and pops; taking it back empties it without a pop', async () => {
    await renderOne({ likes_count: 4, is_liked: false });
    expect(screen.getByTestId('icon-favorite_border')).toBeTruthy();

    fireEvent.press(screen.getByLabelText('Like'));
    expect(screen.getByTestId('icon-favorite')).toHaveStyle({ color: '#FF6B6B' });
    // The new count is expected straight after the press, before anything is awaited, so the card
    // must not wait for the backend.
    expect(screen.getByText('5 likes')).toBeTruthy();
    act(() => jest.advanceTimersByTime(150));
    expect(likeScale()).toBeGreaterThan(1.1);
    act(() => jest.advanceTimersByTime(600));
    expect(likeScale()).toBeCloseTo(1, 2);

    fireEvent.press(screen.getByLabelText('Unlike'));
    expect(screen.getByTestId('icon-favorite_border')).toBeTruthy();
    expect(screen.getByText('4 likes')).toBeTruthy();
    // Sampling every 50 ms up to 300 covers the moment at which the like's pop was above 1.1, so a
    // pop on unlike could not slip through between checks.
    for (let t = 0; t < 6; t++) {
      act(() => jest.advanceTimersByTime(50));
      expect(likeScale()).toBe(1);
    }
  });
});

test('a like redraws its own card only', async () => {
  const { providers } = await renderFeed([postJson(1), postJson(2), postJson(3)]);
  // Drops the renders made while the feed loaded, leaving those the like causes.
  mockCardRenders.mockClear();
  fireEvent.press(within(screen.getAllByTestId('post-card')[1]).getByLabelText('Like'));
  await act(() => Promise.resolve());
  expect(providers.feed.posts[1]?.isLiked).toBe(true);
  expect(within(screen.getAllByTestId('post-card')[1]).getByLabelText('Unlike')).toBeTruthy();
  expect(mockCardRenders).toHaveBeenCalledTimes(1);
});

test('a failed like quietly puts the heart and the count back', async () => {
  await renderFeed([postJson(1, { likes_count: 2 })], async () => {
    throw new Error('Server error');
  });
  fireEvent.press(screen.getByLabelText('Like'));
  expect(screen.getByText('3 likes')).toBeTruthy();
  // An empty async act lets the rejected request settle and the rollback reach the card; before it
  // the count still reads 3.
  await act(async () => {});
  expect(screen.getByText('2 likes')).toBeTruthy();
  expect(screen.getByLabelText('Like')).toBeTruthy();
});

test('the bookmark toggles between the outline and the filled violet mark', async () => {
  await renderOne({ is_bookmarked: false });
  fireEvent.press(screen.getByLabelText('Bookmark'));
  expect(screen.getByTestId('icon-bookmark')).toHaveStyle({ color: '#6C5CE7' });
  fireEvent.press(screen.getByLabelText('Remove bookmark'));
  expect(screen.getByTestId('icon-bookmark_border')).toBeTruthy();
});

test('the author, the comment button and the comments line open their screens with the records', async () => {
  const { providers, navigation, currentRoute } = await renderOne({ comments_count: 2 });
  const [shown] = providers.feed.posts;
  if (shown === undefined) throw new Error('the feed holds no post');
  // Reads the route before going back, so the next press starts from the cards again.
  const opened = (press: () => void) => {
    press();
    const route = currentRoute();
    act(() => navigation.goBack());
    return route;
  };
  expect(opened(() => fireEvent.press(screen.getByLabelText("User 1's profile")))).toEqual({
    name: '/profile',
    params: { user: shown.user },
  });
  expect(opened(() => fireEvent.press(screen.getByLabelText('Comment')))).toEqual({
    name: '/post-detail',
    params: { post: shown },
  });
  expect(opened(() => fireEvent.press(screen.getByText('View all 2 comments')))).toEqual({
    name: '/post-detail',
    params: { post: shown },
  });
});

test('the verified mark follows the author', async () => {
  // The second post keeps the fixture's own author, so a count of one shows that the mark is not
  // drawn on every card.
  await renderFeed([postJson(1, { user: { id: 'u1', name: 'Maya', is_verified: true } }), postJson(2)]);
  expect(screen.getAllByLabelText('Verified')).toHaveLength(1);
});

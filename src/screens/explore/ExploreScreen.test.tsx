/*
 * Tests the explore screen through what it renders and the calls that reach a fake API. The tests
 * outside the describe block run without the search capability, so the mosaic stays; those inside
 * have it announced first and then drive searches. There the clock is fake, so the pause before a
 * search can be stepped to the millisecond, and calls wait until a test answers them, which lets
 * it choose the order of the answers. The mosaic takes its width from a layout event, which the
 * render helpers send.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { ApiConfig } from '@/config/apiConfig';
import { palette } from '@/config/theme';
import type { JsonValue } from '@/models/json';
import { AuthProvider } from '@/providers/AuthProvider';
import { serveCapabilities } from '@/providers/testing/capabilities';
import { FakeApi, type FakeCall } from '@/providers/testing/fakeApi';
import { memoryStore } from '@/testing/memoryStore';
import { renderScreen } from '@/testing/renderScreen';
import { HomeScreen } from '@/screens/home/HomeScreen';

import { ExploreScreen } from './ExploreScreen';

const HINT = 'Search people, posts, hashtags...';

/**
 * A function and not a stored element: each call looks in the current tree, which matters once the
 * screen has been left and opened again.
 */
const field = () => screen.getByLabelText(HINT);
/**
 * queryBy gives null for an absent button, so tests can assert that it is hidden; getBy would
 * throw.
 */
const clearButton = () => screen.queryByRole('button', { name: 'Clear search' });

/** Gives the mosaic its width, as the first layout does on a device. */
function layOutMosaic(width = 412) {
  // The height sent is 0: the mosaic works out its own from the width, as the test of the tile
  // sizes shows.
  fireEvent(screen.getByTestId('explore-mosaic'), 'layout', {
    nativeEvent: { layout: { width, height: 0 } },
  });
}

function renderExplore() {
  // The route below gives goBack somewhere to land.
  const view = renderScreen('/explore', ExploreScreen, undefined, { below: ['/home'] });
  layOutMosaic();
  return view;
}

/**
 * The picture's source is read as an array, and its first entry holds the address.
 */
const pictureUris = () =>
  screen
    .getAllByTestId('explore-tile-picture')
    .map((picture) => (picture.props as { source: { uri: string }[] }).source[0]?.uri);

test('a chip replaces whatever the field holds with "#" and its topic, and shows the clear button', () => {
  renderExplore();
  expect(clearButton()).toBeNull();
  // Text is put in first, because in an empty field a chip that appended would pass as well.
  fireEvent.changeText(field(), 'cats and dogs');
  fireEvent.press(screen.getByRole('button', { name: '#travel' }));
  expect(field()).toHaveProp('value', '#travel');
  expect(clearButton()).toBeTruthy();

  fireEvent.press(screen.getByRole('button', { name: '#design' }));
  expect(field()).toHaveProp('value', '#design');
});

test('clearing empties the field and hides the clear button', () => {
  renderExplore();
  fireEvent.changeText(field(), 'sunsets');
  fireEvent.press(clearButton()!);
  expect(field()).toHaveProp('value', '');
  expect(clearButton()).toBeNull();
});

test('the ten chips in order, each "#" and its topic in primary on the chip background', () => {
  renderExplore();
  const chips = within(screen.getByTestId('topic-chips')).getAllByRole('button');
  // The label's children are expected as an array of pieces, which join makes into one string such
  // as "#travel"; a label written as a single string would break this line.
  expect(chips.map((chip) => within(chip).getByText(/^#/).props.children.join(''))).toEqual(
    ['photography', 'travel', 'art', 'music', 'food', 'fashion', 'tech', 'nature', 'fitness', 'design'].map(
      (topic) => `#${topic}`,
    ),
  );
  expect(within(chips[0]!).getByText(/^#/)).toHaveStyle({ color: palette.primary, fontSize: 13 });
  expect(chips[0]).toHaveStyle({ backgroundColor: palette.lightFill });
});

test.each([
  [false, palette.lightFill],
  [true, palette.darkSurface],
])('dark %s: the chips are filled with %s', (dark, fill) => {
  renderScreen('/explore', ExploreScreen, undefined, { dark });
  expect(within(screen.getByTestId('topic-chips')).getAllByRole('button')[0]).toHaveStyle({
    backgroundColor: fill,
  });
});

test('the mosaic shows the 18 fixed pictures in order, and typing or a chip changes nothing in it', () => {
  renderExplore();
  // Seeds run from 0 to 17, so both the number of tiles and their order are pinned.
  const expected = Array.from({ length: 18 }, (_, index) => `${ApiConfig.imageUrl}/seed/${index}/400/400`);
  expect(pictureUris()).toEqual(expected);
  expect(screen.getAllByTestId('explore-play-mark')).toHaveLength(5);

  fireEvent.changeText(field(), 'anything');
  fireEvent.press(screen.getByRole('button', { name: '#art' }));
  expect(pictureUris()).toEqual(expected);
  expect(screen.getAllByTestId('explore-tile')).toHaveLength(18);
});

test('the large tiles are two cells and a gap wide, and the small ones one cell', () => {
  // 3 columns of 100 with two gaps of 2.
  renderExplore();
  // Replaces the width of 412 sent by renderExplore: (304 - 2 × 2) / 3 gives cells of exactly 100,
  // free of rounding.
  layOutMosaic(304);
  const tiles = screen.getAllByTestId('explore-tile');
  // From one cell to the next is 100 + 2 = 102, so a large tile measures 2 × 100 + 2 = 202 and the
  // small one beside it starts at 2 × 102 = 204.
  expect(tiles[0]).toHaveStyle({ width: 202, height: 202, left: 0, top: 0 });
  expect(tiles[1]).toHaveStyle({ width: 100, height: 100, left: 204, top: 0 });
  // The last tile lies in the tenth row, nine steps down: 9 × 102 = 918.
  expect(tiles[17]).toHaveStyle({ width: 100, height: 100, left: 204, top: 9 * 102 });
  // Ten rows of 102, less the gap that would follow the last one: 1018.
  expect(screen.getByTestId('explore-mosaic')).toHaveStyle({ height: 10 * 102 - 2 });
});

test('a picture that fails shows the image icon on the grey tile; a tile is read as one labelled button', () => {
  renderExplore();
  const tile = screen.getAllByTestId('explore-tile')[3]!;
  expect(tile).toHaveProp('accessibilityLabel', 'Picture 4');
  expect(screen.getAllByTestId('explore-tile')[4]).toHaveProp('accessibilityLabel', 'Video 5');
  act(() =>
    fireEvent(within(tile).getByTestId('explore-tile-picture'), 'error', {
      nativeEvent: { error: 'offline' },
    }),
  );
  // The failed picture leaves the tree and the icon takes its place; the tile itself stays, with
  // its grey background.
  expect(within(tile).queryByTestId('explore-tile-picture')).toBeNull();
  expect(within(tile).getByTestId('icon-image')).toHaveStyle({ color: palette.grey400 });
  expect(tile).toHaveStyle({ backgroundColor: palette.lightBorder });
});

test('a tile opens its picture full screen, named as the tile is', () => {
  const { currentRoute } = renderExplore();
  fireEvent.press(screen.getByRole('button', { name: 'Video 5' }));
  // Labels count from one and addresses from zero, so the tile at index 4 is "Video 5" with seed
  // 4.
  expect(currentRoute()).toEqual({
    name: '/picture-viewer',
    params: { url: `${ApiConfig.imageUrl}/seed/4/400/400`, label: 'Video 5' },
  });
});

test('the "/explore" route starts empty each time it opens', () => {
  const { navigation } = renderExplore();
  fireEvent.changeText(field(), 'kept?');
  // Going back removes the route and its text with it. Each move has its own act, so the screen is
  // gone before it is opened anew.
  act(() => navigation.goBack());
  act(() => navigation.navigate('/explore'));
  expect(field()).toHaveProp('value', '');
});

test('the explore tab keeps its text while home lives', async () => {
  // Switched on before rendering, so that the timers home starts are on the fake clock.
  jest.useFakeTimers();
  try {
    // Every call home makes is answered with an empty list.
    renderScreen('/home', HomeScreen, undefined, { api: new FakeApi(async () => ({ data: [] })) });
    // Home's first frame, the one its other tabs are made in, and theirs.
    for (let frame = 0; frame < 3; frame++) {
      // The async act also lets promises settle between the 20 ms steps, such as the feed's
      // answer.
      await act(async () => {
        jest.advanceTimersByTime(20);
      });
    }
    fireEvent.press(screen.getByLabelText('Explore'));
    fireEvent.changeText(field(), 'kept');
    // Leaving for home and coming back would lose the text if the tab's state were thrown away
    // when hidden.
    fireEvent.press(screen.getByLabelText('Home'));
    fireEvent.press(screen.getByLabelText('Explore'));
    expect(field()).toHaveProp('value', 'kept');
    // No back arrow in the tab: there is nowhere to go back to from home.
    expect(screen.queryByLabelText('Back')).toBeNull();
  } finally {
    // Timers still waiting are run while the clock is fake. Being in finally, this also happens
    // after a failed assertion, so the fake clock does not leak into the next test.
    act(() => jest.runOnlyPendingTimers());
    jest.useRealTimers();
  }
});

describe('where the backend serves search', () => {
  const MAYA = { id: 'u1', username: 'maya', name: 'Maya Lindqvist' };
  const MAYAB = { id: 'u2', username: 'maya.b', name: 'Maya Berg' };
  // The id follows from the number, so two calls with the same n give the same post; the paging
  // test relies on this for its repeated post.
  const post = (n: number, content = `Post ${n} #travel`) => ({
    id: `p${n}`,
    user: MAYA,
    content,
    likes_count: 0,
    created_at: '2024-01-01T00:00:00Z',
  });

  // The clock must be fake before the screen renders and starts its search delay.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    act(() => jest.runOnlyPendingTimers());
    jest.useRealTimers();
  });

  async function renderServed() {
    // The screen is mounted first and the capability arrives after it, so it has to switch to
    // searching while open. The awaited act applies that answer before a test types.
    const view = renderScreen('/explore', ExploreScreen, undefined, { below: ['/home'] });
    layOutMosaic();
    await act(() => serveCapabilities(view.providers.auth, view.api, 'search'));
    return view;
  }

  /** The unanswered search of `type` for `q`. */
  function searchCall(api: FakeApi, type: 'people' | 'posts', q: string): FakeCall {
    // Looks at waiting calls alone, so after "Try again" this finds the new search and not the
    // answered one.
    const call = api.pending.find(
      (pending) =>
        pending.url === ApiConfig.searchUrl && pending.query?.type === type && pending.query.q === q,
    );
    // Names the missing search, where an undefined result would fail later with a less telling
    // message.
    if (!call) throw new Error(`no ${type} search for ${q} is waiting`);
    return call;
  }

  // Unlike searchCall, this reads every call made, answered or not, in the order of sending.
  const searches = (api: FakeApi) =>
    api.calls
      .filter((call) => call.url === ApiConfig.searchUrl)
      .map((call) => `${call.query?.type} ${call.query?.q}`);

  async function answer(api: FakeApi, q: string, people: object[], posts: object[], hasMore = false) {
    await act(async () => {
      // Both searches must be waiting, or searchCall throws. They are answered in one act, and
      // hasMore applies to the posts alone.
      searchCall(api, 'people', q).resolve({ data: people as JsonValue[], meta: { has_more: false } });
      searchCall(api, 'posts', q).resolve({ data: posts as JsonValue[], meta: { has_more: hasMore } });
    });
  }

  const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

  test('typing is searched 300 ms after it stops; meanwhile both sections spin in place of the mosaic', async () => {
    const { api } = await renderServed();
    fireEvent.changeText(field(), 'ma');
    await advance(200);
    fireEvent.changeText(field(), 'may ');
    expect(screen.queryByTestId('explore-mosaic')).toBeNull();
    expect(screen.getByLabelText('Loading people')).toBeTruthy();
    expect(screen.getByLabelText('Loading posts')).toBeTruthy();
    // Now 299 ms after the last change but 499 ms after the first: nothing is sent, so the second
    // change restarted the wait.
    await advance(299);
    expect(searches(api)).toEqual([]);
    await advance(1);
    // The blank typed after "may" is trimmed before the search is sent.
    expect(searches(api)).toEqual(['people may', 'posts may']);
    expect(searchCall(api, 'posts', 'may').query).toMatchObject({ page: '1', per_page: '20' });
  });

  test("the people found open their profile; the posts found are the feed's cards", async () => {
    const { api, currentRoute } = await renderServed();
    fireEvent.changeText(field(), 'maya');
    // Enter skips the wait: no time is advanced before the answers are given.
    fireEvent(field(), 'submitEditing');
    await answer(api, 'maya', [MAYA, MAYAB], [post(1), post(2)]);

    const people = within(screen.getByTestId('people-results'));
    expect(people.getByRole('header', { name: 'People' })).toBeTruthy();
    expect(people.getAllByTestId('person-result').map((row) => row.props.accessibilityLabel)).toEqual([
      'Maya Lindqvist, @maya',
      'Maya Berg, @maya.b',
    ]);
    expect(screen.getByRole('header', { name: 'Posts' })).toBeTruthy();
    expect(screen.getAllByTestId('post-card')).toHaveLength(2);
    expect(screen.getByText('Post 1 #travel')).toBeTruthy();

    fireEvent.press(people.getByRole('button', { name: 'Maya Berg, @maya.b' }));
    expect(currentRoute()).toMatchObject({ name: '/profile', params: { user: { id: 'u2' } } });
  });

  test('a like on a post found shows at once, as on the feed', async () => {
    const { api } = await renderServed();
    fireEvent.changeText(field(), 'lakes');
    fireEvent(field(), 'submitEditing');
    await answer(api, 'lakes', [], [post(1)]);
    fireEvent.press(screen.getByRole('button', { name: 'Like' }));
    // Both searches are answered, so the like is the one call left waiting. It stays unanswered
    // while the button turns to "Unlike" and the count goes from 0 to 1.
    expect(api.only().url).toBe(ApiConfig.likePost('p1'));
    expect(screen.getByRole('button', { name: 'Unlike' })).toBeTruthy();
    expect(screen.getByText('1 likes')).toBeTruthy();
  });

  test('nothing found says so in each section', async () => {
    const { api } = await renderServed();
    fireEvent.changeText(field(), 'zzz');
    fireEvent(field(), 'submitEditing');
    await answer(api, 'zzz', [], []);
    expect(screen.getByText('No people found')).toBeTruthy();
    expect(screen.getByText('No posts found')).toBeTruthy();
  });

  test('each section fails on its own with the reason and "Try again", which searches that section again', async () => {
    const { api } = await renderServed();
    fireEvent.changeText(field(), 'maya');
    fireEvent(field(), 'submitEditing');
    await act(async () => {
      // One section fails and the other succeeds in the same step, to show that the posts stay
      // visible beside the failure.
      searchCall(api, 'people', 'maya').reject('Network error: offline');
      searchCall(api, 'posts', 'maya').resolve({ data: [post(1)] });
    });
    const failed = within(screen.getByTestId('people-failed'));
    expect(failed.getByText('Network error: offline')).toBeTruthy();
    expect(screen.getAllByTestId('post-card')).toHaveLength(1);

    fireEvent.press(failed.getByRole('button', { name: 'Try again' }));
    expect(screen.getByLabelText('Loading people')).toBeTruthy();
    await act(async () => searchCall(api, 'people', 'maya').resolve({ data: [MAYA] }));
    expect(screen.getByRole('button', { name: 'Maya Lindqvist, @maya' })).toBeTruthy();
    // "posts maya" appears once: the retry repeated the people search alone.
    expect(searches(api)).toEqual(['people maya', 'posts maya', 'people maya']);
  });

  test('an answer that comes after the text changed is dropped', async () => {
    const { api } = await renderServed();
    fireEvent.changeText(field(), 'may');
    await advance(300);
    fireEvent.changeText(field(), 'maya b');
    await advance(300);
    // The newer search is answered first and the older one last. Were the late answer applied, two
    // people and a post would show instead of one person and none.
    await answer(api, 'maya b', [MAYAB], []);
    await answer(api, 'may', [MAYA, MAYAB], [post(1)]);
    expect(screen.getAllByTestId('person-result')).toHaveLength(1);
    expect(screen.getByText('Maya Berg')).toBeTruthy();
    expect(screen.getByText('No posts found')).toBeTruthy();
  });

  test('a chip searches its hashtag at once; clearing brings the mosaic back and drops what was coming', async () => {
    const { api } = await renderServed();
    fireEvent.press(screen.getByRole('button', { name: '#travel' }));
    expect(field()).toHaveProp('value', '#travel');
    // No time has been advanced, so the chip did not go through the typing delay.
    expect(searches(api)).toEqual(['people #travel', 'posts #travel']);

    fireEvent.press(clearButton()!);
    expect(screen.getByTestId('explore-mosaic')).toBeTruthy();
    // The fake still holds both searches after the clearing, so they can be answered late; the
    // results must not push the mosaic out again.
    await answer(api, '#travel', [MAYA], [post(1)]);
    expect(screen.getByTestId('explore-mosaic')).toBeTruthy();
    expect(screen.queryByTestId('post-card')).toBeNull();
    // Well past the 300 ms delay, so a search started by the emptied field would have been sent by
    // now.
    await advance(1000);
    expect(searches(api)).toHaveLength(2);
  });

  test('more posts load at the end, one page at a time, after those shown', async () => {
    const { api } = await renderServed();
    fireEvent.press(screen.getByRole('button', { name: '#travel' }));
    await answer(api, '#travel', [], [post(1), post(2)], true);
    const footer = screen.getByTestId('load-more-footer');
    fireEvent.press(footer);
    // A second press while page 2 is on its way must not ask for it again; one waiting call is
    // expected.
    fireEvent.press(footer);
    const next = api.only();
    expect(next.query).toMatchObject({ q: '#travel', type: 'posts', page: '2' });
    // Page 2 repeats p2, so two posts shown and two received make three cards, not four. With no
    // further page the footer goes.
    await act(async () => next.resolve({ data: [post(2), post(3)], meta: { has_more: false } }));
    expect(screen.getAllByTestId('post-card')).toHaveLength(3);
    expect(screen.queryByTestId('load-more-footer')).toBeNull();
  });

  test('opened with a hashtag, the route searches it at once', async () => {
    const api = new FakeApi();
    const auth = new AuthProvider(api, memoryStore());
    // The capability is in place before the first render, so the route's query can be searched on
    // opening, with nothing typed.
    await serveCapabilities(auth, api, 'search');
    renderScreen('/explore', ExploreScreen, { query: '#art' }, { api, auth, below: ['/home'], strict: true });
    expect(field()).toHaveProp('value', '#art');
    expect(searches(api)).toEqual(['people #art', 'posts #art']);
  });
});

test('where search is not served, typing and Enter send nothing and the mosaic stays', () => {
  // renderExplore announces no capability, unlike renderServed, so even Enter, which otherwise
  // searches without delay, sends nothing.
  const { api } = renderExplore();
  fireEvent.changeText(field(), 'maya');
  fireEvent(field(), 'submitEditing');
  expect(api.calls).toEqual([]);
  expect(screen.getAllByTestId('explore-tile')).toHaveLength(18);
});

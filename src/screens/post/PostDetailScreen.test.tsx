/*
 * Exercises the post page as a person meets it: rendered through renderScreen, driven by presses
 * and typed text, and checked by labels, the route stack and the feed's own copy of the post. In
 * most tests the fake backend holds each request until the test resolves or rejects it, so the
 * state before an answer can be checked too. Timers are fake, and the first page of comments goes
 * out after the first frame. Tests that need comments therefore open the page, let a frame pass,
 * and then answer the waiting call.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Share } from 'react-native';

import { ApiConfig } from '@/config/apiConfig';
import { postWebAddress } from '@/config/linking';
import type { Feature } from '@/models/Capabilities';
import type { JsonMap } from '@/models/json';
import type { Post } from '@/models/Post';
import { FeedProvider } from '@/providers/FeedProvider';
import { useRead } from '@/providers/registry';
import { serveCapabilities } from '@/providers/testing/capabilities';
import { FakeApi } from '@/providers/testing/fakeApi';
import { FeedTab } from '@/screens/home/FeedTab';
import { ME, signedIn } from '@/screens/messages/testing/chatFixtures';
import { post, postJson } from '@/testing/fixtures';
import { renderScreen } from '@/testing/renderScreen';

import { PostDetailScreen } from './PostDetailScreen';

/** Whether the toggle `name` says it is pressed. */
const pressed = (name: string): boolean =>
  screen.getByRole('togglebutton', { name }).props.accessibilityState?.checked === true;

/**
 * Opens the page without signing in, loading the feed or serving any feature, which is enough for
 * what is drawn from the post itself. The '/home' below it gives the page somewhere to close to.
 */
const open = (shown: Post, api?: FakeApi) =>
  renderScreen('/post-detail', PostDetailScreen, { post: shown }, { api, below: ['/home'] });

/**
 * The creation time lies three minutes before the fake clock's present, so rows read "3m" however
 * slowly the test runs. `fields` is spread last and replaces any default: commentJson(2, {
 * content: 'Hi' }) keeps the id c2 and the name "Commenter 2" but says "Hi".
 */
function commentJson(n: number, fields: JsonMap = {}): JsonMap {
  return {
    id: `c${n}`,
    post_id: 'p1',
    user: { id: `u${n}`, name: `Commenter ${n}`, username: `c${n}` },
    content: `Comment number ${n}`,
    created_at: new Date(Date.now() - 3 * 60_000).toISOString(),
    ...fields,
  };
}

const commentsUrl = ApiConfig.postComments('p1');
/**
 * Looked up afresh on each call, so a value read after a render is the current one.
 */
const field = () => screen.getByLabelText('Add a comment...');
/**
 * Replaces the whole text of the field; nothing is appended to what was there.
 */
const type = (text: string) => fireEvent.changeText(field(), text);
const pressPost = () => fireEvent.press(screen.getByRole('button', { name: 'Post' }));
/**
 * The pattern matches by prefix, so both sent rows and those marked `comment-row-sending` are
 * gathered, in list order. With no rows the result is an empty array and not an error.
 */
const rowTexts = () =>
  screen.queryAllByTestId(/^comment-row/).map((row) => row.props.accessibilityLabel as string);

/**
 * Twenty milliseconds is just over one frame at 60 a second (about 16.7), enough to release the
 * request for the first page of comments.
 */
function afterFirstFrame() {
  act(() => jest.advanceTimersByTime(20));
}

/**
 * The page of `shown` on a backend that serves `features`, signed in as ME, with the feed holding
 * `shown` (so its card can be compared) unless `inFeed` is false.
 */
async function openServed(
  shown: JsonMap = postJson(1, { comments_count: 1 }),
  { features = ['comments', 'idempotency'], inFeed = true }: { features?: Feature[]; inFeed?: boolean } = {},
) {
  const api = new FakeApi();
  const auth = await signedIn(api);
  // Done before the render, so the page knows from its first frame what the backend serves. An
  // empty list skips this step altogether.
  if (features.length > 0) await serveCapabilities(auth, api, ...features);
  const view = renderScreen(
    '/post-detail',
    PostDetailScreen,
    { post: post(1, shown) },
    {
      api,
      auth,
      below: ['/home'],
    },
  );
  if (inFeed) {
    // The refresh is started, answered and then awaited, in that order: awaiting it first would
    // wait for an answer that is given further down. The feed's request is the one waiting here
    // because the page's request for comments is held back until a frame has passed.
    await act(async () => {
      const loaded = view.providers.feed.refresh();
      api.only().resolve({ data: [shown] });
      await loaded;
    });
  }
  return { ...view, api, auth };
}

/** Opens the page served, with its first page of comments answered by `comments`. */
async function openWithComments(comments: JsonMap[], hasMore = false) {
  // Uses the default post, whose `comments_count` is 1 whatever `comments` holds. That is why
  // tests that open with an empty list still expect a count of 2 after one send.
  const view = await openServed();
  afterFirstFrame();
  await act(async () => view.api.only().resolve({ data: comments, meta: { has_more: hasMore } }));
  return view;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // Timers left over are run while the fake clock is still in place, inside `act` because they may
  // update state. Switching to real timers first would leave them unrun.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

describe('the post', () => {
  test('every count is shown in plain digits, zeros included, and the whole text', () => {
    const long = 'word '.repeat(120).trim();
    // The counts are chosen so that each text is found once: the string "0" must match a whole
    // text, so it finds the comments count and not "0 views". A second zero among the chips would
    // make getByText throw.
    open(
      post(1, { content: long, likes_count: 15000, comments_count: 0, shares_count: 1200, views_count: 0 }),
    );
    expect(screen.getByText('15000')).toBeTruthy();
    expect(screen.getByText('0')).toBeTruthy();
    expect(screen.getByText('1200')).toBeTruthy();
    expect(screen.getByText('0 views')).toBeTruthy();
    expect(screen.getByTestId('post-detail-text')).toHaveTextContent(long);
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

  test("a post's place follows the time on the second header line", () => {
    open(post(7, { user: { id: 'u7', name: 'Seven', username: 'seven' }, location: 'Lake Bled' }));
    expect(screen.getByText(/^@seven \u00b7 \d+ minutes ago \u00b7 Lake Bled$/)).toBeTruthy();
  });

  test('liked and saved posts show filled marks in their colours, pressed', () => {
    open(post(1, { is_liked: true, is_bookmarked: true }));
    expect(pressed('Like')).toBe(true);
    expect(pressed('Save')).toBe(true);
    expect(screen.getByTestId('icon-bookmark')).toHaveStyle({ color: '#6C5CE7' });
    // The likes count carries the same icon as the filled Like button, so there is more than one
    // match and a single lookup would throw.
    expect(screen.getAllByTestId('icon-favorite').map((icon) => icon.props.style.color)).toContain('#FF6B6B');
  });

  test('opened with neither a post nor an id, the page closes at once', () => {
    // The cast gets past the parameter type, which asks for a post or an id, to reach the case
    // where a route has neither.
    const view = renderScreen('/post-detail', PostDetailScreen, undefined as never, { below: ['/home'] });
    expect(view.stack()).toEqual(['/home']);
  });
});

describe('likes and bookmarks', () => {
  test.each([
    ['held by the feed', true],
    ['kept for this page alone', false],
  ])('a post %s shows a like at once, and a failed one goes back', async (_what, inFeed) => {
    // With no features served there is no request for comments, so the one waiting call after the
    // press is the like itself.
    const { api, providers } = await openServed(postJson(1), { features: [], inFeed });
    await act(async () => fireEvent.press(screen.getByRole('togglebutton', { name: 'Like' })));
    expect(pressed('Like')).toBe(true);
    expect(screen.getByLabelText('1 likes')).toBeTruthy();
    // This holds for both rows of the table: a post that is not in the feed's list can still be
    // found by its id, and that is what lets a like reach it.
    expect(providers.feed.postById('p1')?.isLiked).toBe(true);
    await act(async () => api.only().reject('Network error'));
    expect(pressed('Like')).toBe(false);
    expect(screen.getByLabelText('0 likes')).toBeTruthy();
    // Pressed after the failed like has been undone, to show that the post can still be changed
    // from this page.
    await act(async () => fireEvent.press(screen.getByRole('togglebutton', { name: 'Save' })));
    expect(pressed('Save')).toBe(true);
  });

  test('a like on the page, then back on the feed: the card shows the same marks', async () => {
    // Here the backend answers by itself from this function, so no call has to be resolved by
    // hand. The empty capabilities leave comments unserved, and likes and bookmarks get the plain
    // last answer.
    const api = new FakeApi((call) => {
      if (call.url === ApiConfig.feedUrl) return { data: [postJson(1)] };
      return call.url === ApiConfig.capabilitiesUrl ? { data: {} } : { data: [] };
    });
    const auth = await signedIn(api);
    const view = renderScreen('/home', FeedTab, undefined, {
      api,
      auth,
      screens: { '/post-detail': PostDetailScreen },
    });
    afterFirstFrame();
    // An empty async `act` lets the promises already answered settle, so the feed's card is on
    // screen before it is pressed.
    await act(async () => {});
    fireEvent.press(screen.getByRole('button', { name: 'Comment' }));
    expect(view.currentRoute()?.name).toBe('/post-detail');
    await act(async () => fireEvent.press(screen.getByRole('togglebutton', { name: 'Like' })));
    await act(async () => fireEvent.press(screen.getByRole('togglebutton', { name: 'Save' })));
    expect([pressed('Like'), pressed('Save')]).toEqual([true, true]);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Back' })));
    expect(view.stack()).toEqual(['/home']);
    // The card words the state differently from the page: a liked post offers "Unlike" there,
    // where the page has a pressed toggle still named "Like".
    expect(screen.getByRole('button', { name: 'Unlike' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Remove bookmark' })).toBeTruthy();
    expect(screen.getByText('1 likes')).toBeTruthy();
  });
});

/** A home that only holds the feed, for the page to be opened over. */
function FeedHolder() {
  useRead(FeedProvider);
  return null;
}

describe('opened by its address', () => {
  test('the spinner, then the post fetched by id, kept so that a like reaches it', async () => {
    const api = new FakeApi();
    const view = renderScreen('/post-detail', PostDetailScreen, { id: 'p9' }, { api, below: ['/home'] });
    expect(screen.getByLabelText('Loading post')).toBeTruthy();
    expect(api.only()).toMatchObject({ method: 'get', url: ApiConfig.post('p9') });
    await act(async () => api.only().resolve({ data: postJson(9, { content: 'From a shared link' }) }));
    expect(screen.getByTestId('post-detail-text')).toHaveTextContent('From a shared link');
    expect(screen.queryByLabelText('Loading post')).toBeNull();
    await act(async () => fireEvent.press(screen.getByRole('togglebutton', { name: 'Like' })));
    expect(pressed('Like')).toBe(true);
    // The post came from its own request and not from a feed page, yet the feed finds it by id
    // with the like applied.
    expect(view.providers.feed.postById('p9')?.isLiked).toBe(true);
  });

  // The last row is a request that succeeds but carries the string 'p9' where a post should be;
  // the page must treat it like the two failures.
  test.each<[string, (call: ReturnType<FakeApi['only']>) => void]>([
    ['a 404', (call) => call.reject('Post not found.')],
    ['a network failure', (call) => call.reject('Network error')],
    ['an answer without a post', (call) => call.resolve({ data: 'p9' })],
  ])('%s says "This post is not available", with a way back', async (_what, answer) => {
    const api = new FakeApi();
    const view = renderScreen('/post-detail', PostDetailScreen, { id: 'p9' }, { api, below: ['/home'] });
    await act(async () => answer(api.only()));
    expect(screen.getByText('This post is not available')).toBeTruthy();
    expect(screen.queryByLabelText('Add a comment...')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(view.stack()).toEqual(['/home']);
  });

  test('a post the feed holds shows at once, without a fetch', async () => {
    const api = new FakeApi();
    const view = renderScreen('/home', FeedHolder, undefined, {
      api,
      screens: { '/post-detail': PostDetailScreen },
    });
    await act(async () => {
      const loaded = view.providers.feed.refresh();
      api.only().resolve({ data: [postJson(3, { content: 'Already here' })] });
      await loaded;
    });
    // Only the id is passed, so the text checked next can come from nowhere but the feed's copy.
    act(() => view.navigation.navigate('/post-detail', { id: 'p3' }));
    expect(screen.getByTestId('post-detail-text')).toHaveTextContent('Already here');
    expect(api.pending).toHaveLength(0);
  });
});

describe('the comments area', () => {
  test('a small spinner while the first page comes, asked for after the first frame; then the comments in order', async () => {
    const { api } = await openServed();
    // Nothing has been asked for yet, but the spinner already shows: the idle state before the
    // request looks the same as loading.
    expect(api.pending).toHaveLength(0);
    expect(screen.getByLabelText('Loading comments')).toBeTruthy();
    afterFirstFrame();
    expect(api.only()).toMatchObject({
      method: 'get',
      url: commentsUrl,
      query: { page: '1', per_page: '20' },
    });
    const long = 'A long comment that says a great deal. '.repeat(12).trim();
    await act(async () =>
      api
        .only()
        .resolve({ data: [commentJson(1), commentJson(2, { content: long })], meta: { has_more: false } }),
    );
    // Each label is the name, the short time and the content, so one comparison checks order, time
    // and full text together.
    expect(rowTexts()).toEqual([`Commenter 1, 3m: Comment number 1`, `Commenter 2, 3m: ${long}`]);
    // Never cut: the whole text, on as many lines as it takes.
    expect(screen.getByText(long).props.numberOfLines).toBeUndefined();
    expect(screen.queryByLabelText('Loading comments')).toBeNull();
  });

  test('a failed first page says why with "Try again"; none at all gives the two lines', async () => {
    const { api } = await openServed();
    afterFirstFrame();
    await act(async () => api.only().reject('Server error (500)'));
    expect(screen.getByText('Server error (500)')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    // Checked before the new request is answered: a retry goes back to the spinner at once and
    // takes the failure away.
    expect(screen.getByLabelText('Loading comments')).toBeTruthy();
    await act(async () => api.only().resolve({ data: [], meta: { has_more: false } }));
    expect(screen.getByText('No comments yet.\nBe the first to comment!')).toBeTruthy();
    expect(screen.queryByText('Server error (500)')).toBeNull();
  });

  test('where comments are not served nothing is asked for and the two lines stand', async () => {
    // The post claims four comments, yet the two lines still stand, because whether comments are
    // served decides this and not the count.
    const { api } = await openServed(postJson(1, { comments_count: 4 }), { features: ['idempotency'] });
    afterFirstFrame();
    expect(api.pending).toHaveLength(0);
    expect(screen.getByText('No comments yet.\nBe the first to comment!')).toBeTruthy();
  });

  test('the next page is asked for when the end comes into view, once, and ends the list when short', async () => {
    const { api } = await openWithComments([commentJson(1), commentJson(2)], true);
    const list = screen.getByTestId('post-detail-list');
    // Fired twice before any answer, as a list may do while its end stays in view. The second must
    // not start another request for the same page.
    fireEvent(list, 'onEndReached');
    fireEvent(list, 'onEndReached');
    expect(api.only()).toMatchObject({ url: commentsUrl, query: { page: '2', per_page: '20' } });
    // A comment the first page held comes again: it shows once.
    await act(async () =>
      api.only().resolve({ data: [commentJson(2), commentJson(3)], meta: { has_more: false } }),
    );
    // The two pages brought four records, c1 and c2, then c2 and c3, which make three rows.
    expect(rowTexts()).toHaveLength(3);
    // The last answer said there is no more, so reaching the end again asks for nothing.
    fireEvent(list, 'onEndReached');
    expect(api.pending).toHaveLength(0);
  });

  test('a failed further page keeps the comments, says why and tries again on a tap', async () => {
    const { api } = await openWithComments([commentJson(1)], true);
    fireEvent(screen.getByTestId('post-detail-list'), 'onEndReached');
    await act(async () => api.only().reject('Network error'));
    expect(rowTexts()).toHaveLength(1);
    // The retry asks for page 2 again: a failure neither moves on to page 3 nor starts over, and
    // the row from page 1 stays.
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(api.only().query).toEqual({ page: '2', per_page: '20' });
  });
});

describe('sending a comment', () => {
  test('shows at once at the end, marked as sending; answered, it is the record, and the count goes up here and on the card', async () => {
    const { api, providers } = await openWithComments([commentJson(1)]);
    // The blanks around the text show that it is trimmed once for both uses: the row and the
    // request body each hold "Great shot!".
    type('  Great shot!  ');
    pressPost();
    // The field empties and the row appears before the backend has answered.
    expect(field().props.value).toBe('');
    expect(rowTexts()).toEqual(['Commenter 1, 3m: Comment number 1', `${ME.name}, Sending…: Great shot!`]);
    const call = api.only();
    expect(call).toMatchObject({ method: 'post', url: commentsUrl, body: { content: 'Great shot!' } });
    expect(call.options?.idempotencyKey).toEqual(expect.any(String));
    await act(async () =>
      call.resolve({
        data: commentJson(9, { user: ME, content: 'Great shot!', created_at: new Date().toISOString() }),
      }),
    );
    // Still two rows: the answered record takes the place of the sending one and is not added
    // beside it. Its time is the present, hence "now".
    expect(rowTexts()).toEqual(['Commenter 1, 3m: Comment number 1', `${ME.name}, now: Great shot!`]);
    expect(screen.getByLabelText('2 comments')).toBeTruthy();
    expect(providers.feed.posts[0]?.commentsCount).toBe(2);
  });

  test.each([
    ['the field is still empty', undefined, 'Great shot!'],
    ['something new was typed meanwhile', 'Another thought', 'Another thought'],
  ])(
    'a failed one goes from the list, says why, and its text comes back when %s',
    async (_when, typed, expected) => {
      const { api, providers } = await openWithComments([commentJson(1)]);
      type('Great shot!');
      pressPost();
      // In the second case the field is no longer empty when the failure arrives, so the returned
      // text must not overwrite what was typed. In the first it is empty and gets the text back.
      if (typed) type(typed);
      await act(async () => api.only().reject('The content may not be greater than 2000 characters.'));
      expect(rowTexts()).toEqual(['Commenter 1, 3m: Comment number 1']);
      expect(field().props.value).toBe(expected);
      expect(screen.getByText('The content may not be greater than 2000 characters.')).toBeTruthy();
      expect(providers.feed.posts[0]?.commentsCount).toBe(1);
    },
  );

  test('a text sent again after a failure keeps its key; an edited one gets a new one', async () => {
    const { api } = await openWithComments([]);
    const keys: (string | undefined)[] = [];
    const sendAndFail = async (text: string) => {
      type(text);
      pressPost();
      keys.push(api.only().options?.idempotencyKey);
      await act(async () => api.only().reject('Network error'));
    };
    await sendAndFail('Great shot!');
    // Sends what the failure put back in the field, so the text is unchanged. The same key lets a
    // backend recognise a repeat of a comment it may already have stored, while an edited text
    // counts as a new comment.
    await sendAndFail(field().props.value as string);
    await sendAndFail('Great shot!!');
    expect(keys[1]).toBe(keys[0]);
    expect(keys[2]).not.toBe(keys[0]);
  });

  test('one still under way when the page closes shows nothing afterwards, yet counts on the card', async () => {
    const errors = jest.spyOn(console, 'error');
    const { api, providers, stack } = await openWithComments([]);
    type('Great shot!');
    pressPost();
    const second = api.only();
    // The page goes while its request is still waiting. The feed outlives it, so the answer can
    // still raise the count from 1 to 2 with no row left to draw.
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(stack()).toEqual(['/home']);
    await act(async () => second.resolve({ data: commentJson(9, { content: 'Great shot!' }) }));
    expect(providers.feed.posts[0]?.commentsCount).toBe(2);
    expect(screen.queryByText(/Great shot!/)).toBeNull();
    // Watches for React's complaints, which it reports through console.error, about work done for
    // a screen that has gone.
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });

  test('a failure after the page closed shows no message', async () => {
    const { api, stack } = await openWithComments([]);
    type('Great shot!');
    pressPost();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await act(async () => api.only().reject('Server error'));
    expect(stack()).toEqual(['/home']);
    expect(screen.queryByText('Server error')).toBeNull();
  });

  test('after a send the end of the list is the comment: no page comes until the person scrolls away and back', async () => {
    const { api } = await openWithComments([commentJson(1)], true);
    type('Great shot!');
    pressPost();
    await act(async () => api.only().resolve({ data: commentJson(9, { content: 'Great shot!' }) }));
    const list = screen.getByTestId('post-detail-list');
    // The content is 3000 high and the visible part 800, so an offset of 2200 is exactly the end
    // and 1000 is 1200 short of it.
    const scrollTo = (y: number) =>
      fireEvent.scroll(list, {
        nativeEvent: {
          contentOffset: { y },
          contentSize: { height: 3000 },
          layoutMeasurement: { height: 800 },
        },
      });
    // Sending brings the end into view by itself, so neither this event nor a scroll that stays at
    // the end may ask for page 2.
    fireEvent(list, 'onEndReached');
    scrollTo(2200);
    expect(api.pending).toHaveLength(0);
    act(() => jest.advanceTimersByTime(1000));
    scrollTo(1000);
    expect(api.pending).toHaveLength(0);
    // The person has been away from the end and is back, so the further page is asked for now.
    scrollTo(2200);
    expect(api.only().query).toEqual({ page: '2', per_page: '20' });
  });

  test('blanks alone send nothing and stay in the field', async () => {
    const { api } = await openWithComments([]);
    type('   ');
    pressPost();
    // Trimming leaves nothing to send, and the field is left as typed, not cleared as after a real
    // send.
    expect(field().props.value).toBe('   ');
    expect(api.pending).toHaveLength(0);
  });

  test('where comments are not served, "Post" says so and keeps the text', async () => {
    const { api } = await openServed(postJson(1), { features: [] });
    type('Great shot!');
    pressPost();
    expect(field().props.value).toBe('Great shot!');
    expect(screen.getByText('This server does not take comments yet.')).toBeTruthy();
    expect(api.pending).toHaveLength(0);
    expect(within(screen.getByTestId('post-detail-list')).queryByText(/Great shot!/)).toBeNull();
  });
});

describe("the post's share and menu", () => {
  // The spy is made while the tests are being collected, so it stands in for the share sheet
  // throughout. The reset after each test clears its calls and its result, so a test that shares
  // must set a result of its own.
  const share = jest.spyOn(Share, 'share');
  afterEach(() => share.mockReset());

  /** Opens the page's menu and asks to report for `reason`; gives the rows the menu offered then. */
  async function report(reason: string) {
    fireEvent.press(screen.getByRole('button', { name: 'More options' }));
    act(() => jest.advanceTimersByTime(300));
    fireEvent.press(within(screen.getByTestId('post-menu')).getByLabelText('Report'));
    // The rows are read before time moves on, while the menu still shows what "Report" led to.
    // Where reports are not served the reason is missing, nothing more is pressed, and the caller
    // can check the returned rows.
    const rows = screen.queryAllByRole('menuitem').map((row) => row.props.accessibilityLabel as string);
    if (rows.includes(reason)) fireEvent.press(screen.getByRole('menuitem', { name: reason }));
    // Async, so that both the menu's timers and the promises started by the press are worked
    // through before the caller checks anything.
    await act(async () => {
      jest.advanceTimersByTime(300);
    });
    return rows;
  }

  test('"Share" opens the share sheet with the start of the text and the post\'s address', async () => {
    share.mockResolvedValue({ action: Share.sharedAction });
    await openServed(postJson(1, { content: 'Sunrise over the fjord' }), { features: [] });
    fireEvent.press(screen.getByRole('button', { name: 'Share' }));
    await act(async () => {});
    expect(share).toHaveBeenCalledWith({ message: `Sunrise over the fjord\n${postWebAddress('p1')}` });
  });

  test('a report made from the page takes the post out of the feed and closes the page', async () => {
    const { api, providers, stack } = await openServed(undefined, { features: ['reports'] });
    await report('Violence');
    // The request is never answered in this test: the post leaves the feed and the page closes
    // without waiting for the backend. The menu's label "Violence" is sent as the value
    // 'violence'.
    expect(api.only()).toMatchObject({ url: ApiConfig.reportPost('p1'), body: { reason: 'violence' } });
    expect(providers.feed.posts).toEqual([]);
    expect(stack()).toEqual(['/home']);
    expect(screen.getByTestId('snackbar')).toHaveTextContent("Thanks. You won't see this post again.");
  });

  test('where reports are not served, "Report" only closes the menu and the page stays', async () => {
    const { api, providers, stack } = await openServed(undefined, { features: [] });
    // The reason must be absent from the rows, so the helper pressed nothing after "Report", and
    // the checks below describe the effect of that press alone.
    expect(await report('Violence')).not.toContain('Violence');
    expect(screen.queryByTestId('post-menu')).toBeNull();
    expect(api.pending).toEqual([]);
    expect(providers.feed.posts).toHaveLength(1);
    expect(stack()).toEqual(['/home', '/post-detail']);
  });
});

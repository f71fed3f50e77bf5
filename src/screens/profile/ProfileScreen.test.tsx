/*
 * Exercises the profile screen from outside: each test draws it through `renderScreen` and reads
 * the outcome from roles, labels, test ids or the navigation stack. What the route carries decides
 * the case. A `User` argument gives another person's profile, no argument gives one's own, which
 * stays on a spinner until a session is loaded, and a bare id or username makes the screen ask the
 * backend first. In that last case the test answers the pending fake request by hand, so it can
 * look at the screen both before and after the reply.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { ApiConfig } from '@/config/apiConfig';
import type { FakeCall } from '@/providers/testing/fakeApi';
import type { JsonMap } from '@/models/json';
import { User } from '@/models/User';
import { memoryStore } from '@/testing/memoryStore';
import { renderScreen } from '@/testing/renderScreen';

import { ProfileScreen } from './ProfileScreen';

/**
 * The counts sit on both sides of the shortening: 1500 is expected as "1.5K", while 999 and 0 are
 * expected in full.
 */
const MAYA: JsonMap = {
  id: 'u1',
  username: 'maya',
  name: 'Maya Lindqvist',
  bio: 'Chasing northern light.',
  city: 'Stockholm',
  country: 'Sweden',
  website: 'https://maya.example',
  is_verified: true,
  posts_count: 0,
  followers_count: 1500,
  following_count: 999,
};

/**
 * Later fields win over `MAYA`, so passing null overrides a value with null instead of falling
 * back to hers.
 */
const user = (fields: JsonMap = {}) => User.fromJson({ ...MAYA, ...fields });

/** Another person's profile, as a post's author header opens it. */
const renderProfileOf = (shown: User) =>
  renderScreen('/profile', ProfileScreen, { user: shown }, { below: ['/home'] });

/** One's own profile, with `json` signed in (restored from the store, as at start-up). */
async function renderOwnProfile(json: JsonMap = MAYA) {
  const view = renderScreen('/profile', ProfileScreen, undefined, {
    store: memoryStore({ token: 'tok', user: json }),
    below: ['/home'],
  });
  // The first drawing has no user yet; loading the stored session inside `act` lets the redraw
  // finish, so callers get the page and not the spinner.
  await act(() => view.providers.auth.loadStoredAuth());
  return view;
}

// Each row gives a label, the overridden fields, the row's whole text, and whether the place and
// link icons show. Text pieces are joined without a separator, hence "Lisbonx.dev" when both are
// present.
test.each([
  [
    'city and country',
    { city: 'Lisbon', country: 'Portugal', website: null },
    'Lisbon, Portugal',
    true,
    false,
  ],
  [
    'a city without a country: no comma',
    { city: 'Lisbon', country: null, website: null },
    'Lisbon',
    true,
    false,
  ],
  [
    'a website, and a country without a city',
    { city: null, country: 'Portugal', website: 'x.dev' },
    'x.dev',
    false,
    true,
  ],
  ['an empty website: the icon without text', { city: null, country: null, website: '' }, '', false, true],
  ['both', { city: 'Lisbon', country: null, website: 'x.dev' }, 'Lisbonx.dev', true, true],
])('the place row with %s', (_, fields, text, place, link) => {
  renderProfileOf(user(fields));
  const row = screen.getByTestId('profile-place-row');
  // The exact match matters: a comma left after a lone "Lisbon", or a country beside "x.dev",
  // fails the test.
  expect(row).toHaveTextContent(text, { exact: true });
  expect(within(row).queryByTestId('icon-location_on_outlined') !== null).toBe(place);
  // Icons are checked apart from the text because an empty website still draws its icon while
  // adding nothing to the text.
  expect(within(row).queryByTestId('icon-link') !== null).toBe(link);
});

test('neither city nor website: no place row, also when a country is known', () => {
  renderProfileOf(user({ city: null, country: 'Sweden', website: null }));
  expect(screen.queryByTestId('profile-place-row')).toBeNull();
  // A country counts only as an addition to a city, so alone it neither opens the row nor appears
  // elsewhere on the page.
  expect(screen.queryByText(/Sweden/)).toBeNull();
});

test('the website is plain text, not a link', () => {
  renderProfileOf(user());
  expect(screen.getByText('https://maya.example')).toBeTruthy();
  expect(screen.queryByRole('link')).toBeNull();
});

test.each([
  ['an empty bio', '', false],
  ['no bio', null, false],
  ['a bio', 'Chasing northern light.', true],
])('%s: bio line shown %s', (_, bio, shown) => {
  // The bio is overridden in each case, so null and the empty string both have to hide the line
  // that `MAYA` would otherwise show.
  renderProfileOf(user({ bio }));
  expect(screen.queryByText('Chasing northern light.') !== null).toBe(shown);
});

test("the signed-in user's own record as the argument is still somebody else's profile", async () => {
  const view = await renderOwnProfile();
  view.unmount();
  // The argument is a separate `User` with the same id, "u1", as the stored session. Comparing ids
  // would turn this into one's own profile; the screen must go by the presence of the argument and
  // offer "Follow".
  const own = renderScreen(
    '/profile',
    ProfileScreen,
    { user: user() },
    {
      store: memoryStore({ token: 'tok', user: MAYA }),
    },
  );
  await act(() => own.providers.auth.loadStoredAuth());
  expect(screen.getByRole('button', { name: 'Follow' })).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Edit Profile' })).toBeNull();
  expect(screen.getByRole('button', { name: 'More options' })).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Settings' })).toBeNull();

  fireEvent.press(screen.getByRole('button', { name: 'Message' }));
  const route = own.currentRoute();
  expect(route?.name).toBe('/chat');
  // The chat route receives the person as its `conversation`; the cast is needed because the
  // current route's params are not typed for one particular path.
  expect((route?.params as { conversation: User }).conversation.username).toBe('maya');
});

test('"Follow" and "More options" do nothing', () => {
  const { stack } = renderProfileOf(user());
  fireEvent.press(screen.getByRole('button', { name: 'Follow' }));
  fireEvent.press(screen.getByRole('button', { name: 'More options' }));
  // The stack still ends in "/profile", which shows that neither press opened another screen.
  expect(stack()).toEqual(['/home', '/profile']);
});

test('one\'s own profile: counts shortened, the verified mark, "Edit Profile" and settings', async () => {
  const { stack } = await renderOwnProfile();
  expect(screen.getByLabelText('1.5K Followers')).toBeTruthy();
  expect(screen.getByLabelText('0 Posts')).toBeTruthy();
  expect(screen.getByLabelText('999 Following')).toBeTruthy();
  expect(screen.getByText('@maya')).toBeTruthy();
  expect(screen.getByLabelText('Verified')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Follow' })).toBeNull();

  fireEvent.press(screen.getByRole('button', { name: 'Edit Profile' }));
  expect(stack()).toEqual(['/home', '/profile', '/edit-profile']);
});

test('the settings icon opens settings; no verified mark for an unverified user', async () => {
  const { stack } = await renderOwnProfile({ ...MAYA, is_verified: false });
  expect(screen.queryByLabelText('Verified')).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Settings' }));
  expect(stack()).toEqual(['/home', '/profile', '/settings']);
});

test("one's own profile shows only the spinner while nobody is signed in, and the page once somebody is", async () => {
  // Rendered directly, because `renderOwnProfile` would already have loaded the session and the
  // spinner before sign-in could not be observed.
  const view = renderScreen('/profile', ProfileScreen, undefined, {
    store: memoryStore({ token: 'tok', user: MAYA }),
  });
  expect(screen.getByLabelText('Loading profile')).toBeTruthy();
  expect(screen.queryByText('Maya Lindqvist')).toBeNull();
  expect(screen.queryByRole('tab')).toBeNull();

  await act(() => view.providers.auth.loadStoredAuth());
  expect(screen.queryByLabelText('Loading profile')).toBeNull();
  expect(screen.getByText('Maya Lindqvist')).toBeTruthy();

  // The session is gone once the sign-out request has ended, here in failure.
  const signedOut = view.providers.auth.logout();
  // The sign-out promise is kept and awaited after the rejection. Awaiting it first would hang,
  // since it waits for the very request that this block answers.
  await act(async () => {
    view.api.only().reject('offline');
    await signedOut;
  });
  expect(screen.getByLabelText('Loading profile')).toBeTruthy();
});

test('the three tabs show the same twelve pictures; a tap or a swipe selects a tab', () => {
  renderProfileOf(user());
  const tabs = screen.getAllByRole('tab');
  expect(tabs.map((tab) => tab.props.accessibilityLabel)).toEqual(['Posts', 'Photos', 'Videos']);
  expect(tabs[0]).toBeSelected();

  for (const index of [0, 1, 2]) {
    // The pages of unselected tabs can count as hidden, so the queries must include hidden
    // elements to reach all three grids.
    const grid = within(screen.getByTestId(`profile-grid-${index}`, { includeHiddenElements: true }));
    const pictures = grid.getAllByTestId('profile-grid-picture', { includeHiddenElements: true });
    const urls = pictures.map((picture) => (picture.props as { source: { uri: string }[] }).source[0]?.uri);
    expect(urls).toHaveLength(12);
    // The slash after the cell number keeps "profile1" from matching "profile11", so this checks
    // the order of the pictures as well as their presence.
    urls.forEach((url, cell) => expect(url).toMatch(new RegExp(`/seed/profile${cell}/300/300$`)));
  }

  fireEvent.press(screen.getByRole('tab', { name: 'Videos' }));
  expect(screen.getByRole('tab', { name: 'Videos' })).toBeSelected();
  expect(screen.getByRole('tab', { name: 'Posts' })).not.toBeSelected();

  const pager = screen.getByTestId('profile-pager');
  // A layout has to be supplied by hand, as the test renderer measures nothing. With pages 400
  // wide, offset 800 is page 2 (Videos) and offset 400 is page 1 (Photos), counting from 0.
  fireEvent(screen.getByTestId('profile-pages'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 600 } },
  });
  // The tapped tab's scroll arrives, then a swipe back by one page.
  fireEvent.scroll(pager, { nativeEvent: { contentOffset: { x: 800, y: 0 } } });
  fireEvent.scroll(pager, { nativeEvent: { contentOffset: { x: 400, y: 0 } } });
  expect(screen.getByRole('tab', { name: 'Photos' })).toBeSelected();
});

describe('opened by an address or a mention, with only an id or a username', () => {
  /** Waits for the screen's one request to the backend. */
  async function request(view: ReturnType<typeof renderScreen>) {
    // The screen asks only after its first frame, so the request is not there yet when rendering
    // returns; the wait also fails if more than one stays pending.
    await waitFor(() => expect(view.api.pending).toHaveLength(1));
    return view.api.only();
  }

  test('by id: the spinner, then the person from GET /users/{id}, as their record and address', async () => {
    const view = renderScreen('/profile', ProfileScreen, { userId: 'u1' }, { below: ['/home'] });
    expect(screen.getByLabelText('Loading profile')).toBeTruthy();
    const call = await request(view);
    expect(call).toMatchObject({ method: 'get', url: ApiConfig.user('u1') });
    // Answering inside `act` lets the screen's promise callback run and its new route params be
    // drawn before the checks below.
    await act(async () => call.resolve({ data: MAYA }));

    expect(screen.getByRole('header', { name: 'Maya Lindqvist' })).toBeTruthy();
    expect(screen.getByLabelText('1.5K Followers')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Follow' })).toBeTruthy();
    // The fetched person takes the place of the bare id in the params, so the next drawing finds a
    // `User` and goes straight to the page.
    expect(view.currentRoute()?.params).toMatchObject({ user: { id: 'u1' }, userId: undefined });
  });

  test('by username: the one person search finds with exactly that username', async () => {
    const view = renderScreen('/profile', ProfileScreen, { username: 'maya' }, { below: ['/home'] });
    const call = await request(view);
    expect(call).toMatchObject({ url: ApiConfig.searchUrl, query: { q: 'maya', type: 'people' } });
    // The near match "mayalind" comes first on purpose: taking the first result would give id
    // "u9". Both records share a name, so the id checked below is what tells them apart.
    await act(async () =>
      call.resolve({ data: [{ ...MAYA, id: 'u9', username: 'mayalind' }, MAYA], meta: { has_more: false } }),
    );
    expect(screen.getByRole('header', { name: 'Maya Lindqvist' })).toBeTruthy();
    expect(view.currentRoute()?.params).toMatchObject({ user: { id: 'u1' }, username: undefined });
  });

  // The two failures differ: the id request is refused, while the search succeeds but returns only
  // "maya", which is not exactly "nobody". Both must end on the same page.
  test.each<[string, object, (call: FakeCall) => void]>([
    ['an id the backend does not know', { userId: 'u404' }, (call) => call.reject('User not found.')],
    ['a username nobody has', { username: 'nobody' }, (call) => call.resolve({ data: [MAYA] })],
  ])('%s: "This profile is not available" and a way back', async (_, params, respond) => {
    const view = renderScreen('/profile', ProfileScreen, params, { below: ['/home'] });
    const call = await request(view);
    await act(async () => respond(call));
    expect(screen.getByText('This profile is not available')).toBeTruthy();
    expect(screen.queryByLabelText('Loading profile')).toBeNull();
    // Going back removes the unavailable profile and leaves the screen that was below it.
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(view.stack()).toEqual(['/home']);
  });
});

/*
 * Tests the profile screens and the state that surrounds them: one's own and another person's
 * profile, the edit form, the dark look, what is left after signing out, and mentions that lead to
 * a profile. Every test opens the app and signs in, and most then go on through the bottom bar.
 * Where a test needs an unusual backend, `page.route` handlers change, refuse, abort or delay the
 * answers, and they are registered before the action that sends the request. Checks that a change
 * lasts reload the page and look again.
 */
import type { Page, Route } from '@playwright/test';

import { expect, rootBackground, test } from './support/fixtures';
import { expectHome, expectSignIn, signIn } from './support/session';

/**
 * Written as `rgb(...)` because `getComputedStyle` reports opaque colours in that form, and the
 * checks compare strings.
 */
const LIGHT = 'rgb(250, 250, 250)';
const DARK = 'rgb(15, 15, 15)';
const DARK_NAV = 'rgb(26, 26, 46)';

const LOGIN = /\/api\/v1\/auth\/login$/;
const FEED = /\/api\/v1\/feed\?/;
/**
 * The `$` keeps deeper addresses out: `/notifications/5/read` would not match. `FEED` instead
 * demands a `?`, since the feed is asked for with a query.
 */
const NOTIFICATIONS = /\/api\/v1\/notifications$/;
const STORIES = /\/api\/v1\/stories$/;
const CAPABILITIES = /\/api\/v1\/capabilities$/;
const PROFILE = /\/api\/v1\/auth\/profile$/;

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
/**
 * Looked up inside the bottom bar because the name matches as a substring: "Edit Profile" or an
 * author's "...'s profile" would otherwise be found too.
 */
const profileTab = (page: Page) => page.getByTestId('bottom-nav').getByRole('button', { name: 'Profile' });
const backgroundOf = (page: Page, testId: string) =>
  page.getByTestId(testId).evaluate((el) => getComputedStyle(el).backgroundColor);

/** Signs in as the demo user, whose sign-in answer says 1500 followers (the seed has fewer). */
async function signInWithManyFollowers(page: Page): Promise<void> {
  await page.route(LOGIN, async (route: Route) => {
    // The request still reaches the backend, so the token and the rest of the user are real;
    // passing `response` on keeps its status and headers, and only the follower count is replaced.
    const response = await route.fetch();
    const json = (await response.json()) as { user: Record<string, unknown> };
    await route.fulfill({ response, json: { ...json, user: { ...json.user, followers_count: 1500 } } });
  });
  await signIn(page);
}

/** Holds every request `pattern` matches until `release` is called. */
async function holdRequests(page: Page, pattern: RegExp) {
  // The promise's callback runs at once, so `release` is set before the function returns; the `!`
  // tells the compiler so.
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(pattern, async (route: Route) => {
    // All matching requests wait on this one promise. After `release` it stays resolved, so later
    // requests go straight through.
    await released;
    await route.continue();
  });
  return release;
}

test('a post\'s author opens their profile with "Follow" and "Message"', async ({ page, openApp }) => {
  await openApp();
  await signIn(page);
  const card = page.getByRole('article').first();
  const author = card.getByRole('button', { name: /'s profile$/ });
  // "Ann's profile" gives "Ann". The pattern is tied to the end, so an apostrophe inside the name
  // itself is kept.
  const name = (await author.getAttribute('aria-label'))!.replace(/'s profile$/, '');
  await author.click();

  await expect(page.getByRole('heading', { name, exact: true })).toBeVisible();
  await expect(button(page, 'Follow')).toBeVisible();
  await expect(button(page, 'Edit Profile')).toHaveCount(0);
  await expect(button(page, 'More options')).toBeVisible();
  await expect(page.getByRole('tab')).toHaveCount(3);

  await button(page, 'Message').click();
  await expect(page.getByText('Chat', { exact: true })).toBeVisible();
  // Two steps back: from the chat to the profile, then from the profile to the feed.
  await button(page, 'Back').click();
  await button(page, 'Back').click();
  await expectHome(page);
});

test('one\'s own profile shows "Edit Profile" and shortened counts; an empty name is refused', async ({
  page,
  openApp,
}) => {
  await openApp();
  await signInWithManyFollowers(page);
  await profileTab(page).click();
  // 1500 / 1000 = 1.5, hence "1.5K". The number comes from the altered sign-in answer.
  await expect(page.getByLabel('1.5K Followers')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Demo User' })).toBeVisible();
  await expect(page.getByText('@demo', { exact: true })).toBeVisible();
  await expect(page.getByText('Lisbon, Portugal')).toBeVisible();
  await expect(button(page, 'Follow')).toHaveCount(0);

  await button(page, 'Edit Profile').click();
  const nameField = page.getByRole('textbox', { name: 'Name', exact: true });
  await expect(nameField).toHaveValue('Demo User');
  // Three blanks are not an empty string, so this also shows that the name is trimmed before it is
  // judged. The field still being visible afterwards means the form did not close.
  await nameField.fill('   ');
  await button(page, 'Save').click();
  await expect(page.getByText('Name is required')).toBeVisible();
  await expect(nameField).toBeVisible();
});

test('a saved bio shows on the profile at once and after a reload; a taken username is refused and changes nothing', async ({
  page,
  openApp,
}) => {
  await openApp();
  await signIn(page);
  await profileTab(page).click();
  await button(page, 'Edit Profile').click();
  const bio = page.getByRole('textbox', { name: 'Bio', exact: true });
  const username = page.getByRole('textbox', { name: 'Username', exact: true });

  await username.fill('maya');
  await button(page, 'Save').click();
  await expect(page.getByText('The username has already been taken.')).toBeVisible();
  // The refused name stays in the field for correction, and the form stays open.
  await expect(username).toHaveValue('maya');

  // Going back to the account's own username must not count as taken, or the save below would be
  // refused as well.
  await username.fill('demo');
  await bio.fill('Counting the northern lights, one winter at a time.');
  // Started after the refused attempt, so that attempt's answer cannot be taken for this one.
  const saved = page.waitForResponse(PROFILE);
  await button(page, 'Save').click();
  expect((await saved).status()).toBe(200);
  await expect(page.getByText('Counting the northern lights, one winter at a time.')).toBeVisible();
  // This button is on the profile, not the form, so seeing it means that saving closed the form.
  await expect(button(page, 'Edit Profile')).toBeVisible();
  await expect(page.getByText('@demo', { exact: true })).toBeVisible();

  await page.reload();
  await expectHome(page);
  await profileTab(page).click();
  await expect(page.getByText('Counting the northern lights, one winter at a time.')).toBeVisible();
});

test('a backend that keeps no profile changes says so on "Save", and the form stays as typed', async ({
  page,
  openApp,
}) => {
  await page.route(CAPABILITIES, (route) => route.fulfill({ status: 404, json: { message: 'Not found' } }));
  // Counts requests of any method to the profile address from before the app opens. It must still
  // be 0 after "Save": the refusal comes from the app itself, without a request.
  let sent = 0;
  page.on('request', (request) => {
    if (PROFILE.test(request.url())) sent += 1;
  });
  await openApp();
  await signIn(page);
  await profileTab(page).click();
  await button(page, 'Edit Profile').click();
  const nameField = page.getByRole('textbox', { name: 'Name', exact: true });
  // A valid name, so the message that follows cannot come from the empty-name check.
  await nameField.fill('Somebody Else');
  await button(page, 'Save').click();
  await expect(page.getByText('This server does not take profile changes yet.')).toBeVisible();
  await expect(nameField).toHaveValue('Somebody Else');
  expect(sent).toBe(0);
  await button(page, 'Back').click();
  // Leaving the form drops the draft: the profile still has the old name.
  await expect(page.getByRole('heading', { name: 'Demo User' })).toBeVisible();
});

test("a sideways swipe over the pictures (a trackpad's) moves to the next tab", async ({ page, openApp }) => {
  await openApp();
  await signIn(page);
  await profileTab(page).click();
  const posts = page.getByRole('tab', { name: 'Posts' });
  await expect(posts).toHaveAttribute('aria-selected', 'true');
  const box = await page.getByTestId('profile-pager').boundingBox();
  // `boundingBox` gives null for an element that is not visible. Throwing here names the cause and
  // lets the compiler treat `box` as present below.
  if (!box) throw new Error('the pictures are not on screen');
  // Wheel events go to whatever is under the pointer, so it is first moved over the pictures:
  // halfway across, 100 px below their top.
  await page.mouse.move(box.x + box.width / 2, box.y + 100);
  // More than half the width, to get past the midpoint between two tabs: 360 px on a pager 600 px
  // wide.
  await page.mouse.wheel(box.width * 0.6, 0);
  await expect(page.getByRole('tab', { name: 'Photos' })).toHaveAttribute('aria-selected', 'true');
  await expect(posts).toHaveAttribute('aria-selected', 'false');
});

test('the dark mode switch turns every open screen dark at once, keeps the stack, and lasts', async ({
  page,
  openApp,
}) => {
  await openApp();
  await signIn(page);
  await profileTab(page).click();
  // Serves as a mark. The profile starts on "Posts", so finding "Videos" still selected later
  // shows that the screen was kept and not built anew.
  await page.getByRole('tab', { name: 'Videos' }).click();
  await button(page, 'Settings').click();
  const darkMode = page.getByRole('switch', { name: 'Dark Mode' });
  await expect(darkMode).toHaveAttribute('aria-checked', 'false');
  expect(await rootBackground(page)).toBe(LIGHT);

  await darkMode.click();
  await expect(darkMode).toHaveAttribute('aria-checked', 'true');
  // Polled because the switch may report its new state before the page is repainted.
  await expect.poll(() => rootBackground(page)).toBe(DARK);
  expect(await page.evaluate(() => localStorage.getItem('theme_mode'))).toBe('dark');

  // The screens below were redrawn too, and are still there.
  await button(page, 'Back').click();
  await expect(button(page, 'Edit Profile')).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Videos' })).toHaveAttribute('aria-selected', 'true');
  await expect.poll(() => backgroundOf(page, 'bottom-nav')).toBe(DARK_NAV);
  await page.getByTestId('bottom-nav').getByRole('button', { name: 'Home' }).click();
  await expect(page.getByRole('article').first()).toBeVisible();

  await page.reload();
  await expectHome(page);
  // After the reload nothing of the running app is left, so the dark look has to come from what
  // was stored.
  await expect.poll(() => rootBackground(page)).toBe(DARK);
  await expect.poll(() => backgroundOf(page, 'bottom-nav')).toBe(DARK_NAV);
});

test('signing out with the backend unreachable ends on the sign-in screen; the next account sees none of the first', async ({
  page,
  openApp,
}) => {
  await openApp();
  // Listening starts before `signIn` because signing in sets off this request; started later, the
  // wait could miss the answer.
  const demoNotifications = page.waitForResponse(NOTIFICATIONS);
  await signIn(page);
  await expect(page.getByRole('article').first()).toBeVisible();
  const { data } = (await (await demoNotifications).json()) as { data: unknown[] };
  // With an empty list, the later check that the next account sees no tiles would prove nothing.
  expect(data.length).toBeGreaterThan(0);
  await page.getByRole('button', { name: /^Notifications/ }).click();
  await expect(page.getByTestId('notification-tile')).toHaveCount(data.length);
  await profileTab(page).click();
  await button(page, 'Settings').click();

  // Escape dismisses the question without an answer.
  await button(page, 'Log Out').click();
  await expect(page.getByText('Are you sure you want to log out?')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByText('Are you sure you want to log out?')).toHaveCount(0);
  await expect(page.getByRole('switch', { name: 'Dark Mode' })).toBeVisible();

  // From here every API call fails as if offline, including any that signing out makes. The
  // sign-out must finish on the device alone.
  await page.route('**/api/v1/**', (route) => route.abort('internetdisconnected'));
  await button(page, 'Log Out').click();
  await expect(page.getByText('Are you sure you want to log out?')).toBeVisible();
  // Looked up inside the dialog because the settings screen has a button of the same name.
  await page.getByTestId('log-out-dialog').getByRole('button', { name: 'Log Out' }).click();
  await expectSignIn(page);
  // `getItem` gives null for a missing key, so this asks for the token to be removed, not just
  // emptied.
  expect(await page.evaluate(() => localStorage.getItem('auth_token'))).toBeNull();

  // Nothing of the app is behind the sign-in screen.
  await page.goBack();
  await expect(page.getByRole('button', { name: 'Create post' })).toHaveCount(0);
  // Going back may leave the app for a blank page, whose address does not start with `http`. In
  // that case the test goes forward again, and either way it must end on the sign-in screen.
  if (page.url().startsWith('http')) await expectSignIn(page);
  else await page.goForward();
  await expectSignIn(page);
  // Has to come before the next `signIn`, which needs the backend again.
  await page.unroute('**/api/v1/**');

  // Another account, with its own fetches held: nothing of the first account shows meanwhile.
  const releaseFeed = await holdRequests(page, FEED);
  const releaseNotifications = await holdRequests(page, NOTIFICATIONS);
  const releaseStories = await holdRequests(page, STORIES);
  await signIn(page, 'maya@talvoro.dev');
  await expect(page.getByRole('article')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Notifications', exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Notifications', exact: true }).click();
  await expect(page.getByTestId('notification-tile')).toHaveCount(0);

  // Both waits start before the release, or the answers could arrive unheard.
  const feedAnswer = page.waitForResponse(FEED);
  const notificationsAnswer = page.waitForResponse(NOTIFICATIONS);
  releaseFeed();
  releaseNotifications();
  releaseStories();
  const feed = (await (await feedAnswer).json()) as { data: { is_liked: boolean }[] };
  const notifications = (await (await notificationsAnswer).json()) as { data: unknown[] };
  await expect(page.getByTestId('notification-tile')).toHaveCount(notifications.data.length);
  await page.getByTestId('bottom-nav').getByRole('button', { name: 'Home' }).click();
  const first = page.getByRole('article').first();
  // Likes belong to an account, so the first card is compared with this account's own feed answer.
  // A card kept from the first account could show the wrong state.
  await expect(
    first.getByRole('button', { name: feed.data[0]!.is_liked ? 'Unlike' : 'Like', exact: true }),
  ).toBeVisible();
  // Maya's own profile, not the demo user's.
  await profileTab(page).click();
  await expect(page.getByRole('heading', { name: 'Maya Lindqvist' })).toBeVisible();
});

test.describe('at phone width', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test('the bio grows from one line to three with its text, then scrolls inside those three', async ({
    page,
    openApp,
  }) => {
    await openApp();
    await signIn(page);
    await profileTab(page).click();
    // `click` fails when several elements match; the filter leaves out hidden ones of the same
    // name.
    await button(page, 'Edit Profile').filter({ visible: true }).click();
    const bio = page.getByRole('textbox', { name: 'Bio', exact: true });
    const name = page.getByRole('textbox', { name: 'Name', exact: true });
    // Measures once without retrying, and gives 0 when the field is not visible.
    const height = async () => (await bio.boundingBox())?.height ?? 0;
    await bio.fill('');
    const empty = await height();
    // Empty, it is as tall as a one-line field.
    expect(Math.abs(empty - ((await name.boundingBox())?.height ?? 0))).toBeLessThanOrEqual(1);
    await bio.fill('one');
    expect(await height()).toBe(empty);
    await bio.fill('one\ntwo');
    const line = (await height()) - empty;
    // Without growth `line` would be 0, and the equalities below would hold for a field that never
    // changes.
    expect(line).toBeGreaterThan(10);
    await bio.fill('one\ntwo\nthree');
    expect(await height()).toBe(empty + 2 * line);
    await bio.fill('one\ntwo\nthree\nfour\nfive\nsix');
    expect(await height()).toBe(empty + 2 * line);
    // The rest is reached by scrolling the field, which shows three lines at a time.
    const scroll = await bio.evaluate((el) => ({ shown: el.clientHeight, all: el.scrollHeight }));
    expect(scroll.all).toBeGreaterThan(scroll.shown);
    await bio.fill('');
    // The field must shrink again too, not just grow.
    expect(await height()).toBe(empty);
  });
});

test("a mention in a post opens the profile of the person with that username, by their id's address", async ({
  page,
  request,
  apiUrl,
  openApp,
}) => {
  // Signs in and posts straight through the API, before the app opens, so the post already exists
  // when the feed is first loaded.
  const login = await request.post(`${apiUrl}/auth/login`, {
    data: { email: 'demo@talvoro.dev', password: 'talvoro-demo' },
  });
  const { token } = (await login.json()) as { token: string };
  const posted = await request.post(`${apiUrl}/posts`, {
    headers: { Authorization: `Bearer ${token}` },
    data: { content: 'Out on the ice with @Maya this morning.', type: 'post', media: null },
  });
  expect(posted.ok()).toBe(true);

  await openApp();
  await signIn(page);
  const card = page.getByRole('article').filter({ hasText: 'Out on the ice with @Maya this morning.' });
  await card.getByRole('link', { name: '@Maya', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Maya Lindqvist', exact: true })).toBeVisible();
  await expect(page.getByText('@maya', { exact: true })).toBeVisible();
  // Digits only: the address holds the id, and `/profile/maya` would fail.
  await expect.poll(() => new URL(page.url()).pathname).toMatch(/^\/profile\/\d+$/);
});

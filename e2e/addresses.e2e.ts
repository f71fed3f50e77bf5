/*
 * Ties the path in the address bar to the screen drawn, through direct opening, taps, browser
 * history, reloads and sign-out. The tests mostly check both sides: a landmark that the screen
 * shows, and the pathname, which is polled where it may settle a moment after the screen. Absence
 * checks follow a positive one, since a count of zero also holds on a page that has drawn nothing
 * yet. The small helpers are stateless and re-read the page on use.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './support/fixtures';
import { expectHome, expectSignIn, signIn } from './support/session';

/**
 * Exact, because Playwright otherwise matches names as case-insensitive substrings, and 'Back' or
 * 'Follow' could then hit a longer label.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
/**
 * Scoped to the bottom bar: this name is a substring match, so page-wide it would also take labels
 * such as 'Edit Profile'.
 */
const profileTab = (page: Page) => page.getByTestId('bottom-nav').getByRole('button', { name: 'Profile' });
const expectSettings = (page: Page) => expect(page.getByRole('switch', { name: 'Dark Mode' })).toBeVisible();
/**
 * Leaves out origin, query and hash: an address ending in `/settings?x=1` gives `/settings`. It
 * reads the address once, so callers poll while a navigation may still be running.
 */
const pathOf = (page: Page) => new URL(page.url()).pathname;

test('opening "/settings" by its address while signed out lands on the sign-in screen', async ({
  page,
  appUrl,
}) => {
  await page.goto(`${appUrl}/settings`);
  await expectSignIn(page);
  await expect.poll(() => pathOf(page)).toBe('/login');
  // Means something only after the sign-in screen is up; asked earlier, it would pass before
  // anything was drawn.
  await expect(page.getByRole('switch', { name: 'Dark Mode' })).toHaveCount(0);
});

test('the address follows the screen, and back and forward move between home and settings', async ({
  page,
  openApp,
}) => {
  await openApp();
  await signIn(page);
  await expect.poll(() => pathOf(page)).toBe('/home');
  await profileTab(page).click();
  await button(page, 'Settings').click();
  await expectSettings(page);
  await expect.poll(() => pathOf(page)).toBe('/settings');

  // One step back must reach home although the Profile tab was opened in between, so the tab
  // switch may not leave a history step of its own.
  await page.goBack();
  await expectHome(page);
  await expect.poll(() => pathOf(page)).toBe('/home');
  // Has to come before the in-app Back below, while the settings entry still lies ahead in the
  // history.
  await page.goForward();
  await expectSettings(page);
  await expect.poll(() => pathOf(page)).toBe('/settings');
  // The app's own back arrow leads home too, and the address follows.
  await button(page, 'Back').click();
  await expectHome(page);
  await expect.poll(() => pathOf(page)).toBe('/home');
});

test('a reload on "/conversations" shows the conversations again, with home below', async ({
  page,
  openApp,
}) => {
  await openApp();
  await signIn(page);
  await button(page, 'Messages').click();
  await expect.poll(() => pathOf(page)).toBe('/conversations');
  await expect(page.getByTestId(/^conversation-/).first()).toBeVisible();
  // `count()` does not wait, so it follows the check for a first visible row; earlier it could
  // return 0. The number becomes the expectation after the reload.
  const rows = await page.getByTestId(/^conversation-/).count();

  await page.reload();
  await expect(page.getByText('Messages', { exact: true })).toBeVisible();
  await expect(page.getByTestId(/^conversation-/)).toHaveCount(rows);
  expect(pathOf(page)).toBe('/conversations');
  // The reload dropped the app's in-memory navigation, so home must have been put back beneath
  // this screen for Back to reach it.
  await button(page, 'Back').click();
  await expectHome(page);
});

test('after a sign-out, back and forward in the browser show no inner screen', async ({ page, openApp }) => {
  await openApp();
  await signIn(page);
  await profileTab(page).click();
  await button(page, 'Settings').click();
  await expectSettings(page);
  await button(page, 'Log Out').click();
  // The settings screen and the dialog both have a 'Log Out' button; the dialog's test id picks
  // the one that confirms.
  await page.getByTestId('log-out-dialog').getByRole('button', { name: 'Log Out' }).click();
  await expectSignIn(page);
  await expect.poll(() => pathOf(page)).toBe('/login');

  await page.goForward();
  await expectSignIn(page);
  await expect(page.getByRole('switch', { name: 'Dark Mode' })).toHaveCount(0);
  await expect.poll(() => pathOf(page)).toBe('/login');
  await page.goBack();
  // Going back can leave the app for the blank page the tab started on. Its address does not begin
  // with `http` and it has no sign-in screen, so only the absence check below applies there.
  if (page.url().startsWith('http')) await expectSignIn(page);
  await expect(page.getByRole('button', { name: 'Create post' })).toHaveCount(0);
});

test('a signed-in reload on a page opened with a record lands on what its screen shows without one', async ({
  page,
  openApp,
  appUrl,
}) => {
  await openApp();
  await signIn(page);
  await page.goto(`${appUrl}/groups`);
  // The comma in the pattern keeps 'Group 10, ' from matching as well.
  await page.getByRole('button', { name: /^Group 1, / }).click();
  // The path carries no id, so after a reload nothing in the address tells which group was open.
  await expect.poll(() => pathOf(page)).toBe('/group-detail');
  // Without its group the page says so, with home below it.
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Group not found' })).toBeVisible();
  await button(page, 'Back').click();
  await expectHome(page);
  await expect.poll(() => pathOf(page)).toBe('/home');
});

test('a screen whose code cannot be fetched says so, and "Try again" opens it once the network is back', async ({
  page,
  openApp,
}) => {
  // Offline for the settings screen's code alone, from the start (the preload fails too).
  const chunk = /\/_expo\/static\/js\/web\/SettingsScreen-[^/]+\.js$/;
  // Installed before the app opens, so even the earliest request for this file is caught. The
  // pattern leaves the hash part of the file name open and lets other scripts load normally.
  await page.route(chunk, (route) => route.abort('internetdisconnected'));
  await openApp();
  await signIn(page);
  await profileTab(page).click();
  await button(page, 'Settings').click();
  await expect(
    page.getByText('This screen could not be loaded. Check your connection and try again.'),
  ).toBeVisible();
  // Lifted before the tap, or the retry would be aborted too. The retry passes only if it asks for
  // the code again instead of repeating the earlier failure.
  await page.unroute(chunk);
  await button(page, 'Try again').click();
  await expectSettings(page);
  // The way back still works from the screen that failed and recovered.
  await button(page, 'Back').click();
  await expectHome(page);
});

test("another person's profile has their id in its address, and a reload shows that person again", async ({
  page,
  openApp,
}) => {
  await openApp();
  await signIn(page);
  // Skips cards carrying the demo account's name, because the checks below expect Follow and no
  // Edit Profile.
  const card = page
    .getByRole('article')
    .filter({ hasNot: page.getByText('Demo User', { exact: true }) })
    .first();
  const author = card.getByRole('button', { name: /'s profile$/ });
  // Strips only the ending: a label "Sam's profile" gives "Sam", the heading expected on the next
  // screen.
  const name = (await author.getAttribute('aria-label'))!.replace(/'s profile$/, '');
  await author.click();
  await expect(page.getByRole('heading', { name, exact: true })).toBeVisible();
  await expect.poll(() => pathOf(page)).toMatch(/^\/profile\/\d+$/);
  const path = pathOf(page);

  // Registered before the reload so that the response cannot slip past. For `/profile/42` the
  // split gives '', 'profile' and '42', so index 2 is the id and the request must end in
  // `/users/42`.
  const fetched = page.waitForResponse((response) =>
    new URL(response.url()).pathname.endsWith(`/users/${path.split('/')[2]}`),
  );
  await page.reload();
  await fetched;
  await expect(page.getByRole('heading', { name, exact: true })).toBeVisible();
  await expect(button(page, 'Follow')).toBeVisible();
  await expect(button(page, 'Edit Profile')).toHaveCount(0);
  expect(pathOf(page)).toBe(path);
  await button(page, 'Back').click();
  await expectHome(page);
});

test('a profile address nobody has says so, with a way back home', async ({ page, openApp, appUrl }) => {
  await openApp();
  await signIn(page);
  // Relies on no account having this id. The full page load also means that home must be placed
  // beneath the profile for Back to work.
  await page.goto(`${appUrl}/profile/999999`);
  await expect(page.getByText('This profile is not available')).toBeVisible();
  await button(page, 'Back').click();
  await expectHome(page);
});

/*
 * Scans the app's screens for accessibility findings in a light and a dark look, then checks
 * landmarks and the skip link at phone width. A table pairs each screen's name with a walk, a
 * function that clicks its way there and waits for something that proves arrival. The loops below
 * turn each pair into a test of its own that opens the app, signs in, waits for the feed, walks,
 * and only then scans. A walk must therefore start from home and end on a settled screen, since
 * the scan judges the page as it stands at that moment.
 */
import type { Page } from '@playwright/test';

import { expectAccessible } from './support/axe';
import { expect, test } from './support/fixtures';
import { signIn } from './support/session';

/**
 * Looking only inside the bottom bar keeps a button of the same name elsewhere on the page from
 * matching. A string matches any part of the name, ignoring case.
 */
const nav = (page: Page, name: string | RegExp) =>
  page.getByTestId('bottom-nav').getByRole('button', { name });
/**
 * Without `exact`, a short name such as "Add" would match any button whose name contains it, and a
 * click on several matches fails.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** How a person reaches each screen from a freshly signed-in home, and what says it is there. */
const walks: [string, (page: Page) => Promise<void>][] = [
  ['the home feed', async (page) => void (await expect(page.getByTestId('post-card').first()).toBeVisible())],
  [
    "a post's page",
    async (page) => {
      await page.getByRole('article').first().getByRole('button', { name: 'Comment', exact: true }).click();
      await expect(page.getByRole('heading', { name: 'Post', exact: true })).toBeVisible();
    },
  ],
  [
    'the post editor',
    async (page) => {
      await button(page, 'Create post').click();
      await expect(page.getByRole('heading', { name: 'Create Post' })).toBeVisible();
    },
  ],
  [
    "the post editor's place, chosen and open again",
    async (page) => {
      await button(page, 'Create post').click();
      await button(page, 'Location').click();
      await page.getByRole('textbox', { name: 'Add a place' }).fill('Lake Bled');
      await button(page, 'Add').click();
      // The button's new name shows that the place was taken, so opening the dialog again tests a
      // stored choice.
      await expect(button(page, 'Place: Lake Bled')).toBeVisible();
      await button(page, 'Location').click();
      await expect(page.getByRole('textbox', { name: 'Add a place' })).toHaveValue('Lake Bled');
      // Once it has faded in: half-way, every colour is a blend with what lies behind.
      await expect(page.getByTestId('location-dialog-surface')).toHaveCSS('opacity', '1');
    },
  ],
  [
    'the story viewer',
    async (page) => {
      // `nth` counts from zero, so this opens the second button of the bar.
      await page.getByTestId('story-bar').getByRole('button').nth(1).click();
      await expect(button(page, 'Close')).toBeVisible();
    },
  ],
  [
    'the explore tab',
    async (page) => {
      await nav(page, 'Explore').click();
      // `filter` comes before `first`, so that a hidden tile earlier in the document is not the
      // one waited for.
      await expect(page.getByTestId('explore-tile').filter({ visible: true }).first()).toBeVisible();
    },
  ],
  [
    "explore's search results",
    async (page) => {
      await nav(page, 'Explore').click();
      await page
        .getByTestId('explore-page')
        .filter({ visible: true })
        .getByRole('button', { name: '#travel' })
        .click();
      // The people and the posts are awaited separately, so the scan sees both parts of the
      // results: none of the one, at least one of the other.
      await expect(page.getByText('No people found').filter({ visible: true })).toBeVisible();
      await expect(
        page.getByTestId('explore-page').filter({ visible: true }).getByRole('article').first(),
      ).toBeVisible();
    },
  ],
  [
    'the picture viewer',
    async (page) => {
      await nav(page, 'Explore').click();
      // `exact` matters here too: "Picture 2" would otherwise also match "Picture 20".
      await page.getByRole('button', { name: 'Picture 2', exact: true }).filter({ visible: true }).click();
      await expect(page.getByRole('img', { name: 'Picture 2' })).toBeVisible();
    },
  ],
  [
    'the notifications tab',
    async (page) => {
      // The pattern fixes only the start of the name, so the button is found whatever follows the
      // word.
      await nav(page, /^Notifications/).click();
      await expect(page.getByTestId('notification-tile').first()).toBeVisible();
    },
  ],
  [
    'the conversations and a chat',
    async (page) => {
      await button(page, 'Messages').click();
      await expect(page.getByRole('heading', { name: 'Messages' })).toBeVisible();
    },
  ],
  [
    'the own profile',
    async (page) => {
      await nav(page, 'Profile').click();
      await expect(button(page, 'Edit Profile').filter({ visible: true })).toBeVisible();
    },
  ],
  [
    'the profile editor',
    async (page) => {
      await nav(page, 'Profile').click();
      await button(page, 'Edit Profile').filter({ visible: true }).click();
      await expect(page.getByRole('heading', { name: 'Edit Profile' })).toBeVisible();
    },
  ],
  [
    'the settings',
    async (page) => {
      await nav(page, 'Profile').click();
      await button(page, 'Settings').filter({ visible: true }).click();
      await expect(page.getByRole('switch', { name: 'Dark Mode' })).toBeVisible();
    },
  ],
];

// Every screen a person reaches, in both looks, checked by axe-core for serious and critical
// findings (contrast of the colours the design fixes aside).
for (const look of ['light', 'dark'] as const) {
  test.describe(`in the ${look} look`, () => {
    // The light look passes no `theme_mode` at all.
    const stored: Record<string, string> = look === 'dark' ? { theme_mode: 'dark' } : {};

    test('the sign-in and registration screens', async ({ page, openApp }) => {
      await openApp(stored);
      await expect(page.getByText('Welcome back')).toBeVisible();
      // A scan covers only what is shown now, so each of the two screens gets its own.
      await expectAccessible(page);
      await page.getByText('Sign Up').click();
      await expect(page.getByText('Create your account')).toBeVisible();
      await expectAccessible(page);
    });

    // Thirteen walks in two looks make 26 tests, each with a fresh sign-in, so one failing screen
    // does not hide the others.
    for (const [screen, walk] of walks) {
      test(screen, async ({ page, openApp }) => {
        await openApp(stored);
        await signIn(page);
        await expect(page.getByTestId('post-card').first()).toBeVisible();
        await walk(page);
        await expectAccessible(page);
      });
    }
  });
}

test.describe('at phone width', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test('home marks its regions, and the first Tab shows "Skip to navigation", which moves into the bottom bar', async ({
    page,
    openApp,
  }) => {
    await openApp();
    await signIn(page);
    await expect(page.getByTestId('post-card').first()).toBeVisible();
    // A count of exactly one fails both when the landmark is missing and when it is doubled.
    await expect(page.getByRole('banner')).toHaveCount(1);
    await expect(page.getByRole('banner').getByRole('heading', { name: 'Talvoro' })).toBeVisible();
    await expect(page.getByRole('main')).toHaveCount(1);
    await expect(page.getByRole('main').getByTestId('post-card').first()).toBeVisible();
    const navigation = page.getByRole('navigation');
    await expect(navigation).toHaveCount(1);
    await expect(navigation.getByRole('button', { name: 'Create post' })).toBeVisible();

    const skip = page.getByRole('link', { name: 'Skip to navigation' });
    // The link is in the page from the start but out of view until the keyboard reaches it.
    await expect(skip).not.toBeInViewport();
    await page.locator('body').focus();
    await page.keyboard.press('Tab');
    await expect(skip).toBeFocused();
    await expect(skip).toBeInViewport();
    await page.keyboard.press('Enter');
    // The locator searches below the navigation element, so focus must land on something inside
    // the bar, not on the bar itself.
    await expect(navigation.locator(':focus')).toHaveCount(1);
    await expect(skip).not.toBeInViewport();
    await expectAccessible(page);
  });
});

/*
 * Checks the app as a whole: title and language, the theme of its first frames, the hand-over from
 * the page's static splash to the app's own, and a tour that must leave the console quiet. What a
 * test observes or holds back is set up before the app opens, because the interesting moments come
 * during start-up. Colours are compared as text, positions in pixels.
 */
import type { Locator } from '@playwright/test';

import { expect, rootBackground, test } from './support/fixtures';
import { expectHome, signIn } from './support/session';

/**
 * Written the way `getComputedStyle` reports opaque colours; an equal `#fafafa` would not match as
 * a string.
 */
const LIGHT = 'rgb(250, 250, 250)';
const DARK = 'rgb(15, 15, 15)';

test('the app opens with its title', async ({ page, openApp }) => {
  await openApp();
  await expect(page).toHaveTitle('Talvoro');
  await expect(page.locator('html')).toHaveAttribute('lang', 'en-US');
  await expect.poll(() => rootBackground(page)).toBe(LIGHT);
});

test('with "dark" stored, the first frame is light and the theme turns dark after loading', async ({
  page,
  openApp,
}) => {
  // Record the root's background on every frame from the very first one.
  await page.addInitScript(() => {
    const seen: string[] = [];
    // The function runs inside the page and cannot reach the test's variables, so the list hangs
    // on `window`. It is the same array the sampler keeps pushing to, so a later read sees all
    // entries so far.
    (window as unknown as { __backgrounds: string[] }).__backgrounds = seen;
    const sample = () => {
      const root = document.querySelector('[data-testid="app-root"]');
      if (root) {
        const color = getComputedStyle(root).backgroundColor;
        // Stores changes, not frames: light, light, grey, dark, dark gives three entries. On the
        // empty list the last entry is undefined, so the first colour found goes in.
        if (seen[seen.length - 1] !== color) seen.push(color);
      }
      requestAnimationFrame(sample);
    };
    requestAnimationFrame(sample);
  });
  await openApp({ theme_mode: 'dark' });
  // Waits for the end of the colour change; reading the list sooner could miss its last entry.
  await expect.poll(() => rootBackground(page)).toBe(DARK);
  // Let the sampler see the frame the poll just saw.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  const seen = await page.evaluate(() => (window as unknown as { __backgrounds: string[] }).__backgrounds);
  expect(seen[0]).toBe(LIGHT);
  expect(seen[seen.length - 1]).toBe(DARK);
  // The change is animated: colours between the two were drawn on the way.
  expect(seen.length).toBeGreaterThan(2);
});

test("the page draws the splash's logo, title and tagline before the app's code runs, and the app's splash takes over in place", async ({
  page,
  openApp,
}) => {
  // Holds the app's code back, as a slow network would.
  let release = () => {};
  // The promise runs its callback at once, so `release` is already the real resolver when this
  // line ends. The empty function before it is only a starting value.
  const held = new Promise<void>((done) => (release = done));
  // Requests for the entry script stop at `await held` until `release()` is called. The route must
  // exist before the app is opened, or the script could load first.
  await page.route(/\/_expo\/static\/js\/web\/index-[^/]+\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  const pageSplash = page.locator('#page-splash');
  // The page's load waits for the held code, so the opening is awaited at the end.
  const opening = openApp();
  await expect(pageSplash.locator('svg path')).toBeVisible();
  // With the app's splash absent, the words checked next can only come from the page itself.
  await expect(page.getByTestId('splash-content')).toHaveCount(0);
  const content = pageSplash.locator('.content');
  await expect(content.getByText('Talvoro', { exact: true })).toBeVisible();
  await expect(content.getByText('Connect. Share. Inspire.', { exact: true })).toBeVisible();
  // Fades in on its own while the code is held, and grows to its full size.
  await expect.poll(() => content.evaluate((e) => Number(getComputedStyle(e).opacity))).toBe(1);
  // This matrix is the identity: scale 1 and no shift. Measuring the boxes before it is reached
  // would record text that is still growing.
  await expect
    .poll(() => content.evaluate((e) => getComputedStyle(e).transform))
    .toBe('matrix(1, 0, 0, 1, 0, 0)');
  // Returns the boxes in a fixed order, title then tagline, so that equal indexes can be compared
  // between the two splashes.
  const drawn = async (root: Locator) =>
    Promise.all(
      [root.getByText('Talvoro', { exact: true }), root.getByText('Connect. Share. Inspire.')].map((t) =>
        t.boundingBox(),
      ),
    );
  // Measured before the release, because the page's splash is removed once the app takes over.
  const onPage = await drawn(content);
  release();
  await opening;
  await expect(page.getByTestId('splash-content')).toBeVisible();
  await expect(pageSplash).toHaveCount(0);
  // The app's splash draws its words where the page drew them.
  const byApp = await drawn(page.getByTestId('splash-content'));
  for (const [i, box] of byApp.entries()) {
    for (const key of ['x', 'y', 'width', 'height'] as const) {
      // A missing box turns into NaN, and NaN is never less than 1, so the check fails instead of
      // passing silently. Positions of 120.4 and 121.1 differ by 0.7 and pass.
      expect(Math.abs((box?.[key] ?? NaN) - (onPage[i]?.[key] ?? NaN))).toBeLessThan(1);
    }
  }
  await expect(page.getByText('Welcome back')).toBeVisible({ timeout: 15_000 });
});

test('a normal run prints no warning and no error: signing in, a story, the editor, a dialog, the tabs', async ({
  page,
  openApp,
}) => {
  const printed: string[] = [];
  // Attached before the app opens, so start-up messages count too. Uncaught exceptions arrive
  // through the separate `pageerror` event.
  page.on('console', (message) => {
    if (message.type() === 'warning' || message.type() === 'error') {
      printed.push(`${message.type()}: ${message.text().slice(0, 300)}`);
    }
  });
  page.on('pageerror', (error) => printed.push(`page error: ${error.message}`));
  await openApp();
  await signIn(page);
  await expect(page.getByTestId('post-card').first()).toBeVisible();

  // `nth` counts from zero, so this is the second button of the story bar.
  await page.getByTestId('story-bar').getByRole('button').nth(1).click();
  await expect(page.getByTestId('story-viewer')).toBeVisible();
  await page.keyboard.press('Escape');
  await expectHome(page);

  await page.getByRole('button', { name: 'Create post' }).click();
  await page.getByRole('textbox', { name: "What's on your mind?" }).fill('Hello');
  await page.getByRole('button', { name: 'Close' }).click();
  await expectHome(page);

  const nav = page.getByTestId('bottom-nav');
  await nav.getByRole('button', { name: /^Notifications/ }).click();
  await expect(page.getByTestId('notification-tile').first()).toBeVisible();
  await nav.getByRole('button', { name: 'Profile' }).click();
  // A locator matching two elements makes the click fail; the filter drops a 'Settings' button
  // that is mounted but out of view.
  await page.getByRole('button', { name: 'Settings', exact: true }).filter({ visible: true }).click();
  await page.getByRole('button', { name: 'Log Out', exact: true }).click();
  await expect(page.getByText('Are you sure you want to log out?')).toBeVisible();
  await page.getByRole('button', { name: 'Cancel', exact: true }).click();
  await expect(page.getByText('Are you sure you want to log out?')).toHaveCount(0);
  // Comparing with an empty list, not a length, makes a failure print the messages themselves.
  expect(printed).toEqual([]);
});

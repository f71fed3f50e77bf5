/*
 * Checks that menus, dialogs and sheets can really be tapped: their rows lie inside the app's
 * column and nothing covers them. The tests are generated for a phone and a desktop size, and each
 * starts signed in with a post card on screen. `expectRowsTakeTheirTaps` does the measuring for
 * all three kinds of overlay, while the tests open them, choose or dismiss, and check that they
 * are gone.
 */
import type { Locator, Page } from '@playwright/test';

import { expectAccessible } from './support/axe';
import { expect, test } from './support/fixtures';
import { signIn } from './support/session';

/**
 * Ends at "posts", so paths below a single post don't match.
 */
const POSTS = /\/api\/v1\/posts$/;

/**
 * Every row of the open menu or sheet lies inside the app's column, and the element at its centre is
 * its own: nothing else on the page takes its taps.
 */
async function expectRowsTakeTheirTaps(page: Page, rows: Locator, atLeast: number): Promise<void> {
  // `nth` counts from 0, so seeing row `atLeast - 1` proves that many exist. This has to come
  // first, because `all()` below takes what is there without waiting.
  await expect(rows.nth(atLeast - 1)).toBeVisible();
  // Measured once it has come to rest: a sheet rises into place.
  let last: number | undefined;
  await expect
    .poll(async () => {
      const y = (await rows.last().boundingBox())?.y;
      // At rest means two readings in a row with the same y. The first reading can't pass, as
      // `last` is still undefined, and a missing box counts as moving.
      const resting = y !== undefined && y === last;
      last = y;
      return resting;
    })
    .toBe(true);
  const column = (await page.getByTestId('app-column').boundingBox())!;
  for (const row of await rows.all()) {
    const box = (await row.boundingBox())!;
    expect(box.x).toBeGreaterThanOrEqual(column.x);
    expect(box.x + box.width).toBeLessThanOrEqual(column.x + column.width);
    expect(box.y).toBeGreaterThanOrEqual(column.y);
    expect(box.y + box.height).toBeLessThanOrEqual(column.y + column.height);
    // `elementFromPoint` returns the topmost element at the centre, often an icon or text within
    // the row, so a descendant counts as the row's own. It gives null outside the viewport, which
    // fails.
    const ownsItsCentre = await row.evaluate((el) => {
      const r = el.getBoundingClientRect();
      const hit = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
      return hit !== null && el.contains(hit);
    });
    // The label goes into the message so that a failure names the covered row.
    expect(ownsItsCentre, `${await row.getAttribute('aria-label')} takes its own taps`).toBe(true);
  }
}

for (const [width, height] of [
  [390, 844],
  [1280, 800],
] as const) {
  test.describe(`at ${width} wide`, () => {
    test.use({ viewport: { width, height } });

    test.beforeEach(async ({ page, openApp }) => {
      await openApp();
      await signIn(page);
      await expect(page.getByTestId('post-card').first()).toBeVisible();
    });

    test("the editor's visibility menu: every row takes its tap in the column, and a closed menu takes none", async ({
      page,
    }) => {
      await page.getByRole('button', { name: 'Create post' }).click();
      // The button's name carries the current choice, so finding it under a label also proves that
      // this choice is set.
      const visibility = (label: string) => page.getByRole('button', { name: `Visibility: ${label}` });
      // Opened at once, while the screen may still be coming in.
      await visibility('Public').click();
      await expect(visibility('Public')).toHaveAttribute('aria-expanded', 'true');
      const rows = page.getByRole('menu', { name: 'Who can see this post' }).getByRole('menuitemradio');
      await expect(rows).toHaveCount(3);
      await expectRowsTakeTheirTaps(page, rows, 3);
      await expectAccessible(page);
      await page.getByRole('menuitemradio', { name: 'Only me' }).click();
      await expect(visibility('Only me')).toBeVisible();
      await expect(rows).toHaveCount(0);

      await visibility('Only me').click();
      await expect(page.getByRole('menuitemradio', { name: 'Only me' })).toHaveAttribute(
        'aria-checked',
        'true',
      );
      // Opening puts focus on the checked row, not on the first, and the arrow steps below start
      // from there.
      await expect(page.getByRole('menuitemradio', { name: 'Only me' })).toBeFocused();
      // The arrows move from row to row, round the ends.
      await page.keyboard.press('ArrowDown');
      // "Only me" is the last of the three rows, so Down wraps to "Public". The first Up wraps
      // back to "Only me" and the second reaches "Friends".
      await expect(page.getByRole('menuitemradio', { name: 'Public' })).toBeFocused();
      await page.keyboard.press('ArrowUp');
      await page.keyboard.press('ArrowUp');
      await expect(page.getByRole('menuitemradio', { name: 'Friends' })).toBeFocused();
      await page.keyboard.press('Escape');
      await expect(rows).toHaveCount(0);
      // Escape leaves the choice as it was and hands focus back to the button that opened the
      // menu.
      await expect(visibility('Only me')).toBeFocused();

      // A tap beside an open menu closes it; the screen takes the taps after that.
      await visibility('Only me').click();
      await expect(rows).toHaveCount(3);
      // A point near the left edge at half height: (20, 422) on the phone size, (20, 400) on the
      // desktop one.
      await page.mouse.click(20, height / 2);
      await expect(rows).toHaveCount(0);
      await page.getByRole('textbox', { name: "What's on your mind?" }).fill('Seen by me alone');
      // Proof that the closed menu lets taps through: the field can be filled and the button
      // really sends a POST.
      const sent = page.waitForRequest((request) => POSTS.test(request.url()) && request.method() === 'POST');
      await page.getByRole('button', { name: 'Post', exact: true }).click();
      await sent;
    });

    test('a dialog, the log-out one, stays in the column, and its buttons take their taps', async ({
      page,
    }) => {
      await page.getByTestId('bottom-nav').getByRole('button', { name: 'Profile' }).click();
      // A click needs exactly one match, so buttons of that name that aren't visible are left out.
      await page.getByRole('button', { name: 'Settings', exact: true }).filter({ visible: true }).click();
      await page.getByRole('button', { name: 'Log Out', exact: true }).click();
      const dialog = page.getByTestId('log-out-dialog-surface');
      // The dialog's surface is measured as if it were a single row, then its buttons by the same
      // rules.
      await expectRowsTakeTheirTaps(page, dialog, 1);
      await expectRowsTakeTheirTaps(page, dialog.getByRole('button'), 2);
      await dialog.getByRole('button', { name: 'Cancel' }).click();
      await expect(dialog).toHaveCount(0);
    });

    test("a post's sheet: every row takes its tap in the column", async ({ page }) => {
      await page.getByTestId('post-card').first().getByRole('button', { name: 'More options' }).click();
      // "Share", "Copy link" and "Report", and "Unfollow" on someone else's post.
      await expectRowsTakeTheirTaps(page, page.getByTestId('post-menu').getByRole('menuitem'), 3);
      await page.keyboard.press('Escape');
      await expect(page.getByTestId('post-menu')).toHaveCount(0);
    });
  });
}

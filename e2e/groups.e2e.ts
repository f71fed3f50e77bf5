/*
 * Checks the groups list and a single group's page, including how the pages behave when reached by
 * address or reloaded. `openGroups` signs in first and then loads the address, so the session has
 * to survive a full page load. Layout is checked by polling bounding boxes, because positions
 * change while the page settles or scrolls.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './support/fixtures';
import { expectHome, signIn } from './support/session';

/**
 * The comma after the name keeps "Group 1" from matching "Group 10", and `\d+` rejects a grouped
 * number such as "1,170".
 */
const card = (page: Page, name: string) =>
  page.getByRole('button', { name: new RegExp(`^${name}, \\d+ members$`) });

/** Signs in, then opens "/groups" by its address, as a bookmark would. */
async function openGroups(page: Page, appUrl: string, openApp: () => Promise<void>): Promise<void> {
  await openApp();
  await signIn(page);
  await page.goto(`${appUrl}/groups`);
  await expect(page.getByText('YOUR GROUPS')).toBeVisible();
}

test('"/groups" by its address lists the member counts in plain digits', async ({
  page,
  appUrl,
  openApp,
}) => {
  await openGroups(page, appUrl, openApp);
  // The counts are multiples of 234: index 4 is "Group 5" with 5 × 234 = 1170, the first one long
  // enough to show a thousands separator.
  for (const [i, count] of [234, 468, 702, 936, 1170].entries()) {
    await expect(card(page, `Group ${i + 1}`)).toHaveAccessibleName(`Group ${i + 1}, ${count} members`);
  }
  // These are the multiples of 567, up to 6 × 567 = 3402, one for each of the six groups that
  // offer a Join button below.
  for (const count of [567, 1134, 1701, 2268, 2835, 3402]) {
    await expect(page.getByText(`${count} members`, { exact: true })).toHaveCount(1);
  }
  await expect(page.getByRole('button', { name: /^Join / })).toHaveCount(6);
  // Home is below it.
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expectHome(page);
});

test('the third group opens "Group 3" with 702 members; the header collapses on scroll and keeps the name', async ({
  page,
  appUrl,
  openApp,
}) => {
  await openGroups(page, appUrl, openApp);
  await card(page, 'Group 3').click();
  const title = page.getByRole('heading', { name: 'Group 3' });
  await expect(title).toBeVisible();
  const groupPage = page.getByTestId('group-page');
  await expect(groupPage.getByText('702 members')).toBeVisible();
  await expect(groupPage.getByText('Public Group')).toBeVisible();
  const bar = page.getByTestId('group-bar');
  await expect.poll(async () => (await bar.boundingBox())?.height).toBe(200);

  // The wheel acts on whatever lies under the pointer, so the pointer has to be over the page
  // before scrolling.
  await groupPage.hover();
  await page.mouse.wheel(0, 600);
  // 200 high, slid up until 56 of it stay on screen.
  await expect.poll(async () => Math.round(await bottomOf(page, 'group-bar'))).toBe(56);
  await expect(title).toBeVisible();
  const box = await title.boundingBox();
  // The whole title must lie within the visible 56 pixels: one at y 16 with height 24 ends at 40
  // and passes. A missing box gives null, which also fails.
  expect(box && box.y >= 0 && box.y + box.height <= 56).toBe(true);

  await page.getByRole('button', { name: 'Joined' }).click();
  await page.getByRole('button', { name: 'Share group' }).click();
  await expect(groupPage.getByText('702 members')).toBeVisible();
  expect(new URL(page.url()).pathname).toBe('/group-detail');

  // A reload cannot bring the group back: the page says so, and back leads home.
  await page.reload();
  await expect(page.getByText('Group not found')).toBeVisible();
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expectHome(page);
});

/**
 * The bottom edge in viewport coordinates: a 200 high bar at y -144 gives 56. Without a box the
 * result is NaN, which equals no expected number, so a polling caller keeps trying.
 */
async function bottomOf(page: Page, testId: string): Promise<number> {
  const box = await page.getByTestId(testId).boundingBox();
  return box ? box.y + box.height : Number.NaN;
}

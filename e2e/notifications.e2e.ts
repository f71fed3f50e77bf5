import type { Locator, Page, Request, Route } from '@playwright/test';

import { pullToRefresh as pullList } from './support/feedCards';
import { expect, test } from './support/fixtures';
import { signIn } from './support/session';

// The demo user's notifications: 12, the newest 7 unread, one of a kind the app does not know
// ("badge_awarded") and one that names nobody.
const LIST = /\/api\/v1\/notifications$/;
const MARK_ONE = /\/api\/v1\/notifications\/[^/]+\/read$/;
const MARK_ALL = /\/api\/v1\/notifications\/mark-all-read$/;

const UNREAD_TINT = 'rgba(108, 92, 231, 0.04)';
const NO_TINT = 'rgba(0, 0, 0, 0)';

const tiles = (page: Page) => page.getByTestId('notification-list').getByTestId('notification-tile');
const tileOf = (page: Page, sentence: string) => tiles(page).filter({ hasText: sentence });
const markAllButton = (page: Page) => page.getByRole('button', { name: 'Mark all read' });
const notificationsTab = (page: Page) => page.getByRole('button', { name: /^Notifications/ });

/** Everything that shows a tile as unread: the label, the dot and the tint. */
async function expectUnread(tile: Locator, unread: boolean): Promise<void> {
  if (unread) await expect(tile).toHaveAttribute('aria-label', /^Unread, /);
  else await expect(tile).not.toHaveAttribute('aria-label', /^Unread/);
  await expect(tile.getByTestId('unread-dot')).toHaveCount(unread ? 1 : 0);
  await expect(tile).toHaveCSS('background-color', unread ? UNREAD_TINT : NO_TINT);
}

/** Counts the requests for the list from now on. */
function countListRequests(page: Page): { readonly count: number } {
  const counter = { count: 0 };
  page.on('request', (request: Request) => {
    if (request.method() === 'GET' && LIST.test(request.url())) counter.count += 1;
  });
  return counter;
}

/** Signs in as the demo user and opens the notifications tab with its list in. */
async function openNotifications(page: Page, openApp: () => Promise<void>): Promise<void> {
  await openApp();
  await signIn(page);
  await notificationsTab(page).click();
  await expect(tiles(page)).toHaveCount(12);
}

/** Holds every request `pattern` matches until `release` is called, so a test can look in between. */
async function holdRequests(page: Page, pattern: RegExp) {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(pattern, async (route: Route) => {
    await released;
    await route.continue();
  });
  return release;
}

/** A finger pulls the list down from its top by 250 px and lets go. */
const pullToRefresh = (page: Page) => pullList(page, page.getByTestId('notification-list'));

test.use({ hasTouch: true });

test('opening home fetches the notifications exactly once, before the tab is chosen', async ({
  page,
  openApp,
}) => {
  const requests = countListRequests(page);
  await openApp();
  const answered = page.waitForResponse((response) => LIST.test(response.url()));
  await signIn(page);
  await answered;
  // The hidden tab already knows the count; nothing asks again meanwhile or when the tab is chosen.
  await expect(notificationsTab(page)).toHaveAccessibleName('Notifications, 7 unread');
  await page.waitForTimeout(1000);
  await notificationsTab(page).click();
  await expect(tiles(page)).toHaveCount(12);
  await page.waitForTimeout(500);
  expect(requests.count).toBe(1);
});

test('every kind reads its sentence after the bold name, with its badge colour', async ({
  page,
  openApp,
}) => {
  await openNotifications(page, openApp);
  const kinds: [name: string, sentence: string, badge: string][] = [
    ['Maya Lindqvist', 'liked your post', 'rgb(255, 107, 107)'],
    ['Leo Okafor', 'commented on your post', 'rgb(108, 92, 231)'],
    ['Elena Petrova', 'started following you', 'rgb(78, 205, 196)'],
    ['Priya Raman', 'mentioned you in a post', 'rgb(162, 155, 254)'],
    ['Omar Haddad', 'shared your post', 'rgb(78, 205, 196)'],
    ['Sam Rivera', 'invited you to join a group', 'rgb(158, 158, 158)'],
    ['Aiko Tanaka', 'reacted to your story', 'rgb(158, 158, 158)'],
    // A kind the app does not know, and a notification that names nobody.
    ['Talvoro', 'interacted with you', 'rgb(158, 158, 158)'],
    ['Someone', 'liked your post', 'rgb(255, 107, 107)'],
  ];
  for (const [name, sentence, badge] of kinds) {
    const tile = tileOf(page, `${name} ${sentence}`).first();
    await expect(tile).toBeVisible();
    const bold = tile.getByText(name, { exact: true });
    await expect(bold).toHaveCSS('font-family', /PlusJakartaSans_600SemiBold/);
    await expect(tile.getByTestId('notification-badge')).toHaveCSS('background-color', badge);
  }
  // Without an actor the avatar shows the letter S.
  await expect(tileOf(page, 'Someone liked your post').getByText('S', { exact: true })).toBeVisible();
});

test('a failing mark leaves the tile unread', async ({ page, openApp }) => {
  await openNotifications(page, openApp);
  await page.route(MARK_ONE, (route) =>
    route.fulfill({ status: 500, contentType: 'application/json', body: '{"message":"Server error"}' }),
  );
  // A follow names no post, so the tap opens nothing and the list stays in view.
  const tile = tileOf(page, 'Elena Petrova started following you');
  await expectUnread(tile, true);
  const answered = page.waitForResponse(MARK_ONE);
  await tile.click();
  expect((await answered).status()).toBe(500);
  await page.waitForTimeout(300);
  await expectUnread(tile, true);
  await expect(notificationsTab(page)).toHaveAccessibleName('Notifications, 7 unread');
});

test('tapping an unread tile removes its tint and dot once the backend answered', async ({
  page,
  openApp,
}) => {
  await openNotifications(page, openApp);
  const tile = tileOf(page, 'Elena Petrova started following you');
  await expectUnread(tile, true);
  const release = await holdRequests(page, MARK_ONE);
  const answered = page.waitForResponse(MARK_ONE);
  await tile.click();
  // Asked, not answered yet: still unread.
  await page.waitForTimeout(300);
  await expectUnread(tile, true);
  release();
  expect((await answered).ok()).toBe(true);
  await expectUnread(tile, false);
  await expect(notificationsTab(page)).toHaveAccessibleName('Notifications, 6 unread');
  // A follow names no post: the tap opened nothing.
  await expect(tiles(page)).toHaveCount(12);
  await expect(page.getByRole('heading', { name: 'Post', exact: true })).toHaveCount(0);
});

test('a pull fetches the list again, the indicator turning until the answer came', async ({
  page,
  openApp,
}) => {
  const requests = countListRequests(page);
  await openNotifications(page, openApp);
  expect(requests.count).toBe(1);
  const refreshing = page.getByRole('progressbar', { name: 'Refreshing' });
  const release = await holdRequests(page, LIST);
  const answered = page.waitForResponse(LIST);
  await pullToRefresh(page);
  await expect(refreshing).toBeVisible();
  expect(requests.count).toBe(2);
  // The list stays while the new one loads.
  await expect(tiles(page)).toHaveCount(12);
  release();
  await answered;
  await expect(refreshing).toHaveCount(0);
  await expect(tiles(page)).toHaveCount(12);
});

test.describe('at phone width', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test('notifications that failed to load while none were shown say why', async ({ page, openApp }) => {
    await page.route(LIST, (route) =>
      route.fulfill({ status: 503, json: { message: 'Notifications are resting' } }),
    );
    await openApp();
    await signIn(page);
    await notificationsTab(page).click();
    await expect(page.getByRole('button', { name: 'Try again' })).toBeVisible();
    await expect(page.getByText('Notifications are resting')).toBeVisible();
  });
});

test.describe('without a touch screen', () => {
  test.use({ hasTouch: false, viewport: { width: 390, height: 844 } });

  test("the bar's refresh button fetches the list again, turning its spinner until the answer came", async ({
    page,
    openApp,
  }) => {
    const requests = countListRequests(page);
    await openNotifications(page, openApp);
    const refresh = page.getByRole('button', { name: 'Refresh' }).filter({ visible: true });
    await expect(refresh).toBeVisible();
    await refresh.focus();
    const release = await holdRequests(page, LIST);
    const answered = page.waitForResponse(LIST);
    await page.keyboard.press('Enter');
    await expect(refresh).toHaveAttribute('aria-busy', 'true');
    expect(requests.count).toBe(2);
    await expect(tiles(page)).toHaveCount(12);
    release();
    await answered;
    await expect(refresh).not.toHaveAttribute('aria-busy', 'true');
    await expect(tiles(page)).toHaveCount(12);
  });
});

// Last: it leaves every notification read for the tests after it.
test('"Mark all read" clears every unread look and goes', async ({ page, openApp }) => {
  await openNotifications(page, openApp);
  await expect(page.getByTestId('notification-list').getByTestId('unread-dot')).not.toHaveCount(0);
  const answered = page.waitForResponse(MARK_ALL);
  await markAllButton(page).click();
  expect((await answered).ok()).toBe(true);
  await expect(markAllButton(page)).toHaveCount(0);
  await expect(page.getByTestId('notification-list').getByTestId('unread-dot')).toHaveCount(0);
  for (const tile of await tiles(page).all()) await expectUnread(tile, false);
  await expect(notificationsTab(page)).toHaveAccessibleName('Notifications');

  // The backend agrees: after a reload everything is still read.
  await page.reload();
  await notificationsTab(page).click();
  await expect(tiles(page)).toHaveCount(12);
  await expect(markAllButton(page)).toHaveCount(0);
});

import { expect, type Locator, type Page } from '@playwright/test';

import { signIn } from './session';

export const articles = (page: Page) => page.getByRole('article');

/** Signs in as the demo user and waits for the first card of the feed. */
export async function openFeed(page: Page, openApp: () => Promise<void>): Promise<void> {
  await openApp();
  await signIn(page);
  await expect(articles(page).first()).toBeVisible();
}

/** The card holding `text`, scrolling the feed on until the list has mounted it. */
export async function findCard(page: Page, text: string): Promise<Locator> {
  const card = articles(page).filter({ hasText: text });
  await expect
    .poll(
      async () => {
        if ((await card.count()) > 0) return true;
        await page.getByTestId('feed-list').evaluate((list) => {
          list.scrollTop += 600;
        });
        return false;
      },
      { intervals: [250] },
    )
    .toBe(true);
  await card.scrollIntoViewIfNeeded();
  return card;
}

/**
 * The pull-to-refresh gesture with a finger on `list` (the feed's unless given): from its top,
 * touch near the top, drag down 250 px, let go. Browsers have no refresh control for an element
 * that scrolls, so the lists draw their own and listen to touches; Playwright sends them through
 * the DevTools protocol.
 */
export async function pullToRefresh(
  page: Page,
  list: Locator = page.getByTestId('feed-list'),
): Promise<void> {
  await list.evaluate((element) => {
    element.scrollTop = 0;
  });
  const box = await list.boundingBox();
  if (!box) throw new Error('the list is not on screen');
  const x = box.x + box.width / 2;
  const y = box.y + 60;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let step = 1; step <= 10; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + step * 25 }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

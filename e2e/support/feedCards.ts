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

import type { Locator, Page } from '@playwright/test';

/** A quick downward swipe over the middle of `area` with the mouse, a frame between moves, as a hand makes it. */
export async function swipeDown(page: Page, area: Locator): Promise<void> {
  const box = await area.boundingBox();
  if (!box) throw new Error('nothing to swipe over');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 3;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let step = 1; step <= 5; step++) {
    await page.waitForTimeout(16);
    await page.mouse.move(x, y + step * 40);
  }
  await page.mouse.up();
}

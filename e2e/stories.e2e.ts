import type { Locator, Page, Request } from '@playwright/test';

import { expect, test } from './support/fixtures';
import { expectHome, signIn } from './support/session';

const STORIES = /\/api\/v1\/stories$/;
const VIEW = /\/api\/v1\/stories\/([^/]+)\/view$/;

interface StoryJson {
  id: number | string;
  user: { username: string };
}

test('the viewer plays two authors by itself, reports every story, and closes', async ({ openApp, page }) => {
  test.setTimeout(90_000);
  // The story bar shows only the first two authors the backend lists, so the walk stays short.
  let kept: StoryJson[] = [];
  await page.route(STORIES, async (route) => {
    const response = await route.fetch();
    const body = (await response.json()) as { data: StoryJson[] };
    const authors = [...new Set(body.data.map((story) => story.user.username))].slice(0, 2);
    kept = body.data.filter((story) => authors.includes(story.user.username));
    await route.fulfill({ response, json: { ...body, data: kept } });
  });
  const reports: string[] = [];
  const answered: Promise<unknown>[] = [];
  page.on('request', (request: Request) => {
    const match = VIEW.exec(request.url());
    if (match?.[1] && request.method() === 'POST') {
      reports.push(match[1]);
      answered.push(request.response());
    }
  });

  await openApp();
  await signIn(page);
  const first = kept[0]?.user.username ?? '';
  expect(kept.length).toBeGreaterThanOrEqual(2);
  await page.getByRole('button', { name: first, exact: true }).click();
  await expect(page.getByTestId('story-viewer')).toBeVisible();

  // Each story plays 5 s; the viewer closes by itself after the last one.
  await expect(page.getByTestId('story-viewer')).toHaveCount(0, { timeout: kept.length * 5000 + 10_000 });
  await expect(page.getByRole('button', { name: 'Create post' })).toBeVisible();
  expect(reports).toEqual(kept.map((story) => String(story.id)));
  for (const response of await Promise.all(answered)) {
    expect((response as { ok(): boolean } | null)?.ok()).toBe(true);
  }
});

test('Escape closes the viewer, and the arrow keys go back and forward', async ({ openApp, page }) => {
  await openApp();
  await signIn(page);
  const circles = page.getByTestId('story-bar').getByRole('button');
  // The first circle is "Your Story"; the second is the first author.
  await circles.nth(1).click();
  const viewer = page.getByTestId('story-viewer');
  await expect(viewer).toBeVisible();
  const bars = page.getByLabel(/^Story \d+ of \d+$/);
  // Which story of which author: the bars' label and everything the viewer writes.
  const position = async () => `${await bars.getAttribute('aria-label')} ${await viewer.innerText()}`;
  const start = await position();
  await page.keyboard.press('ArrowRight');
  await expect.poll(position).not.toBe(start);
  await page.keyboard.press('ArrowLeft');
  await expect.poll(position).toBe(start);
  await page.keyboard.press('Escape');
  await expect(viewer).toHaveCount(0);
});

test('in a wide window the tap zones are thirds of the app column, not of the window', async ({
  openApp,
  page,
}) => {
  // The app is a centred column of 600 in a window of 1200: it spans 300 to 900.
  await page.setViewportSize({ width: 1200, height: 900 });
  await openApp();
  await signIn(page);
  await page.getByTestId('story-bar').getByRole('button').nth(1).click();
  const viewer = page.getByTestId('story-viewer');
  const bars = page.getByLabel(/^Story \d+ of \d+$/);
  const position = async () => `${await bars.getAttribute('aria-label')} ${await viewer.innerText()}`;
  const start = await position();
  await page.mouse.click(700, 450);
  await expect.poll(position).not.toBe(start);
  // 450 is in the column's left third (300 to 500), though not in the window's (0 to 400).
  await page.mouse.click(450, 450);
  await expect.poll(position).toBe(start);
});

/** Opens the first author's stories and waits for the picture itself, neither the spinner nor the mark. */
async function openLoadedStory(page: Page, openApp: () => Promise<void>): Promise<Locator> {
  await openApp();
  await signIn(page);
  await page.getByTestId('story-bar').getByRole('button').nth(1).click();
  const viewer = page.getByTestId('story-viewer');
  await expect(viewer).toBeVisible();
  await expect(page.getByTestId('story-loading')).toHaveCount(0);
  await expect(page.getByTestId('story-broken')).toHaveCount(0);
  await expect(viewer.locator('img').first()).toBeVisible();
  // Neither the browser's own drag of a picture nor its panning of the page may take the swipe.
  await expect(viewer.locator('img').first()).toHaveAttribute('draggable', 'false');
  await expect(page.getByTestId('story-touch')).toHaveCSS('touch-action', 'none');
  return viewer;
}

test.describe('a downward fling over the picture closes the viewer', () => {
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true });

  test('with a mouse', async ({ page, openApp }) => {
    const viewer = await openLoadedStory(page, openApp);
    // 300 px down in about 60 ms: far above 300 px/s.
    await page.mouse.move(200, 300);
    await page.mouse.down();
    for (let step = 1; step <= 6; step++) {
      await page.mouse.move(200, 300 + step * 50);
      await page.waitForTimeout(10);
    }
    await page.mouse.up();
    await expect(viewer).toHaveCount(0);
    await expectHome(page);
  });

  test('with a finger', async ({ page, openApp }) => {
    const viewer = await openLoadedStory(page, openApp);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 200, y: 300 }] });
    for (let step = 1; step <= 6; step++) {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x: 200, y: 300 + step * 50 }],
      });
      await page.waitForTimeout(10);
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
    await expect(viewer).toHaveCount(0);
    await expectHome(page);
  });
});

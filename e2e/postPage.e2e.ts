import type { Page } from '@playwright/test';

import { expect, test } from './support/fixtures';
import { findCard, openFeed } from './support/feedCards';
import { expectHome, signIn } from './support/session';

const CAPABILITIES = /\/api\/v1\/capabilities$/;
const COMMENTS = /\/api\/v1\/posts\/[^/]+\/comments(\?.*)?$/;
const pathOf = (page: Page) => new URL(page.url()).pathname;
const heading = (page: Page) => page.getByRole('heading', { name: 'Post', exact: true });
const field = (page: Page) => page.getByRole('textbox', { name: 'Add a comment...' });
const postButton = (page: Page) => page.getByRole('button', { name: 'Post', exact: true });

/** Opens the page of the card holding `text` from the feed, and gives the post's id from the address. */
async function openPostOf(page: Page, text: string): Promise<string> {
  const card = await findCard(page, text);
  await card.getByRole('button', { name: 'Comment', exact: true }).click();
  await expect(heading(page)).toBeVisible();
  await expect.poll(() => pathOf(page)).toMatch(/^\/post\/[^/]+$/);
  return decodeURIComponent(pathOf(page).slice('/post/'.length));
}

test.describe('addresses', () => {
  test('a post opened from its card shows "/post/<id>"; that address in a new page shows the post', async ({
    page,
    openApp,
    appUrl,
  }) => {
    await openFeed(page, openApp);
    const id = await openPostOf(page, 'Hello from');
    await expect(page.getByTestId('post-detail-text')).toContainText('Hello from');

    const other = await page.context().newPage();
    await other.goto(`${appUrl}/post/${id}`);
    await expect(other.getByTestId('post-detail-text')).toContainText('Hello from');
    expect(pathOf(other)).toBe(`/post/${id}`);
    // Home is below it, and the address follows the way back.
    await other.getByRole('button', { name: 'Back' }).click();
    await expectHome(other);
    await expect.poll(() => pathOf(other)).toBe('/home');
    await other.close();
  });

  test('a reload keeps the post; an id nobody can see says "This post is not available"', async ({
    page,
    openApp,
    appUrl,
  }) => {
    await openFeed(page, openApp);
    await openPostOf(page, 'Hello from');
    await page.reload();
    await expect(page.getByTestId('post-detail-text')).toContainText('Hello from');
    await page.goto(`${appUrl}/post/999999999`);
    await expect(page.getByText('This post is not available', { exact: true })).toBeVisible();
    await expect(field(page)).toHaveCount(0);
    await page.getByRole('button', { name: 'Back' }).click();
    await expectHome(page);
  });

  test('a comment notification marks itself read, then opens its post', async ({ page, openApp }) => {
    await openApp();
    await signIn(page);
    await page.getByRole('button', { name: /^Notifications/ }).click();
    const tile = page
      .getByTestId('notification-list')
      .getByTestId('notification-tile')
      .filter({ hasText: 'Leo Okafor commented on your post' });
    await tile.click();
    await expect(page.getByTestId('post-detail-text')).toContainText('Hello from');
    await expect.poll(() => pathOf(page)).toMatch(/^\/post\/[^/]+$/);
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(tile).not.toHaveAttribute('aria-label', /^Unread/);
  });
});

test.describe('a backend that answers 404 to "/capabilities"', () => {
  test.beforeEach(async ({ page, openApp }) => {
    await page.route(CAPABILITIES, (route) =>
      route.fulfill({ status: 404, contentType: 'application/json', body: '{"message":"Not found"}' }),
    );
    const asked: string[] = [];
    page.on('request', (request) => {
      if (COMMENTS.test(request.url())) asked.push(request.url());
    });
    await openFeed(page, openApp);
    await openPostOf(page, 'Hello from');
    await page.waitForTimeout(300);
    expect(asked).toEqual([]);
  });

  test('shows the two lines, keeps blanks, and keeps a word with the reason on "Post" and on Enter', async ({
    page,
  }) => {
    await expect(page.getByText('No comments yet.\nBe the first to comment!')).toBeVisible();
    await field(page).fill('   ');
    await postButton(page).click();
    await expect(field(page)).toHaveValue('   ');
    await expect(page.getByText('This server does not take comments yet.')).toHaveCount(0);

    await field(page).fill('Great shot!');
    await postButton(page).click();
    await expect(page.getByText('This server does not take comments yet.', { exact: true })).toBeVisible();
    await expect(field(page)).toHaveValue('Great shot!');

    await field(page).press('Shift+Enter');
    await field(page).pressSequentially('Really.');
    await expect(field(page)).toHaveValue('Great shot!\nReally.');
    await field(page).press('Enter');
    await expect(field(page)).toHaveValue('Great shot!\nReally.');
    await expect(page.getByText('This server does not take comments yet.', { exact: true })).toBeVisible();
  });
});

/*
 * Drives a post's own page in a browser: its address, its comments, and what it does when the
 * backend answers 404 for its capabilities. Apart from the notification test, each test reaches
 * the page through `openPostOf`, which clicks the card's comment button and reads the id back from
 * the address. Waits for network traffic are set up before the action that causes it, and the
 * answers are then compared with the rows, counts and field on screen. The small locator helpers
 * take the `Page` as an argument, so they also work on a second tab.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, test } from './support/fixtures';
import { findCard, openFeed } from './support/feedCards';
import { expectHome, signIn } from './support/session';

const CAPABILITIES = /\/api\/v1\/capabilities$/;
/**
 * Covers reads with a query such as `?page=2` as well as the bare address. It says nothing of the
 * method, so tests that wait for a sent comment also check for `POST`.
 */
const COMMENTS = /\/api\/v1\/posts\/[^/]+\/comments(\?.*)?$/;
const pathOf = (page: Page) => new URL(page.url()).pathname;
const heading = (page: Page) => page.getByRole('heading', { name: 'Post', exact: true });
const field = (page: Page) => page.getByRole('textbox', { name: 'Add a comment...' });
/**
 * Role names match as case-insensitive substrings by default. Without `exact`, this would also
 * find a button such as "Create post".
 */
const postButton = (page: Page) => page.getByRole('button', { name: 'Post', exact: true });

/** Opens the page of the card holding `text` from the feed, and gives the post's id from the address. */
async function openPostOf(page: Page, text: string): Promise<string> {
  const card = await findCard(page, text);
  await card.getByRole('button', { name: 'Comment', exact: true }).click();
  await expect(heading(page)).toBeVisible();
  // A visible heading does not prove that the address has changed yet, so the path is polled. Read
  // too early, `/home` sliced at 6 would give an empty id instead of failing.
  await expect.poll(() => pathOf(page)).toMatch(/^\/post\/[^/]+$/);
  // `/post/17` gives `17`. The decoding is there because `pathname` keeps percent-escapes.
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

    // A page of the same context shares cookies and localStorage with the first, so no second
    // `signIn` is needed, yet it loads the post from its address alone.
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
    // A locator is looked up again at each use, so the same `tile` serves for the click and for
    // the check after coming back to the list.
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

test.describe('comments', () => {
  // The prefix also matches `comment-row-sending`, so a comment still on its way counts as a row.
  const rows = (page: Page) => page.getByTestId(/^comment-row/);
  const commentsLine = (card: Locator) => card.getByText(/^View all \d+ comments$/);
  // "View all 12 comments" gives 12. A card without that line makes `textContent` wait until it
  // times out; it does not count as 0.
  const countOf = async (card: Locator) =>
    Number((await commentsLine(card).textContent())?.match(/\d+/)?.[0]);

  test("a seeded post's page lists its comments oldest first, and the next page as the end comes into view", async ({
    page,
    openApp,
  }) => {
    await openFeed(page, openApp);
    const first = page.waitForResponse((r) => COMMENTS.test(r.url()) && r.url().includes('page=1'));
    await openPostOf(page, 'We just shipped');
    const answer = (await (await first).json()) as { data: { content: string; created_at: string }[] };
    expect(answer.data).toHaveLength(20);
    const times = answer.data.map((c) => Date.parse(c.created_at));
    // `sort` works in place, so it is given a copy. Sorting `times` itself would compare the array
    // with itself and pass in any order.
    expect(times).toEqual([...times].sort((a, b) => a - b));
    await expect(rows(page)).toHaveCount(20);
    for (const [i, comment] of answer.data.entries()) {
      await expect(rows(page).nth(i)).toContainText(comment.content);
    }
    const second = page.waitForResponse((r) => COMMENTS.test(r.url()) && r.url().includes('page=2'));
    await rows(page).last().scrollIntoViewIfNeeded();
    // The browser limits `scrollTop` to its maximum, so setting it to `scrollHeight` lands on the
    // very end of the list.
    await page.getByTestId('post-detail-list').evaluate((list) => {
      list.scrollTop = list.scrollHeight;
    });
    expect((await second).ok()).toBe(true);
    // 20 rows and 20 more: the second page is added below the first and does not replace it.
    await expect(rows(page)).toHaveCount(40);
  });

  test('a sent comment shows at once, survives a reload of its post through the feed, and adds one to the card', async ({
    page,
    openApp,
  }) => {
    await openFeed(page, openApp);
    const card = await findCard(page, 'Hello from');
    const before = await countOf(card);
    await openPostOf(page, 'Hello from');
    // Holds only while the post's comments all arrive without scrolling, so this seeded post has
    // to stay short.
    await expect(rows(page)).toHaveCount(before);
    // The time makes the text unique, so a comment left by an earlier run cannot satisfy the
    // checks below.
    const text = `Great shot! ${Date.now()}`;
    await field(page).fill(text);
    const sent = page.waitForResponse((r) => COMMENTS.test(r.url()) && r.request().method() === 'POST');
    await postButton(page).click();
    await expect(field(page)).toHaveValue('');
    await expect(rows(page).last()).toContainText(text);
    expect((await sent).status()).toBe(201);
    // The sending row has to turn into the stored one, not stand beside it: from 3 comments the
    // list must end at 4, not 5.
    await expect(page.getByTestId('comment-row-sending')).toHaveCount(0);
    await expect(rows(page)).toHaveCount(before + 1);
    await expect(page.getByLabel(`${before + 1} comments`, { exact: true })).toBeVisible();

    await page.getByRole('button', { name: 'Back' }).click();
    // Checked here without a reload, so the count comes from the running app; the same check after
    // the reload needs the backend to have kept the comment.
    await expect(commentsLine(await findCard(page, 'Hello from'))).toHaveText(
      `View all ${before + 1} comments`,
    );
    await page.reload();
    await expectHome(page);
    const again = await findCard(page, 'Hello from');
    await expect(commentsLine(again)).toHaveText(`View all ${before + 1} comments`);
    await openPostOf(page, 'Hello from');
    await expect(rows(page).last()).toContainText(text);
  });

  test('Enter sends; Shift+Enter makes a new line', async ({ page, openApp }) => {
    await openFeed(page, openApp);
    await openPostOf(page, 'Hello from');
    // `count()` does not wait. Without a visible row first it could return 0 while the comments
    // are still loading.
    await expect(rows(page).first()).toBeVisible();
    const count = await rows(page).count();
    await field(page).pressSequentially('Two');
    await field(page).press('Shift+Enter');
    // Typed key by key because `fill` would replace the first line.
    await field(page).pressSequentially('lines');
    await expect(field(page)).toHaveValue('Two\nlines');
    const sent = page.waitForRequest((r) => COMMENTS.test(r.url()) && r.method() === 'POST');
    await field(page).press('Enter');
    expect((await sent).postDataJSON()).toEqual({ content: 'Two\nlines' });
    await expect(field(page)).toHaveValue('');
    await expect(rows(page)).toHaveCount(count + 1);
    await expect(rows(page).last()).toContainText('Two');
  });
});

test.describe('a backend that answers 404 to "/capabilities"', () => {
  test.beforeEach(async ({ page, openApp }) => {
    // Set before the feed opens, as are the request listener and its list, so that nothing the app
    // asks while starting slips past them.
    await page.route(CAPABILITIES, (route) =>
      route.fulfill({ status: 404, contentType: 'application/json', body: '{"message":"Not found"}' }),
    );
    const asked: string[] = [];
    page.on('request', (request) => {
      if (COMMENTS.test(request.url())) asked.push(request.url());
    });
    await openFeed(page, openApp);
    await openPostOf(page, 'Hello from');
    // The absence of a request cannot be awaited, so a late one is given 300 ms to show up before
    // the list is checked.
    await page.waitForTimeout(300);
    expect(asked).toEqual([]);
  });

  test('shows the two lines, keeps blanks, and keeps a word with the reason on "Post" and on Enter', async ({
    page,
  }) => {
    await expect(page.getByText('No comments yet.\nBe the first to comment!')).toBeVisible();
    // Blanks alone are neither sent nor cleared, and bring up no message; the reason appears only
    // once there is a word to send.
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
    // Had Enter put in a line break instead of trying to send, the value would end in `\n`.
    await expect(field(page)).toHaveValue('Great shot!\nReally.');
    await expect(page.getByText('This server does not take comments yet.', { exact: true })).toBeVisible();
  });
});

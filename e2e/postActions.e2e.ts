/*
 * Exercises the actions a reader can take on someone else's post: copying its address, reporting
 * it and unfollowing its author. Each test starts in `openFirstPost`, which registers a new
 * account and returns a post as the backend sent it along with the card that shows it. The tests
 * then compare the two sides, using the post's id, text and author to check requests, addresses
 * and what is left on the feed.
 */
import type { Locator, Page } from '@playwright/test';

import { articles, pullToRefresh } from './support/feedCards';
import { expect, test } from './support/fixtures';
import { registerAccount, signIn } from './support/session';

/**
 * The question mark is required, so the pattern matches only feed requests that carry a query.
 */
const FEED = /\/api\/v1\/feed\?/;
const CAPABILITIES = /\/api\/v1\/capabilities$/;

interface FeedPost {
  id: string;
  content: string | null;
  user: { name: string; username: string };
}

/**
 * Signs a new account in (what a test reports or unfollows stays out of the demo user's feed), once
 * the app knows what the backend serves, and gives the first post of its feed that has a text, as
 * the backend sent it, with its card.
 */
async function openFirstPost(
  page: Page,
  openApp: () => Promise<void>,
  apiUrl: string,
): Promise<{ post: FeedPost; card: Locator }> {
  // Registered through the API, so the browser only has to sign in.
  const account = await registerAccount(page.request, apiUrl);
  await openApp();
  // Both waits start before signing in and are awaited after it, so a quick answer is not missed.
  const feed = page.waitForResponse(FEED);
  const served = page.waitForResponse(CAPABILITIES);
  await signIn(page, account.email, account.password);
  const posts = ((await (await feed).json()) as { data: FeedPost[] }).data;
  await served;
  await expect(articles(page).first()).toBeVisible();
  // Skips posts whose content is null or empty, as the card is found by its text.
  const post = posts.find((candidate) => candidate.content);
  if (!post?.content) throw new Error('the first page has no post with a text');
  // The card is a locator and is looked up afresh on each use, so the tests can go on using it
  // after a reload or to check that it is gone.
  return { post, card: articles(page).filter({ hasText: post.content }) };
}

async function choose(page: Page, card: Locator, row: string): Promise<void> {
  await card.getByRole('button', { name: 'More options' }).click();
  // The menu's rows are looked up on the whole page, not inside the card.
  await page.getByRole('menuitem', { name: row, exact: true }).click();
}

// Gives the pages of these tests touch input, for the pull in the "Unfollow" test.
test.use({ hasTouch: true });

/**
 * Pairs a test's title with the way to copy, so both ways go through the same checks.
 */
const copyingWays: [string, (page: Page, card: Locator) => Promise<void>][] = [
  ['"Copy link" in the menu', (page, card) => choose(page, card, 'Copy link')],
  // Headless Chromium on Linux has no share sheet.
  [
    'the share button, in a browser without a share sheet,',
    (_page, card) => card.getByRole('button', { name: 'Share' }).click(),
  ],
];

for (const [how, copy] of copyingWays) {
  test(`${how} puts the post's address on the clipboard`, async ({
    page,
    context,
    openApp,
    appUrl,
    apiUrl,
  }) => {
    // Reading the clipboard from the page needs permission, which is granted for the app's origin.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: appUrl });
    const { post, card } = await openFirstPost(page, openApp, apiUrl);
    await copy(page, card);
    await expect(page.getByText('Link copied')).toBeVisible();
    const address = await page.evaluate(() => navigator.clipboard.readText());
    expect(address).toBe(`${appUrl}/post/${post.id}`);

    // A page in the same context shares its cookies and local storage. Opening the copied address
    // there shows that it leads to the post on its own, without going through the feed.
    const other = await context.newPage();
    await other.goto(address);
    await expect(other.getByTestId('post-detail-text')).toHaveText(post.content ?? '');
    await other.close();
  });
}

test('"Report" then "Spam" takes the card away, and a reload does not bring it back', async ({
  page,
  openApp,
  apiUrl,
}) => {
  const { post, card } = await openFirstPost(page, openApp, apiUrl);
  await choose(page, card, 'Report');
  await expect(page.getByText('Why are you reporting this post?')).toBeVisible();
  // Tied to this post's id and to status 201, so no other answer can satisfy the wait.
  const reported = page.waitForResponse(
    (response) => response.url().endsWith(`/posts/${post.id}/report`) && response.status() === 201,
  );
  await page.getByRole('menuitem', { name: 'Spam' }).click();
  await expect(page.getByText("Thanks. You won't see this post again.")).toBeVisible();
  await expect(card).toHaveCount(0);
  // `toEqual` allows no further fields: the reason is all that is sent.
  expect((await reported).request().postDataJSON()).toEqual({ reason: 'spam' });

  const feed = page.waitForResponse(FEED);
  await page.reload();
  const reloaded = ((await (await feed).json()) as { data: FeedPost[] }).data;
  // Looks at the backend's own list, which shows that the report is kept there and not just hidden
  // in the app.
  expect(reloaded.map((p) => p.id)).not.toContain(post.id);
  // Waits for the feed to be drawn; otherwise the count of 0 below would also hold on a page still
  // loading.
  await expect(articles(page).first()).toBeVisible();
  await expect(card).toHaveCount(0);
});

test('"Unfollow" takes the author\'s cards away; "Undo" and a pull bring them back', async ({
  page,
  openApp,
  apiUrl,
}) => {
  const { post, card } = await openFirstPost(page, openApp, apiUrl);
  const author = post.user;
  const byAuthor = articles(page).filter({
    has: page.getByText(author.name, { exact: true }),
  });
  // Makes sure there is something to take away before the later count of 0.
  await expect(byAuthor.first()).toBeVisible();

  await choose(page, card, 'Unfollow');
  await expect(page.getByText(`Unfollowed @${author.username}`)).toBeVisible();
  // Covers all cards of the author on the feed, not just the one whose menu was used.
  await expect(byAuthor).toHaveCount(0);

  const followed = page.waitForResponse(
    (response) => /\/users\/[^/]+\/follow$/.test(response.url()) && response.ok(),
  );
  await page.getByRole('button', { name: 'Undo' }).click();
  // The follow has to be back in place on the backend before the pull, or the new feed could still
  // lack the author.
  await followed;
  // Back with the next refresh, not before.
  await expect(byAuthor).toHaveCount(0);
  const refreshed = page.waitForResponse(FEED);
  await pullToRefresh(page);
  await refreshed;
  await expect(card).toBeVisible();
  await expect(byAuthor.first()).toBeVisible();
});

test("a report from the post's page closes the page, and the feed no longer shows the post", async ({
  page,
  openApp,
  apiUrl,
}) => {
  const { post, card } = await openFirstPost(page, openApp, apiUrl);
  await card.getByRole('button', { name: 'Comment', exact: true }).click();
  await expect(page.getByTestId('post-detail-text')).toHaveText(post.content ?? '');
  await page.getByRole('button', { name: 'More options' }).click();
  await page.getByRole('menuitem', { name: 'Report', exact: true }).click();
  await page.getByRole('menuitem', { name: 'Harassment' }).click();
  await expect(page.getByText("Thanks. You won't see this post again.")).toBeVisible();
  await expect(page.getByTestId('post-detail-text')).toHaveCount(0);
  // The feed has to be in view again first, so that the missing card means the post was removed.
  await expect(articles(page).first()).toBeVisible();
  await expect(card).toHaveCount(0);
});

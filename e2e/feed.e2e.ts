/*
 * Drives the home feed in a real browser and checks its paging, refreshing, likes, pictures, long
 * texts and error state. Most tests start with `openFeed`, which signs in and waits for 20 posts,
 * and then act through locators built afresh from the page. Network waits are set up before the
 * action that triggers them, because an answer that came earlier would be missed. Where a test
 * must look at the state between a request and its answer, `holdRequests` parks the request until
 * the test releases it. The rest of the traffic goes on to the backend unless a test's route
 * answers in its place.
 */
import type { Locator, Page, Request, Route } from '@playwright/test';

import { expect, test } from './support/fixtures';
import { pullToRefresh } from './support/feedCards';
import { signIn } from './support/session';

// The demo user's feed holds 45 posts: pages of 20, 20 and 5.
const FEED = /\/api\/v1\/feed\?/;
/**
 * The closing `$` shuts out longer paths and query strings, while `FEED` needs the `?` and so
 * matches requests that carry a query.
 */
const STORIES = /\/api\/v1\/stories$/;
/**
 * Taking a like back goes through this same pattern, so one wait serves both directions.
 */
const LIKE = /\/api\/v1\/posts\/[^/]+\/like$/;

/**
 * These helpers return locators, which look the element up again at each use, so they stay valid
 * when the list renders anew.
 */
const feedList = (page: Page) => page.getByTestId('feed-list');
const articles = (page: Page) => page.getByRole('article');
const footer = (page: Page) => page.getByTestId('load-more-footer');

/** How many posts the feed holds: every card says where it stands among them ("3 of 40"). */
async function postCount(page: Page): Promise<number> {
  // Reads the number of loaded posts, not of mounted cards: 20 after the first page, then 40, then
  // 45. A card without the attribute gives `Number(null)`, which is 0, so a polling caller just
  // tries again.
  return Number(await articles(page).first().getAttribute('aria-setsize'));
}

/** The list mounts cards as they come near, so "the end" is as far as it has mounted so far. */
async function scrollFeedTo(page: Page, where: 'top' | 'end' | number): Promise<void> {
  // The callback runs inside the browser and can't see this function's variables, so `where` is
  // handed over as an argument.
  await feedList(page).evaluate((list, to) => {
    // The browser clamps `scrollTop`, so asking for the whole `scrollHeight` lands at the lowest
    // reachable position.
    list.scrollTop = to === 'top' ? 0 : to === 'end' ? list.scrollHeight : to;
  }, where);
}

/**
 * Scrolls on towards the end, as a reader does, until the next page is asked for; then stops, so
 * that nothing asks for a further one, and waits for the feed to hold `count` posts.
 */
async function loadNextPage(page: Page, count: number, whileLoading?: () => Promise<void>): Promise<void> {
  // Set by the listener and read by the poll below; it is what stops the scrolling.
  let asked = false;
  const onRequest = (request: Request) => {
    if (FEED.test(request.url())) asked = true;
  };
  page.on('request', onRequest);
  // The hold must be in place before the first scroll, or the request could be answered before
  // `whileLoading` has looked.
  const release = whileLoading ? await holdRequests(page, FEED, (route) => route.continue()) : undefined;
  // Started before the scroll and awaited later, so that a quick answer is not missed.
  const answered = page.waitForResponse(FEED);
  await expect
    .poll(
      async () => {
        // One scroll may not be enough, since the end moves down as cards mount. The poll scrolls
        // again every 250 ms until a request has been seen.
        if (!asked) await scrollFeedTo(page, 'end');
        return asked;
      },
      { intervals: [250] },
    )
    .toBe(true);
  page.off('request', onRequest);
  // The page's request is still parked here, so the callback sees the loading state; releasing
  // first would let that state vanish.
  if (whileLoading && release) {
    await whileLoading();
    release();
  }
  await answered;
  // Takes the hold away again, so that later feed requests don't pass through this handler.
  if (release) await page.unroute(FEED);
  // The answer arriving does not mean the cards are rendered, hence a poll and not a single read.
  await expect.poll(() => postCount(page)).toBe(count);
}

/** Holds every request `pattern` matches until `release` is called, so a test can look in between. */
async function holdRequests(page: Page, pattern: RegExp, answer: (route: Route) => Promise<void>) {
  // The `!` tells TypeScript that the variable gets its value: the Promise constructor runs its
  // callback at once, so `release` is set before it is returned.
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  // Once released, the promise stays resolved, so further matching requests go straight to
  // `answer` until the route is removed.
  await page.route(pattern, async (route) => {
    await released;
    await answer(route);
  });
  return release;
}

function firstCard(page: Page): Locator {
  return articles(page).first();
}

/**
 * `exact` is needed because name matching is otherwise by substring and ignores case, so "Like"
 * would also find "Unlike".
 */
const likeButton = (card: Locator) => card.getByRole('button', { name: 'Like', exact: true });
const unlikeButton = (card: Locator) => card.getByRole('button', { name: 'Unlike', exact: true });

/** The likes a card shows: its "N likes" line, or 0 when it has none. */
async function shownLikes(card: Locator): Promise<number> {
  // `count()` does not wait, so the card must already be rendered; a missing line reads as 0.
  // `parseInt` stops at the space: "12 likes" gives 12.
  const line = card.getByText(/^\d+ likes$/);
  return (await line.count()) === 0 ? 0 : parseInt(await line.innerText(), 10);
}

// Holds for the whole file except the desktop block near the end, which turns touch off again.
test.use({ hasTouch: true });

/** Signs in as the demo user and waits for the first page of the feed. */
async function openFeed(page: Page, openApp: () => Promise<void>): Promise<void> {
  await openApp();
  await signIn(page);
  await expect.poll(() => postCount(page)).toBe(20);
}

test('the feed comes in pages of 20, 20 and 5; a pull brings back the first 20', async ({
  openApp,
  page,
}) => {
  await openFeed(page, openApp);
  await expect(footer(page)).toHaveText('Pull up Load more');

  // The callback checks the footer while page two is held back; the count then goes from 20 to 40.
  await loadNextPage(page, 40, () => expect(footer(page)).toHaveText('Loading…'));
  await expect(footer(page)).toHaveText('Pull up Load more');

  await loadNextPage(page, 45);
  // With all 45 posts loaded there is no further page to offer, so the footer is gone altogether.
  await expect(footer(page)).toHaveCount(0);
  // The last mounted card is not the last post until the list has been scrolled to its real end,
  // so scrolling and reading are repeated together.
  await expect
    .poll(async () => {
      await scrollFeedTo(page, 'end');
      return articles(page).last().getAttribute('aria-posinset');
    })
    .toBe('45');

  const refresh = page.waitForRequest((request) => FEED.test(request.url()));
  await pullToRefresh(page);
  expect(new URL((await refresh).url()).searchParams.get('page')).toBe('1');
  // The count falls from 45 to 20: a refresh replaces the loaded pages and does not add to them.
  await expect.poll(() => postCount(page)).toBe(20);
  await expect(footer(page)).toHaveText('Pull up Load more');
});

test('a like fills the heart and counts one more at once, and the backend keeps it', async ({
  openApp,
  page,
}) => {
  await openFeed(page, openApp);
  const card = firstCard(page);
  // Read from the card, so the test does not depend on a fixed number of likes.
  const before = await shownLikes(card);

  const release = await holdRequests(page, LIKE, (route) => route.continue());
  await likeButton(card).click();
  // Not answered yet, and the card already shows the like.
  await expect(unlikeButton(card)).toBeVisible();
  await expect(card.getByText(`${before + 1} likes`, { exact: true })).toBeVisible();
  const answered = page.waitForResponse(LIKE);
  release();
  expect((await answered).ok()).toBe(true);
  await page.unroute(LIKE);

  // The backend now holds the like, so it has to be taken back even when a check in here fails.
  try {
    // The card already shows the like from the click. Without waiting for the fresh answer, the
    // checks below could pass on that earlier state.
    const refreshed = page.waitForResponse(FEED);
    await pullToRefresh(page);
    await refreshed;
    await expect(unlikeButton(firstCard(page))).toBeVisible();
    await expect(firstCard(page).getByText(`${before + 1} likes`, { exact: true })).toBeVisible();
  } finally {
    // Leave the backend as the other tests expect it.
    const undone = page.waitForResponse(LIKE);
    await unlikeButton(firstCard(page)).click();
    expect((await undone).ok()).toBe(true);
  }
  await expect(likeButton(firstCard(page))).toBeVisible();
});

test('a like the backend refuses quietly goes back', async ({ openApp, page }) => {
  await openFeed(page, openApp);
  const card = firstCard(page);
  const before = await shownLikes(card);
  // The held request is answered here and does not reach the backend, so there is no like to undo
  // afterwards.
  const release = await holdRequests(page, LIKE, (route) =>
    route.fulfill({ status: 500, contentType: 'application/json', body: '{"message":"Server error"}' }),
  );
  await likeButton(card).click();
  await expect(unlikeButton(card)).toBeVisible();
  await expect(card.getByText(`${before + 1} likes`, { exact: true })).toBeVisible();
  release();
  await expect(likeButton(card)).toBeVisible();
  // Both the heart and the number must return to where they were; with 7 likes the card goes 7, 8,
  // 7.
  await expect.poll(() => shownLikes(card)).toBe(before);
  // The error body's message must not surface anywhere on the page.
  await expect(page.getByText('Server error')).toHaveCount(0);
});

test('seven pictures show four tiles, the fourth covered with "+3"', async ({ openApp, page }) => {
  await openFeed(page, openApp);
  const card = articles(page).filter({ hasText: 'Tiny fox' });
  await card.scrollIntoViewIfNeeded();
  // Seven pictures with four tiles leave 7 - 4 = 3 for the cover; the covered fourth tile still
  // counts as a picture button.
  await expect(card.getByRole('button', { name: /^Picture \d$/ })).toHaveCount(4);
  await expect(card.getByText('+3', { exact: true })).toBeVisible();
});

test('the feed keeps its place while another tab is shown, and the app bar comes back with it', async ({
  openApp,
  page,
}) => {
  await openFeed(page, openApp);
  // Once enough cards are mounted for the list to reach that far.
  await expect
    .poll(async () => {
      // While the list is too short, the browser clamps the position below 1500, so the poll sets
      // it again until it sticks.
      await scrollFeedTo(page, 1500);
      return feedList(page).evaluate((list) => list.scrollTop);
    })
    .toBe(1500);
  await page.getByRole('button', { name: 'Profile', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Talvoro' })).toHaveCount(0);
  await page.getByRole('button', { name: 'Home', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Talvoro' })).toBeVisible();
  // Read once, without retrying: the place must already be right when the heading is back.
  expect(await feedList(page).evaluate((list) => list.scrollTop)).toBe(1500);
});

test.describe('with a text of 201 characters in the first page', () => {
  // The sentence is 8 × 23 + 14 = 198 characters, and padding adds three "!" to make 201, one more
  // than the 200 that are shown.
  const text = `${'Long walks by the sea, '.repeat(8)}and then home.`.padEnd(201, '!');

  test.beforeEach(async ({ openApp, page }) => {
    expect(text).toHaveLength(201);
    await openFeed(page, openApp);
    // Added after `openFeed`, so the first load is the backend's own and the pull below brings in
    // the long text.
    await page.route(FEED, async (route) => {
      const response = await route.fetch();
      const body = (await response.json()) as { data: { content: string | null }[] };
      const first = body.data[0];
      // Just the first post of page 1 is changed; other pages pass with their content untouched.
      if (first && new URL(route.request().url()).searchParams.get('page') === '1') first.content = text;
      await route.fulfill({ response, json: body });
    });
    await pullToRefresh(page);
    await expect(firstCard(page).getByTestId('post-text')).toContainText('more');
  });

  test('it shows 200 characters, "..." and " more", and opens and closes on a tap', async ({ page }) => {
    const body = firstCard(page).getByTestId('post-text');
    // The cut drops a single character, the last "!".
    await expect(body).toHaveText(`${text.slice(0, 200)}... more`);
    await body.click();
    await expect(body).toHaveText(text);
    await body.click();
    await expect(body).toHaveText(`${text.slice(0, 200)}... more`);
  });
});

test('opening home sends exactly one feed request and one stories request', async ({ openApp, page }) => {
  const urls: string[] = [];
  // Listens before the app opens, so requests made during start-up and sign-in are counted too.
  page.on('request', (request) => urls.push(request.url()));
  await openFeed(page, openApp);
  // Long enough for a second fetch, had anything started one.
  await page.waitForTimeout(1500);
  const feed = urls.filter((url) => FEED.test(url));
  expect(feed).toHaveLength(1);
  expect(new URL(feed[0] ?? '').searchParams.get('page')).toBe('1');
  expect(urls.filter((url) => STORIES.test(url))).toHaveLength(1);
});

test.describe('at phone width', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test('a first fetch that failed shows its reason and "Try again", with no load-more footer under them', async ({
    openApp,
    page,
  }) => {
    // In place before the app opens, because the first fetch follows sign-in. `openFeed` can't be
    // used here: it waits for 20 posts, which don't come.
    await page.route(FEED, (route) =>
      route.fulfill({ status: 503, json: { message: 'The feed is resting' } }),
    );
    await openApp();
    await signIn(page);
    await expect(page.getByRole('button', { name: 'Try again' })).toBeVisible();
    await expect(page.getByText('The feed is resting')).toBeVisible();
    await expect(footer(page)).toHaveCount(0);
    await expect(page.getByText('Pull up Load more')).toHaveCount(0);
  });
});

test('with a touch screen the feed is pulled to refresh, and its bar holds no refresh button', async ({
  openApp,
  page,
}) => {
  await openFeed(page, openApp);
  // Waits for the bar first; otherwise the missing refresh button could simply mean that the bar
  // had not been drawn.
  await expect(page.getByTestId('home-app-bar').getByRole('button', { name: 'Search' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Refresh' })).toHaveCount(0);
});

test.describe('without a touch screen, at desktop width', () => {
  test.use({ hasTouch: false, viewport: { width: 1280, height: 800 } });

  test("the bar's refresh button, reached by the keyboard, refreshes the feed with its spinner", async ({
    openApp,
    page,
  }) => {
    await openFeed(page, openApp);
    const refresh = page.getByTestId('home-app-bar').getByRole('button', { name: 'Refresh' });
    await expect(refresh).toBeVisible();
    await refresh.focus();
    await expect(refresh).toBeFocused();
    // Keeps the refresh running long enough to check the spinner and press a second time.
    const release = await holdRequests(page, FEED, (route) => route.continue());
    const asked = page.waitForRequest(FEED);
    await page.keyboard.press('Enter');
    expect(new URL((await asked).url()).searchParams.get('page')).toBe('1');
    await expect(refresh).toHaveAttribute('aria-busy', 'true');
    await expect(refresh.locator('[aria-hidden="true"]')).toHaveCSS('animation-iteration-count', 'infinite');
    // A press while it runs asks for nothing more.
    let again = false;
    page.on('request', (request) => {
      if (FEED.test(request.url())) again = true;
    });
    await page.keyboard.press('Enter');
    release();
    await expect(refresh).not.toHaveAttribute('aria-busy', 'true');
    // The button must keep focus through the refresh, or a keyboard user would lose their place.
    await expect(refresh).toBeFocused();
    expect(again).toBe(false);
    await expect.poll(() => postCount(page)).toBe(20);
  });
});

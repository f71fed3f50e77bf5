/*
 * Covers the explore page: its mosaic, search field, tag chips, results and full-screen picture
 * viewer. Most lookups go through the visible explore page, because the tab's page can stay
 * mounted while another one is opened on top. A shared opening step signs in and waits for the
 * tab; request listeners and replaced answers that concern loading are set up before it. Result
 * checks compare the screen with the backend's own answer where the data may vary.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './support/fixtures';
import { swipeDown } from './support/gestures';
import { signIn } from './support/session';

/**
 * Captures the seed: a path ending in `/seed/7/400/400` gives '7'. Pictures of other sizes do not
 * match and are not counted.
 */
const MOSAIC_PICTURE = /\/seed\/(\d+)\/400\/400$/;
const CAPABILITIES = /\/api\/v1\/capabilities$/;
const SEARCH = /\/api\/v1\/search\?/;

const field = (page: Page) => page.getByRole('textbox', { name: 'Search people, posts, hashtags...' });
const clearButton = (page: Page) => page.getByRole('button', { name: 'Clear search' });
/**
 * Playwright refuses to act on two matches, so the filter keeps only the page the user sees.
 */
const explorePage = (page: Page) => page.getByTestId('explore-page').filter({ visible: true });
const pictureSources = (page: Page) =>
  explorePage(page)
    .locator('[data-testid="explore-tile"] img')
    .evaluateAll((images) => images.map((image) => (image as HTMLImageElement).src));

/** Counts the requests for each mosaic picture, by seed, from now on. */
function countPictureRequests(page: Page): Map<number, number> {
  const counts = new Map<number, number>();
  page.on('request', (request) => {
    // A request for anything else makes `exec` return null and the seed undefined. Comparing with
    // undefined states the only case to skip; seed '0' is counted.
    const seed = MOSAIC_PICTURE.exec(new URL(request.url()).pathname)?.[1];
    if (seed !== undefined) counts.set(Number(seed), (counts.get(Number(seed)) ?? 0) + 1);
  });
  // The listener goes on adding to this same map, so the caller sees later requests without asking
  // again.
  return counts;
}

/**
 * Takes `openApp` from the calling test and returns only once the page is visible, so lookups that
 * do not wait can follow directly.
 */
async function openExploreTab(page: Page, openApp: () => Promise<void>): Promise<void> {
  await openApp();
  await signIn(page);
  await page.getByRole('button', { name: 'Explore' }).click();
  await expect(explorePage(page)).toBeVisible();
}

test('where search is not served, a chip fills "#travel" and shows the clear button; clearing hides it; typing changes nothing below', async ({
  page,
  openApp,
}) => {
  // A 404 here plays a backend that does not offer search. It must be in place before the app
  // opens and asks.
  await page.route(CAPABILITIES, (route) => route.fulfill({ status: 404, json: { message: 'Not found' } }));
  let searched = 0;
  page.on('request', (request) => {
    if (SEARCH.test(request.url())) searched += 1;
  });
  await openExploreTab(page, openApp);
  await expect(clearButton(page)).toHaveCount(0);
  await expect(explorePage(page).getByTestId('explore-tile')).toHaveCount(18);
  // Reads the sources at once without waiting, so the check for 18 tiles has to come first.
  const before = await pictureSources(page);
  expect(before).toHaveLength(18);

  await field(page).fill('mountains');
  // The chip must replace the typed word: the field ends up as '#travel', not as both texts
  // together.
  await explorePage(page).getByRole('button', { name: '#travel' }).click();
  await expect(field(page)).toHaveValue('#travel');
  await expect(clearButton(page)).toBeVisible();

  await clearButton(page).click();
  await expect(field(page)).toHaveValue('');
  await expect(clearButton(page)).toHaveCount(0);

  // Sends one key at a time, so a search started by a keystroke would be counted; Enter then tries
  // the explicit way.
  await field(page).pressSequentially('lakes');
  await expect(field(page)).toHaveValue('lakes');
  await field(page).press('Enter');
  // The lists are compared in order, so a reshuffled mosaic fails as well as a changed one.
  expect(await pictureSources(page)).toEqual(before);
  await expect(explorePage(page).getByTestId('explore-tile')).toHaveCount(18);
  expect(searched).toBe(0);
});

test('the mosaic requests each of its 18 pictures once', async ({ page, openApp }) => {
  // Starts counting before the app opens, so that a picture requested early is not missed.
  const counts = countPictureRequests(page);
  await openExploreTab(page, openApp);
  const pictures = explorePage(page).locator('[data-testid="explore-tile"] img');
  await expect(pictures).toHaveCount(18);
  // Every picture has arrived and been drawn.
  await expect
    .poll(() =>
      pictures.evaluateAll((images) => images.every((image) => (image as HTMLImageElement).complete)),
    )
    .toBe(true);
  // Changing the text, tapping a chip and leaving the tab give the page several chances to draw
  // again; none of them may fetch a picture a second time.
  await field(page).fill('#food');
  await explorePage(page).getByRole('button', { name: '#music' }).click();
  await page.getByRole('button', { name: 'Home' }).click();
  await page.getByRole('button', { name: 'Explore' }).click();
  // Sorted by number, since the default sort compares text and puts 10 before 2.
  // `Array(18).keys()` yields 0 to 17, so a missing or an extra seed fails.
  expect([...counts.keys()].sort((a, b) => a - b)).toEqual([...Array(18).keys()]);
  expect([...counts.values()].every((count) => count === 1)).toBe(true);
});

test('the tab keeps its text while home lives, and the search action opens an empty explore page', async ({
  page,
  openApp,
}) => {
  await openExploreTab(page, openApp);
  await field(page).fill('kept');
  await page.getByRole('button', { name: 'Home' }).click();
  await page.getByRole('button', { name: 'Search' }).click();
  await expect(page.getByRole('button', { name: 'Back' })).toBeVisible();
  // The tab's field can still be mounted underneath with 'kept' in it. Empty text here shows that
  // the two pages do not share what was typed.
  await expect(field(page).filter({ visible: true })).toHaveValue('');
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Explore' }).click();
  await expect(field(page).filter({ visible: true })).toHaveValue('kept');
});

test('a tile opens its picture full screen on black; Escape, the close button, a downward swipe and back close it', async ({
  page,
  openApp,
}) => {
  await openExploreTab(page, openApp);
  const tile = explorePage(page).getByRole('button', { name: 'Picture 4', exact: true });
  const viewer = page.getByTestId('picture-viewer');
  const shown = page.getByRole('img', { name: 'Picture 4' });

  await tile.click();
  await expect(shown).toBeVisible();
  expect(await viewer.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(0, 0, 0)');
  await expect.poll(() => shown.evaluate((image) => (image as HTMLImageElement).complete)).toBe(true);
  // The four ways of closing run one after another on the same tile. Waiting for the viewer to be
  // gone each time matters, as it would otherwise cover the tile for the next tap.
  await page.keyboard.press('Escape');
  await expect(viewer).toHaveCount(0);
  await expect(tile).toBeVisible();

  await tile.click();
  await page.getByRole('button', { name: 'Close' }).click();
  await expect(viewer).toHaveCount(0);

  await tile.click();
  await expect(shown).toBeVisible();
  await swipeDown(page, viewer);
  await expect(viewer).toHaveCount(0);

  await tile.click();
  await expect(shown).toBeVisible();
  // The tile must still be there afterwards, so back may close only the viewer and not leave
  // explore with it.
  await page.goBack();
  await expect(viewer).toHaveCount(0);
  await expect(tile).toBeVisible();
});

test('typing "maya" finds Maya Lindqvist under People, and a tap opens her profile', async ({
  page,
  openApp,
}) => {
  await openExploreTab(page, openApp);
  await field(page).pressSequentially('maya');
  const people = explorePage(page).getByTestId('people-results');
  const maya = people.getByRole('button', { name: 'Maya Lindqvist, @maya', exact: true });
  await expect(maya).toBeVisible();
  // Results take the mosaic's place instead of being added to it.
  await expect(explorePage(page).getByTestId('explore-mosaic')).toHaveCount(0);
  await maya.click();
  await expect(page.getByRole('heading', { name: 'Maya Lindqvist', exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Follow', exact: true })).toBeVisible();
  await expect.poll(() => new URL(page.url()).pathname).toMatch(/^\/profile\/\d+$/);
});

test('the "#travel" chip lists the posts with that tag, and a like on one shows at once', async ({
  page,
  openApp,
}) => {
  await openExploreTab(page, openApp);
  // Set up before the tap. The check on `type` singles out the request for posts, should the same
  // search also ask for other kinds.
  const answered = page.waitForResponse((response) => {
    const url = new URL(response.url());
    return SEARCH.test(response.url()) && url.searchParams.get('type') === 'posts';
  });
  await explorePage(page).getByRole('button', { name: '#travel' }).click();
  const { data } = (await (await answered).json()) as { data: { content: string }[] };
  // With an empty answer the loop below would check nothing, so at least one post is required.
  expect(data.length).toBeGreaterThan(0);
  // The tag must end there: '#travel!' and '#Travel' pass, '#travels' and '#travel2' do not. The
  // `u` flag is what makes the letter and number classes work.
  for (const post of data) expect(post.content).toMatch(/#travel(?![\p{L}\p{N}])/iu);

  const cards = explorePage(page).getByRole('article');
  await expect(cards).toHaveCount(data.length);
  await expect(cards.first()).toContainText('#travel');
  // Accepts both labels, so the same locator still finds the button after the tap has changed its
  // name.
  const like = cards.first().getByRole('button', { name: /^(Like|Unlike)$/ });
  const before = await like.getAttribute('aria-label');
  await like.click();
  // The post may already be liked, so the expectation is the opposite of the label read before:
  // 'Unlike' turns into 'Like'.
  await expect(like).toHaveAccessibleName(before === 'Like' ? 'Unlike' : 'Like');

  // Cleared, the mosaic comes back.
  await clearButton(page).click();
  await expect(explorePage(page).getByTestId('explore-tile')).toHaveCount(18);
});

test('a hashtag in a post opens explore searching it', async ({ page, openApp }) => {
  await openApp();
  await signIn(page);
  const tag = page.getByRole('article').getByRole('link', { name: /^#/ }).first();
  await tag.scrollIntoViewIfNeeded();
  // The text includes the '#', and the search field must show it unchanged.
  const name = (await tag.textContent())!;
  await tag.click();
  // Narrowed to the opened page, so that the cards of the feed beneath cannot satisfy the check on
  // results.
  const opened = page.getByTestId('explore-page').filter({ visible: true });
  await expect(opened.getByRole('textbox', { name: 'Search people, posts, hashtags...' })).toHaveValue(name);
  await expect(opened.getByRole('article').first()).toContainText(name);
});

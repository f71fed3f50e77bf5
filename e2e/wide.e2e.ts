/*
 * Checks the feed in a real browser in two situations: laid out in a 1280-wide window, and
 * recovering after its first request fails. Both tests open the app and sign in first; the second
 * also intercepts the feed request.
 */
import { expect, test } from './support/fixtures';
import { signIn } from './support/session';

const FEED = /\/api\/v1\/feed\?/;

test.describe('at desktop width', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test('the app is a centred column at most 600 wide, and pictures stay within it', async ({
    page,
    openApp,
  }) => {
    await openApp();
    await signIn(page);
    const card = page.getByTestId('post-card').first();
    await expect(card).toBeVisible();
    const column = await page.getByTestId('app-column').boundingBox();
    expect(column?.width).toBeLessThanOrEqual(600);
    // Equal margins mean twice the left edge plus the width gives the window: a 600-wide column
    // starts at 340, and 340 * 2 + 600 = 1280.
    expect((column?.x ?? 0) * 2 + (column?.width ?? 0)).toBeCloseTo(1280, 0);
    const nav = await page.getByTestId('bottom-nav').boundingBox();
    expect(nav?.width).toBeLessThanOrEqual(600);
    // A post's pictures are at most 1 / 0.6 times as tall as wide, so within the column none passes 1000.
    for (const tile of await page.getByTestId('media-tile').all()) {
      const box = await tile.boundingBox();
      expect(box?.width ?? 0).toBeLessThanOrEqual(600);
      // 600 / 0.6 is 1000; the extra 1 leaves room for fractional layout sizes.
      expect(box?.height ?? 0).toBeLessThanOrEqual(600 / 0.6 + 1);
    }
  });
});

test('a first feed fetch that fails shows the error and "Try again", which brings the posts once the backend answers', async ({
  page,
  openApp,
}) => {
  // The backend is unreachable for the feed until the test lets it through.
  await page.route(FEED, (route) => route.abort('connectionrefused'));
  await openApp();
  await signIn(page);
  await expect(page.getByRole('button', { name: 'Try again' })).toBeVisible();
  // A failed fetch must not pass for a feed without posts.
  await expect(page.getByText('Your feed is empty')).toHaveCount(0);
  // The route has to go before the click, or the retry would be aborted as well.
  await page.unroute(FEED);
  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(page.getByTestId('post-card').first()).toBeVisible();
  await expect(page.getByRole('button', { name: 'Try again' })).toHaveCount(0);
});

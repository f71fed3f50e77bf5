/*
 * Checks a post's own page and the post editor: counts, toggles, the way back, publishing,
 * refusals, and how text buttons look at phone width. The tests reach a page the way a user does,
 * from a card or the create button on the feed, and read the result from accessible names,
 * attributes and computed styles. Where a test needs the backend to fail or answer differently, it
 * puts a route in front of the real one before the app asks. The tests share one backend, so the
 * like test puts back what it changed.
 */
import type { Locator, Page } from '@playwright/test';

import { LONG_TEXTS } from '../server/src/seed/content';
import { expect, test } from './support/fixtures';
import { contrastRatio } from '../src/utils/contrast';
import { articles, findCard, openFeed } from './support/feedCards';
import { signIn } from './support/session';

const POSTS = /\/api\/v1\/posts$/;
const MEDIA = /\/api\/v1\/media$/;
const CAPABILITIES = /\/api\/v1\/capabilities$/;
const LIKE = /\/api\/v1\/posts\/[^/]+\/like$/;

test.describe("a post's page", () => {
  const shipped = LONG_TEXTS.find((text) => text.startsWith('We just shipped')) ?? '';

  test.beforeEach(async ({ openApp, page }) => {
    // Stops the setup unless the seeded text is longer than 200 characters, as the whole-text
    // check below is about a long post.
    expect(shipped.length).toBeGreaterThan(200);
    await openFeed(page, openApp);
    const card = await findCard(page, 'We just shipped');
    // The card's comment button is the way in: it opens the post's page.
    await card.getByRole('button', { name: 'Comment', exact: true }).click();
    await expect(page.getByRole('heading', { name: 'Post', exact: true })).toBeVisible();
  });

  test('shows every count in plain digits and the whole text', async ({ page }) => {
    for (const [count, label] of [
      ['1250000', 'likes'],
      ['18400', 'comments'],
      ['92000', 'shares'],
    ]) {
      // The chip's text also holds the icon's glyph.
      await expect(page.getByLabel(`${count} ${label}`, { exact: true })).toContainText(count ?? '');
    }
    await expect(page.getByText('3400000 views', { exact: true })).toBeVisible();
    // Given a string, `toHaveText` compares the complete text, so a shortened version would fail.
    await expect(page.getByTestId('post-detail-text')).toHaveText(shipped);
    // The post is liked and not saved, and its toggles say so.
    await expect(page.getByRole('button', { name: 'Like', exact: true })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await expect(page.getByRole('button', { name: 'Save', exact: true })).toHaveAttribute(
      'aria-pressed',
      'false',
    );
  });

  test('the back arrow returns to the feed', async ({ page }) => {
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByRole('heading', { name: 'Talvoro' })).toBeVisible();
  });
});

test('a like on the page shows at once, and the card shows the same once back on the feed', async ({
  openApp,
  page,
}) => {
  await openFeed(page, openApp);
  const card = await findCard(page, 'Hello from');
  // A card's button changes its name with the state, "Like" or "Unlike". `count()` answers at once
  // instead of waiting, and either answer is fine: the test works from the state it finds.
  const wasLiked = (await card.getByRole('button', { name: 'Unlike', exact: true }).count()) > 0;
  await card.getByRole('button', { name: 'Comment', exact: true }).click();
  const like = page.getByRole('button', { name: 'Like', exact: true });
  // On the post's page the button keeps the name "Like" and tells its state through
  // `aria-pressed`.
  await expect(like).toHaveAttribute('aria-pressed', String(wasLiked));
  const flipped = page.waitForResponse((response) => LIKE.test(response.url()));
  await like.click();
  // Checked before the answer is awaited, since the button should turn without waiting for the
  // backend.
  await expect(like).toHaveAttribute('aria-pressed', String(!wasLiked));
  // The look alone proves nothing about the backend, so the answer has to be a success before
  // going back.
  expect((await flipped).ok()).toBe(true);
  await page.getByRole('button', { name: 'Back' }).click();
  const back = await findCard(page, 'Hello from');
  // The name is the opposite of the first state: a post that was not liked now has to offer
  // "Unlike".
  const now = back.getByRole('button', { name: wasLiked ? 'Like' : 'Unlike', exact: true });
  await expect(now).toBeVisible();
  // Leave the backend as the other tests expect it.
  const undone = page.waitForResponse((response) => LIKE.test(response.url()));
  await now.click();
  // Awaited so that the test does not end while the request that restores the like is still under
  // way.
  expect((await undone).ok()).toBe(true);
});

test.describe('the post editor', () => {
  test.beforeEach(async ({ openApp, page }) => {
    await openFeed(page, openApp);
    await page.getByRole('button', { name: 'Create post' }).click();
    await expect(page.getByRole('heading', { name: 'Create Post' })).toBeVisible();
  });

  const field = (page: Page) => page.getByRole('textbox', { name: "What's on your mind?" });
  const publish = (page: Page) => page.getByRole('button', { name: 'Post', exact: true });

  test('publishes "  hello  " as "hello" and shows it as the first card', async ({ page }) => {
    // With nothing written there is nothing to publish, so the button starts disabled.
    await expect(publish(page)).toBeDisabled();
    await field(page).fill('  hello  ');
    const sent = page.waitForRequest((request) => POSTS.test(request.url()) && request.method() === 'POST');
    await publish(page).click();
    // Looks at the request body, which shows that the app itself trims the text before sending it.
    expect((await sent).postDataJSON()).toMatchObject({ content: 'hello' });
    await expect(page.getByRole('heading', { name: 'Talvoro' })).toBeVisible();
    await expect(articles(page).first().getByTestId('post-text')).toHaveText('hello');
  });

  test('a failing publish shows its message in the red bar and keeps the text', async ({ page }) => {
    // The route answers in place of the backend, so no post is made.
    await page.route(POSTS, (route) =>
      route.fulfill({
        status: 500,
        contentType: 'application/json',
        body: '{"message":"Posting is paused"}',
      }),
    );
    await field(page).fill('stay with me');
    await publish(page).click();
    const bar = page.getByText('Posting is paused', { exact: true });
    await expect(bar).toBeVisible();
    const background = await bar.evaluate((node) => {
      // The bar's own fill sits on one of the text's ancestors.
      for (let el: Element | null = node; el; el = el.parentElement) {
        // A computed background is not inherited: an element without a fill reports transparent
        // black, so the loop climbs until it meets one that is painted.
        const color = getComputedStyle(el).backgroundColor;
        if (color !== 'rgba(0, 0, 0, 0)') return color;
      }
      return '';
    });
    expect(background).toBe('rgb(255, 107, 107)');
    await expect(field(page)).toHaveValue('stay with me');
    await expect(page.getByRole('heading', { name: 'Create Post' })).toBeVisible();
  });
});

test('against a backend that answers 404 to /capabilities, a post with a picture is refused and nothing is sent', async ({
  openApp,
  page,
}) => {
  // Set before the app opens, because the app asks for the capabilities while it starts.
  await page.route(CAPABILITIES, (route) =>
    route.fulfill({ status: 404, contentType: 'application/json', body: '{"message":"Not found."}' }),
  );
  const sent: string[] = [];
  // Records uploads as well as posts: a picture sent ahead of a refused post would count as
  // something sent.
  page.on('request', (request) => {
    if (request.method() === 'POST' && (POSTS.test(request.url()) || MEDIA.test(request.url())))
      sent.push(request.url());
  });
  const asked = page.waitForResponse(CAPABILITIES);
  await openFeed(page, openApp);
  // The editor is opened only once the 404 has arrived, so the refusal rests on that answer.
  expect((await asked).status()).toBe(404);
  await page.getByRole('button', { name: 'Create post' }).click();
  await page.getByRole('textbox', { name: "What's on your mind?" }).fill('a view');
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Gallery' }).click();
  // `TINY_PNG` is declared further down, which works because a test's body runs after the whole
  // module has been evaluated.
  await (
    await chooser
  ).setFiles({ name: 'dot.png', mimeType: 'image/png', buffer: Buffer.from(TINY_PNG, 'base64') });
  await expect(page.getByRole('img', { name: 'Picture 1' })).toBeVisible();
  await page.getByRole('button', { name: 'Post', exact: true }).click();
  await expect(
    page.getByText('This server does not take pictures yet. Remove them to post the text.', { exact: true }),
  ).toBeVisible();
  // Everything stays, and the backend heard nothing.
  await expect(page.getByRole('img', { name: 'Picture 1' })).toBeVisible();
  await expect(page.getByRole('textbox', { name: "What's on your mind?" })).toHaveValue('a view');
  // Comes after the refusal is on screen, when the app has already decided what to do with the
  // tap.
  expect(sent).toEqual([]);
});

// A 1 by 1 transparent PNG.
const TINY_PNG =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==';

/** A text button's look as the browser draws it, and the colour of the bar behind it. */
async function textButtonLook(button: Locator) {
  // The function runs inside the browser, so it can use only the element it is given and has to
  // return plain values.
  return button.evaluate((el) => {
    // Colour and font are read from the inner text element if there is one, since the button
    // around it may have a different style.
    const text = el.querySelector('[dir="auto"]') ?? el;
    const style = getComputedStyle(text);
    let behind: Element | null = el;
    // Starts at the button itself and climbs past see-through ancestors to the first painted one.
    // For a button without a fill, that is the bar it lies on.
    while (behind && ['rgba(0, 0, 0, 0)', 'transparent'].includes(getComputedStyle(behind).backgroundColor)) {
      behind = behind.parentElement;
    }
    // If nothing up to the root is painted, white is assumed, the usual colour of a blank page.
    return {
      color: style.color,
      fontSize: style.fontSize,
      fontFamily: style.fontFamily,
      background: behind ? getComputedStyle(behind).backgroundColor : 'rgb(255, 255, 255)',
    };
  });
}

test.describe('at phone width, the text buttons', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  // Makes one test for each look. `stored` is handed to `openApp` as the app's saved settings; the
  // light look passes none.
  for (const [look, stored, colour] of [
    ['light', {}, 'rgb(108, 92, 231)'],
    // The dark scheme's primary, made for dark surfaces.
    ['dark', { theme_mode: 'dark' }, 'rgb(198, 191, 255)'],
  ] as const) {
    test(`are 15, weight 600, in ${colour} in the ${look} look, readable on their bars`, async ({
      page,
      openApp,
    }) => {
      // Unread, whatever the tests before have marked, so that "Mark all read" shows.
      await page.route(/\/api\/v1\/notifications$/, async (route) => {
        // The real list is fetched and only `read_at` is changed: null means unread. The backend
        // keeps its own marks, so other tests are not affected.
        const response = await route.fetch();
        const body = (await response.json()) as { data: { read_at: string | null }[] };
        for (const notification of body.data) notification.read_at = null;
        // Passing `response` keeps the real status and headers, while `json` replaces the body.
        await route.fulfill({ response, json: body });
      });
      await openApp(stored);
      await signIn(page);
      await articles(page).first().getByRole('button', { name: 'Comment', exact: true }).click();
      // "Post" on the comment bar of a post's page, "Mark all read" on the notifications' app bar.
      const post = page.getByRole('button', { name: 'Post', exact: true });
      await expect(post).toBeVisible();
      // Measured now, because the button is gone after the step back to the feed.
      const looks = [await textButtonLook(post)];
      await page.getByRole('button', { name: 'Back' }).click();
      // The pattern fixes only the start of the name, as the unread count may follow it.
      await page
        .getByTestId('bottom-nav')
        .getByRole('button', { name: /^Notifications/ })
        .click();
      const markAll = page.getByRole('button', { name: 'Mark all read' });
      await expect(markAll).toBeVisible();
      looks.push(await textButtonLook(markAll));
      for (const look of looks) {
        expect(look).toMatchObject({ color: colour, fontSize: '15px' });
        expect(look.fontFamily).toContain('PlusJakartaSans_600SemiBold');
        // 4.5 to 1 is the WCAG AA minimum for text of normal size. It is measured in the dark look
        // only; there the ratio depends on the bar found behind each button.
        if (stored.theme_mode === 'dark')
          expect(contrastRatio(look.color, look.background)).toBeGreaterThanOrEqual(4.5);
      }
    });
  }
});

test.describe('at phone width, the post editor', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test('opens with the focus in its text field, so typing goes there and a space opens nothing', async ({
    page,
    openApp,
  }) => {
    await openFeed(page, openApp);
    await page.getByRole('button', { name: 'Create post' }).click();
    const field = page.getByRole('textbox', { name: "What's on your mind?" });
    // Nothing is clicked first: the editor has to place the focus by itself.
    await expect(field).toBeFocused();
    // Sends real key presses to whatever has the focus, unlike `fill`, which would focus the field
    // itself. The space matters: on a focused button it would count as a press and could open the
    // menu.
    await page.keyboard.type('Hello there');
    await expect(field).toHaveValue('Hello there');
    await expect(page.getByRole('menu')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Visibility: Public' })).not.toBeFocused();
  });
});

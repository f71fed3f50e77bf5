/*
 * Drives the post editor in a real browser, from picking a file or a visibility to the card on the
 * feed, and checks each step against what went over the network. Most helpers act on the page,
 * while `feedTexts` asks the backend directly, so a test can tell what the app shows from what the
 * server holds. Listeners for a request, an answer or a file chooser are set up before the tap
 * that causes them and awaited after it. Texts that are looked up in a feed carry a time stamp,
 * which keeps them apart from posts of earlier runs.
 */
import type { APIRequestContext, Browser, Page, Request } from '@playwright/test';

import { encodePng } from '../server/src/images/png';
import { articles, openFeed } from './support/feedCards';
import { expect, test } from './support/fixtures';
import { signIn } from './support/session';
import { REQUEST_TIMEOUT_MS } from './support/timing';

const POSTS = /\/api\/v1\/posts$/;
const MEDIA = /\/api\/v1\/media$/;

const field = (page: Page) => page.getByRole('textbox', { name: "What's on your mind?" });
const publish = (page: Page) => page.getByRole('button', { name: 'Post', exact: true });
const isPublish = (request: Request) => POSTS.test(request.url()) && request.method() === 'POST';

/**
 * A picture wider than the app sends, grainy as a photo is (which a PNG keeps at full weight):
 * gradients across and down, with a little noise.
 */
async function widePicture(width: number, height: number): Promise<Buffer> {
  // Three bytes a pixel, row by row without padding: pixel (x, y) starts at (y * width + x) * 3.
  const rgb = new Uint8Array(width * height * 3);
  // A fixed seed gives the same noise, and so the same file size, on every run.
  let seed = 7;
  const grain = () => {
    // `>>> 0` brings the product back into 32 unsigned bits, so the state stays bounded.
    seed = (seed * 1103515245 + 12345) >>> 0;
    // The top byte, 0 to 255, modulo 24 gives a grain of 0 to 23.
    return (seed >>> 24) % 24;
  };
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const at = (y * width + x) * 3;
      // No channel can overflow its byte: at width 3000 the last column gives floor(200 * 2999 /
      // 3000) = 199, plus at most 23 of grain, which is 222.
      rgb[at] = Math.floor((200 * x) / width) + grain();
      rgb[at + 1] = Math.floor((200 * y) / height) + grain();
      rgb[at + 2] = 120 + grain();
    }
  }
  return encodePng(width, height, rgb);
}

async function openEditor(page: Page, openApp: () => Promise<void>): Promise<void> {
  await openFeed(page, openApp);
  await page.getByRole('button', { name: 'Create post' }).click();
  await expect(page.getByRole('heading', { name: 'Create Post' })).toBeVisible();
}

async function pickFile(page: Page, name: string, buffer: Buffer, mimeType = 'image/png'): Promise<void> {
  // Not awaited yet: the chooser opens during the click below, and a wait begun after it could
  // miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Gallery' }).click();
  await (await chooser).setFiles({ name, mimeType, buffer });
}

async function chooseVisibility(page: Page, label: string): Promise<void> {
  // A locator is only looked up when used, so the row can be named before its menu is open.
  const row = page.getByRole('menuitemradio', { name: label });
  await page.getByRole('button', { name: /^Visibility: / }).click();
  await row.click();
  // The button's name repeats the choice, so this waits until the editor has taken it over.
  await expect(page.getByRole('button', { name: `Visibility: ${label}` })).toBeVisible();
}

/** The texts of the first page of `email`'s feed, as the backend gives it. */
async function feedTexts(request: APIRequestContext, apiUrl: string, email: string): Promise<string[]> {
  // Logs in for a token of its own, leaving the session in the browser page untouched.
  const login = await request.post(`${apiUrl}/auth/login`, {
    data: { email, password: 'talvoro-demo' },
  });
  const { token } = (await login.json()) as { token: string };
  const feed = await request.get(`${apiUrl}/feed?page=1&per_page=20`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  const { data } = (await feed.json()) as { data: { content: string | null }[] };
  // A post may have no text; it becomes an empty string so that the list holds strings only.
  return data.map((post) => post.content ?? '');
}

test('a picture from the file chooser is shrunk, uploaded and published, and its card shows it', async ({
  openApp,
  page,
}) => {
  const original = await widePicture(3000, 1500);
  await openEditor(page, openApp);
  await field(page).fill('A wide one');
  await pickFile(page, 'wide.png', original);
  await expect(page.getByRole('img', { name: 'Picture 1' })).toBeVisible();
  // The editor uploads on publishing, not on picking, so both waits start here, ahead of the one
  // tap that sets off the upload and then the post that names it.
  const uploaded = page.waitForResponse((response) => MEDIA.test(response.url()));
  const published = page.waitForRequest(isPublish);
  await publish(page).click();

  const upload = await uploaded;
  expect(upload.status()).toBe(201);
  // Shrunk in the browser before it left: a JPEG (the backend keeps the format it is sent) of 2048
  // wide, a fraction of the file picked.
  const headers = await upload.request().allHeaders();
  // A missing header would give NaN, which fails the lower bound below instead of slipping
  // through.
  const sentBytes = Number(headers['content-length']);
  expect(sentBytes).toBeGreaterThan(1000);
  expect(sentBytes).toBeLessThan(original.length / 4);
  const { data: media } = (await upload.json()) as {
    data: { id: string; url: string; width: number; height: number };
  };
  // The ratio is kept: 3000 by 1500 scaled to 2048 wide is 1500 * 2048 / 3000 = 1024 high.
  expect([media.width, media.height]).toEqual([2048, 1024]);
  expect(media.url).toMatch(/\.jpg$/);
  // The post refers to the picture by the id the upload answered with, so the upload has to finish
  // first.
  expect((await published).postDataJSON()).toMatchObject({
    content: 'A wide one',
    media: [media.id],
    visibility: 'public',
  });

  await expect(page.getByRole('heading', { name: 'Talvoro' })).toBeVisible();
  const card = articles(page).first();
  await expect(card.getByTestId('post-text')).toHaveText('A wide one');
  const picture = card.getByTestId('media-image');
  // Polled because the card can be there before its picture has loaded: until then the value is 0.
  // `naturalWidth` is the width of the file itself, whatever size the card draws it at.
  await expect
    .poll(() => picture.evaluate((img: HTMLImageElement) => (img.complete ? img.naturalWidth : 0)))
    .toBe(2048);
});

test('"Only me" with a place keeps the post out of a follower\'s feed, and the author\'s card shows the lock and the place', async ({
  openApp,
  page,
  browser,
  apiUrl,
  request,
}) => {
  const stamp = Date.now().toString(36);
  await openEditor(page, openApp);
  // A public post first: the follower does see the author's posts.
  await field(page).fill(`For everyone ${stamp}`);
  await publish(page).click();
  // Waits for the first post to head the feed before the second is written, which also fixes the
  // order of the two.
  await expect(articles(page).first().getByTestId('post-text')).toHaveText(`For everyone ${stamp}`);

  await page.getByRole('button', { name: 'Create post' }).click();
  await field(page).fill(`Just for me ${stamp}`);
  await chooseVisibility(page, 'Only me');
  await page.getByRole('button', { name: 'Location' }).click();
  await page.getByRole('textbox', { name: 'Add a place' }).fill('Lake Bled');
  await page.getByRole('button', { name: 'Add', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Place: Lake Bled' })).toBeVisible();
  const published = page.waitForRequest(isPublish);
  await publish(page).click();
  expect((await published).postDataJSON()).toMatchObject({ visibility: 'private', location: 'Lake Bled' });

  const card = articles(page).first();
  await expect(card.getByTestId('post-text')).toHaveText(`Just for me ${stamp}`);
  await expect(card.getByRole('img', { name: 'Only me' })).toBeVisible();
  await expect(card.getByTestId('post-place')).toHaveText('· Lake Bled');

  // Maya follows the demo user.
  const texts = await feedTexts(request, apiUrl, 'maya@talvoro.dev');
  // The public post has to be there first: without it, the absence of the private one could just
  // mean that the feed shows nothing of this author.
  expect(texts).toContain(`For everyone ${stamp}`);
  expect(texts).not.toContain(`Just for me ${stamp}`);
  await expectFollowerSees(browser, `For everyone ${stamp}`, `Just for me ${stamp}`);
});

/** Signed in as Maya in a browser of her own: the first text heads her feed, the second is nowhere. */
async function expectFollowerSees(browser: Browser, shown: string, hidden: string): Promise<void> {
  // A new context has its own storage, so signing in here does not replace the author's session.
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    await page.goto(process.env.E2E_APP_URL ?? '');
    await signIn(page, 'maya@talvoro.dev');
    // Also waits for the feed to load; the count of 0 below would pass at once on a page that is
    // still empty.
    await expect(articles(page).first().getByTestId('post-text')).toHaveText(shown);
    await expect(page.getByText(hidden)).toHaveCount(0);
  } finally {
    // Runs when a check above throws too, so the extra context does not outlive the test.
    await context.close();
  }
}

test('a publish whose answer is held past the time limit, tapped again, makes one post', async ({
  openApp,
  page,
  apiUrl,
  request,
}) => {
  const text = `Only once ${Date.now().toString(36)}`;
  const keys: (string | undefined)[] = [];
  let held = true;
  await page.route(POSTS, async (route) => {
    // Reads of the same address go on as usual; only publishing is counted and held.
    if (route.request().method() !== 'POST') return route.fallback();
    keys.push(route.request().headers()['idempotency-key']);
    // The backend makes the post; its answer is held until the app has given up on it.
    const response = await route.fetch();
    if (held) {
      // Cleared before the wait, not after it: the second tap comes while this handler is still
      // sleeping, and its answer must go straight through.
      held = false;
      await new Promise((done) => setTimeout(done, REQUEST_TIMEOUT_MS + 1000));
    }
    // By now the app may have dropped the held request, and answering it can then fail; that
    // failure is expected and must not break the test.
    await route.fulfill({ response }).catch(() => undefined);
  });
  await openEditor(page, openApp);
  await field(page).fill(text);
  await publish(page).click();
  // Given longer than the time limit itself, because the message cannot appear before the limit
  // has passed.
  await expect(page.getByText(/did not answer within 8 seconds/)).toBeVisible({
    timeout: REQUEST_TIMEOUT_MS + 5000,
  });
  await expect(field(page)).toHaveValue(text);
  // The text is unchanged, so this tap is a retry of the same post and has to carry the same key.
  await publish(page).click();
  await expect(page.getByRole('heading', { name: 'Talvoro' })).toBeVisible();

  expect(keys).toHaveLength(2);
  expect(keys[0]).toMatch(/^[0-9a-f]{32}$/);
  // The backend received both requests, and the shared key is what ties the second to the post
  // made by the first.
  expect(keys[1]).toBe(keys[0]);
  // Compares whole texts on the first page of the author's feed, so a second copy would show up as
  // a length of 2.
  const mine = (await feedTexts(request, apiUrl, 'demo@talvoro.dev')).filter((content) => content === text);
  expect(mine).toHaveLength(1);
  await expect(articles(page).filter({ hasText: text })).toHaveCount(1);
});

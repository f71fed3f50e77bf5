// The feed in Chromium against the development backend, seeded with a thousand posts: how many
// cards stay mounted, how the heap grows per page, how many cards one like redraws, and whether
// pictures are fetched again when the reader scrolls back.
import { chromium, type Browser, type CDPSession, type Page } from '@playwright/test';
import { resolve } from 'node:path';

import { chromiumPath } from '../e2e/support/chromium';
import { freePort } from '../e2e/support/ports';
import { serveStatic } from '../e2e/support/staticServer';
import { startBackend } from '../scripts/devBackend';
import { buildWebExport } from '../scripts/webExport';
import type { Bench, BenchRow } from './table';

const FEED_SIZE = 1000;
const PAGE_SIZE = 20;
const KB = 1024;

interface Probe {
  postCardRenders: number;
  toggleTheme?: () => Promise<void>;
}

const readRenders = (page: Page) =>
  page.evaluate(
    () => (window as unknown as { __talvoroBench?: Probe }).__talvoroBench?.postCardRenders ?? -1,
  );

/** Loads pages until the feed holds `count` posts. */
async function loadPosts(page: Page, count: number): Promise<void> {
  while ((await postCount(page)) < count) {
    await scrollFeed(page, 'end');
    await page.waitForTimeout(60);
  }
  await page.waitForTimeout(500);
}

const cards = (page: Page) => page.locator('[data-testid="post-card"]').count();

/** Posts the feed holds, as its cards say ("3 of 40"). */
async function postCount(page: Page): Promise<number> {
  const first = page.getByRole('article').first();
  return (await first.count()) === 0 ? 0 : Number(await first.getAttribute('aria-setsize'));
}

async function signIn(page: Page, appUrl: string): Promise<void> {
  await page.goto(appUrl);
  await page.getByText('Welcome back').waitFor({ timeout: 30_000 });
  await page.getByRole('textbox', { name: 'Email or phone', exact: true }).fill('demo@talvoro.dev');
  await page.getByRole('textbox', { name: 'Password', exact: true }).fill('talvoro-demo');
  await page.getByRole('button', { name: 'Sign In' }).click();
  await waitFor(async () => (await postCount(page)) === PAGE_SIZE, 'the first page');
}

async function waitFor(check: () => Promise<boolean>, what: string, timeoutMs = 60_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

/** Moves the feed by `dy` (or to its current end), as a reader's scrolling would. */
function scrollFeed(page: Page, dy: number | 'end'): Promise<void> {
  return page.getByTestId('feed-list').evaluate((list, by) => {
    list.scrollTop = by === 'end' ? list.scrollHeight : list.scrollTop + by;
  }, dy);
}

async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

/** Loads the whole feed page by page from the end of the list, tracking the cards mounted meanwhile. */
async function thousandPosts(browser: Browser, appUrl: string): Promise<BenchRow[]> {
  const page = await browser.newPage({ viewport: { width: 412, height: 915 } });
  const cdp = await page.context().newCDPSession(page);
  await signIn(page, appUrl);
  const heapAtFirstPage = await heapAfterGc(cdp);
  let mostMounted = await cards(page);
  const started = Date.now();
  while ((await page.getByTestId('load-more-footer').count()) > 0 || (await postCount(page)) < FEED_SIZE) {
    await scrollFeed(page, 'end');
    await page.waitForTimeout(60);
    mostMounted = Math.max(mostMounted, await cards(page));
    if (Date.now() - started > 10 * 60_000) throw new Error('the feed did not reach its end in 10 minutes');
  }
  // Settle at the very end, as far as the list will go.
  for (let i = 0; i < 20; i++) {
    await scrollFeed(page, 'end');
    await page.waitForTimeout(50);
    mostMounted = Math.max(mostMounted, await cards(page));
  }
  const mountedAtEnd = await cards(page);
  const loaded = await postCount(page);
  const heapAtEnd = await heapAfterGc(cdp);
  const pages = Math.ceil(loaded / PAGE_SIZE);
  const perPage = (heapAtEnd - heapAtFirstPage) / (pages - 1);
  await page.close();
  return [
    {
      name: `feed: cards mounted at the end of ${loaded} posts`,
      value: String(mountedAtEnd),
      goal: 'at most 30',
    },
    { name: 'feed: most cards mounted while scrolling', value: String(mostMounted), goal: 'at most 30' },
    {
      name: 'feed: JS heap growth per page of 20',
      value: `${(perPage / KB).toFixed(1)} KB (${(heapAtFirstPage / KB / KB).toFixed(1)} -> ${(heapAtEnd / KB / KB).toFixed(1)} MB)`,
      goal: 'the 20 records and their rows, no more (< 100 KB)',
    },
  ];
}

/** Counts the card renders that one like causes in a feed of 100 posts (bench builds count them). */
async function rendersPerLike(browser: Browser, appUrl: string): Promise<BenchRow[]> {
  const page = await browser.newPage({ viewport: { width: 412, height: 915 } });
  await signIn(page, appUrl);
  await loadPosts(page, 100);
  const like = page.getByRole('button', { name: 'Like', exact: true }).first();
  await like.scrollIntoViewIfNeeded();
  await page.waitForTimeout(300);
  const renders = () => readRenders(page);
  if ((await renders()) < 0) throw new Error('the bench build counts no renders: was EXPO_PUBLIC_BENCH set?');
  const before = await renders();
  const answered = page.waitForResponse(/\/posts\/[^/]+\/like$/);
  await like.click();
  await answered;
  await page.waitForTimeout(500);
  const count = (await renders()) - before;
  await page.close();
  return [
    { name: 'feed: card renders caused by one like (100 posts)', value: String(count), goal: 'exactly 1' },
  ];
}

/**
 * Switches the look once in a feed of 100 posts and counts the card renders it causes, against the
 * cards mounted: each mounted card should draw once, in the new look, and not once per frame of
 * the animation.
 */
async function rendersPerThemeToggle(browser: Browser, appUrl: string): Promise<BenchRow[]> {
  const page = await browser.newPage({ viewport: { width: 412, height: 915 } });
  await signIn(page, appUrl);
  await loadPosts(page, 100);
  const mounted = await cards(page);
  const before = await readRenders(page);
  await page.evaluate(async () => {
    const probe = (window as unknown as { __talvoroBench?: Probe }).__talvoroBench;
    if (!probe?.toggleTheme) throw new Error('the bench build offers no theme toggle');
    await probe.toggleTheme();
  });
  // Past the 200 ms change.
  await page.waitForTimeout(800);
  const count = (await readRenders(page)) - before;
  await page.close();
  return [
    {
      name: `feed: card renders caused by one theme toggle (100 posts, ${mounted} cards mounted)`,
      value: String(count),
      goal: `each mounted card at most once (<= ${mounted})`,
    },
  ];
}

/**
 * Scrolls down through the first page and back up; every picture the cards show on the way back
 * was shown before. Counts what reached the network then (neither memory nor disk cache).
 */
async function repeatPictures(browser: Browser, appUrl: string): Promise<BenchRow[]> {
  const page = await browser.newPage({ viewport: { width: 412, height: 915 } });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  const urls = new Map<string, string>();
  const fromCache = new Set<string>();
  const network: { url: string; phase: 'down' | 'up' }[] = [];
  let phase: 'down' | 'up' = 'down';
  cdp.on('Network.requestWillBeSent', (event) => urls.set(event.requestId, event.request.url));
  cdp.on('Network.requestServedFromCache', (event) => fromCache.add(event.requestId));
  cdp.on('Network.responseReceived', (event) => {
    const picture = event.response.url.includes('/seed/');
    if (picture && !event.response.fromDiskCache && !fromCache.has(event.requestId)) {
      network.push({ url: event.response.url, phase });
    }
  });
  await signIn(page, appUrl);
  const step = 400;
  const end = () => page.getByTestId('feed-list').evaluate((list) => list.scrollHeight - list.clientHeight);
  // Down through the first page only, slowly enough for every picture to load.
  while ((await postCount(page)) === PAGE_SIZE) {
    const top = await page.getByTestId('feed-list').evaluate((list) => list.scrollTop);
    if (top >= (await end()) - 1200) break;
    await scrollFeed(page, step);
    await page.waitForTimeout(150);
  }
  await page.waitForTimeout(1000);
  phase = 'up';
  const seenGoingDown = new Set(network.map((r) => r.url));
  for (;;) {
    const top = await page.getByTestId('feed-list').evaluate((list) => list.scrollTop);
    if (top <= 0) break;
    await scrollFeed(page, -step);
    await page.waitForTimeout(150);
  }
  await page.waitForTimeout(1000);
  const again = network.filter((r) => r.phase === 'up' && seenGoingDown.has(r.url)).length;
  const fresh = network.filter((r) => r.phase === 'up' && !seenGoingDown.has(r.url)).length;
  await page.close();
  return [
    {
      name: `feed: pictures fetched again scrolling back (${seenGoingDown.size} shown)`,
      value: fresh > 0 ? `${again} (+${fresh} not shown before)` : String(again),
      goal: '0',
    },
  ];
}

const feed: Bench = async () => {
  const backend = await startBackend(await freePort(), {
    // A thousand posts' pictures, all painted for one address.
    env: {
      TALVORO_SEED_FEED_SIZE: String(FEED_SIZE),
      TALVORO_LOGIN_LIMIT: '1000',
      TALVORO_PICTURE_LIMIT: '0',
    },
  });
  try {
    const outDir = resolve(__dirname, '../dist-bench/feed');
    // A bench build: the cards count their renders on window.
    process.env.EXPO_PUBLIC_BENCH = '1';
    try {
      buildWebExport({ outDir, apiUrl: backend.apiUrl, imageUrl: backend.origin });
    } finally {
      delete process.env.EXPO_PUBLIC_BENCH;
    }
    const web = await serveStatic(outDir, await freePort());
    const address = web.address();
    const appUrl = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
    const browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--no-first-run', '--enable-precise-memory-info', '--js-flags=--expose-gc'],
    });
    try {
      return [
        ...(await thousandPosts(browser, appUrl)),
        ...(await rendersPerLike(browser, appUrl)),
        ...(await rendersPerThemeToggle(browser, appUrl)),
        ...(await repeatPictures(browser, appUrl)),
      ];
    } finally {
      await browser.close();
      await new Promise<void>((done) => web.close(() => done()));
    }
  } finally {
    await backend.stop();
  }
};

export default feed;

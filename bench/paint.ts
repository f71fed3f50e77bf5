// How the web app feels on a slow phone, each figure beside a reference measured in the same run:
// steady scrolling of a 1000-post feed at 4x CPU throttling against a static page of plain cards,
// the first contentful paint of a cold load against a blank Expo web export, and the time from
// the feed's answer leaving the network to the first post card on screen against the same
// request made by hand on an idle page.
import { chromium, type Browser } from '@playwright/test';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { chromiumPath } from '../e2e/support/chromium';
import { freePort } from '../e2e/support/ports';
import { startBackend } from '../scripts/devBackend';
import { buildWebExport } from '../scripts/webExport';
import {
  frameFigures,
  newPage,
  restPointer,
  serve,
  signIn,
  spread,
  steadyScroll,
  THROTTLING,
  writeStaticPage,
  type FrameFigures,
  type Served,
} from './browser';
import type { Bench, BenchRow } from './table';

const FEED_SIZE = 1000;
const RUNS = 5;
const SCROLL_SPEED = 1200;
const SCROLL_MS = 5000;
const FEED_SCROLL = { list: 'feed-list', speed: SCROLL_SPEED, ms: SCROLL_MS };

/** A blank Expo web app, exported from a throwaway directory that borrows the project's packages. */
function buildBlankExpoExport(outDir: string): void {
  const app = mkdtempSync(join(tmpdir(), 'talvoro-blank-'));
  try {
    symlinkSync(resolve(__dirname, '../node_modules'), join(app, 'node_modules'), 'dir');
    writeFileSync(
      join(app, 'package.json'),
      JSON.stringify({ name: 'blank', main: 'index.js', private: true }),
    );
    writeFileSync(join(app, 'app.json'), JSON.stringify({ expo: { name: 'blank', slug: 'blank' } }));
    writeFileSync(
      join(app, 'index.js'),
      "import { registerRootComponent } from 'expo';\nimport { Text } from 'react-native';\n" +
        'registerRootComponent(() => <Text>Blank</Text>);\n',
    );
    const result = spawnSync(
      'npx',
      ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'],
      {
        cwd: app,
        encoding: 'utf8',
        env: { ...process.env, EXPO_NO_TELEMETRY: '1', CI: '1', NODE_ENV: 'production' },
      },
    );
    if (result.status !== 0) throw new Error(`the blank export failed:\n${result.stdout}\n${result.stderr}`);
  } finally {
    rmSync(app, { recursive: true, force: true });
  }
}

/** A static page of plain cards, each about as tall as a post card, in one scrolling column. */
function writeStaticCards(dir: string): void {
  const cards = Array.from(
    { length: FEED_SIZE },
    (_, i) =>
      `<article class="card"><div class="head"><div class="avatar"></div><b>Person ${i}</b></div>` +
      `<p>Post number ${i}: a few words of text, the way a post reads in the feed.</p>` +
      `<div class="media"></div><div class="actions">Like · Comment · Share</div></article>`,
  ).join('\n');
  writeStaticPage(
    dir,
    `html,body{margin:0;height:100%;font-family:sans-serif}
#list{height:100%;overflow-y:auto}
.card{padding:12px 16px;border-bottom:1px solid #ddd}
.head{display:flex;align-items:center;gap:12px}
.avatar{width:40px;height:40px;border-radius:20px;background:#c7d2fe}
.media{height:300px;background:#e5e7eb;border-radius:8px}
.actions{margin-top:8px;color:#555}`,
    `<div id="list" data-testid="feed-list">${cards}</div>`,
  );
}

async function scrollRow(browser: Browser, appUrl: string, cardsUrl: string): Promise<BenchRow[]> {
  const app: FrameFigures[] = [];
  const reference: FrameFigures[] = [];
  const page = await newPage(browser);
  await signIn(page, appUrl);
  const still = await newPage(browser);
  await still.goto(cardsUrl);
  for (let run = 0; run < RUNS; run++) {
    // Each run goes on from where the last stopped, further into the feed.
    await page.bringToFront();
    await restPointer(page);
    await page.waitForTimeout(500);
    app.push(await steadyScroll(page, FEED_SCROLL));
    await still.bringToFront();
    await restPointer(still);
    await still.waitForTimeout(500);
    reference.push(await steadyScroll(still, FEED_SCROLL));
  }
  await page.context().close();
  await still.context().close();
  const worst = Math.max(...app.map((r) => r.longestMs));
  return [
    {
      name: `feed: steady scroll, ${THROTTLING}x CPU, ${SCROLL_SPEED} px/s (min / median / max of ${RUNS})`,
      value: frameFigures(app),
      goal: `dropped <= 2x the reference, no task over 100 ms (longest ${worst.toFixed(0)} ms)`,
    },
    {
      name: `  reference: static page of ${FEED_SIZE} plain cards`,
      value: frameFigures(reference),
    },
  ];
}

/** First contentful paint of a load with an empty cache, in a fresh browser context. */
async function coldFcp(browser: Browser, url: string): Promise<number> {
  const page = await newPage(browser);
  const context = page.context();
  try {
    await page.goto(url);
    return await page.evaluate(
      () =>
        new Promise<number>((done) => {
          new PerformanceObserver((entries, observer) => {
            const fcp = entries.getEntriesByName('first-contentful-paint')[0];
            if (fcp) {
              observer.disconnect();
              done(fcp.startTime);
            }
          }).observe({ type: 'paint', buffered: true });
        }),
    );
  } finally {
    await context.close();
  }
}

async function fcpRow(browser: Browser, appUrl: string, blankUrl: string): Promise<BenchRow[]> {
  const app: number[] = [];
  const blank: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    app.push(await coldFcp(browser, appUrl));
    blank.push(await coldFcp(browser, blankUrl));
  }
  const ratios = app.map((value, i) => value / (blank[i] ?? NaN));
  return [
    {
      name: `cold load: first contentful paint / blank app's (min / median / max of ${RUNS})`,
      value: `${spread(ratios, 2, 'x')} (${spread(app, 0, ' ms')})`,
      goal: 'at most 1.3x',
    },
    { name: '  reference: blank Expo web export', value: spread(blank, 0, ' ms') },
  ];
}

// Set on every page of the first-card row: the time of the frame that first draws a post card.
const watchFirstCard = () => {
  const holder = window as unknown as { __firstCardFrame?: number };
  const observer = new MutationObserver(() => {
    if (!document.querySelector('[data-testid="post-card"]')) return;
    observer.disconnect();
    // The frame's callbacks run just before it paints.
    requestAnimationFrame(() => (holder.__firstCardFrame = performance.now()));
  });
  const start = () => observer.observe(document.body, { childList: true, subtree: true });
  if (document.body) start();
  else document.addEventListener('DOMContentLoaded', start);
};

/** When the feed's answer finished arriving, by the page's own clock. */
const feedResponseEnd = () => {
  const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
  const feed = entries.filter((e) => /\/feed(\?|$)/.test(e.name));
  return feed[feed.length - 1]?.responseEnd ?? NaN;
};

async function firstCardRow(browser: Browser, appUrl: string): Promise<BenchRow[]> {
  const page = await newPage(browser);
  await page.addInitScript(watchFirstCard);
  await signIn(page, appUrl);
  let feedRequest: { url: string; authorization: string } | undefined;
  page.on('request', (request) => {
    if (/\/feed(\?|$)/.test(new URL(request.url()).pathname + new URL(request.url()).search)) {
      feedRequest = { url: request.url(), authorization: request.headers()['authorization'] ?? '' };
    }
  });
  const app: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    // A stored session opens the home screen straight from the splash.
    await page.reload();
    await page.waitForFunction(
      () => (window as { __firstCardFrame?: number }).__firstCardFrame !== undefined,
      null,
      {
        timeout: 30_000,
      },
    );
    const frame = await page.evaluate(
      () => (window as unknown as { __firstCardFrame: number }).__firstCardFrame,
    );
    app.push(frame - (await page.evaluate(feedResponseEnd)));
  }
  if (!feedRequest) throw new Error('the feed was never requested');
  // The same request on an idle page of the same origin: fetch, decode, one element, its frame.
  const idle = await newPage(browser);
  await idle.goto(`${appUrl}/bench-idle.html`);
  const reference: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    reference.push(
      await idle.evaluate(async ({ url, authorization }) => {
        performance.clearResourceTimings();
        const response = await fetch(url, { headers: { Authorization: authorization } });
        const body = (await response.json()) as { data?: unknown[] };
        const card = document.createElement('div');
        card.textContent = `${body.data?.length ?? 0} posts`;
        document.body.append(card);
        const frame = await new Promise<number>((done) =>
          requestAnimationFrame(() => done(performance.now())),
        );
        const entry = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).at(-1);
        return frame - (entry?.responseEnd ?? NaN);
      }, feedRequest),
    );
  }
  await idle.context().close();
  await page.context().close();
  return [
    {
      name: `first card: feed answer's end -> first post card's frame (min / median / max of ${RUNS})`,
      value: spread(app, 0, ' ms'),
      goal: 'at most 100 ms',
    },
    { name: '  reference: the same request by hand on an idle page', value: spread(reference, 0, ' ms') },
  ];
}

const paint: Bench = async () => {
  const backend = await startBackend(await freePort(), {
    // A thousand posts' pictures, all painted for one address.
    env: {
      TALVORO_SEED_FEED_SIZE: String(FEED_SIZE),
      TALVORO_LOGIN_LIMIT: '1000',
      TALVORO_PICTURE_LIMIT: '0',
    },
  });
  const root = resolve(__dirname, '../dist-bench/paint');
  const appDir = join(root, 'app');
  const blankDir = join(root, 'blank');
  const cardsDir = join(root, 'cards');
  const served: Served[] = [];
  try {
    buildWebExport({ outDir: appDir, apiUrl: backend.apiUrl, imageUrl: backend.origin });
    writeFileSync(join(appDir, 'bench-idle.html'), '<!doctype html><html><body></body></html>');
    buildBlankExpoExport(blankDir);
    writeStaticCards(cardsDir);
    const [app, blank, cards] = await Promise.all([serve(appDir), serve(blankDir), serve(cardsDir)]);
    served.push(app, blank, cards);
    const browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--no-first-run'],
    });
    try {
      return [
        ...(await scrollRow(browser, app.url, cards.url)),
        ...(await fcpRow(browser, app.url, blank.url)),
        ...(await firstCardRow(browser, app.url)),
      ];
    } finally {
      await browser.close();
    }
  } finally {
    await Promise.all(served.map((s) => s.close()));
    await backend.stop();
  }
};

export default paint;

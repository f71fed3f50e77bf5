// How the web app feels on a slow phone, each figure beside a reference measured in the same run:
// steady scrolling of a 1000-post feed at 4x CPU throttling against a static page of plain cards,
// the app's first frame of its own in a cold load against a blank Expo web export's (with the
// longest task before it, and what was fetched before it), and the time from
// the feed's answer leaving the network to the first post card on screen against the same
// request made by hand on an idle page.
import { chromium, type Browser } from '@playwright/test';
import { readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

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
import { buildBlankExpoExport } from './blankApp';
import type { Bench, BenchRow } from './table';

const FEED_SIZE = 1000;
const RUNS = 5;
const SCROLL_SPEED = 1200;
const SCROLL_MS = 5000;
const FEED_SCROLL = { list: 'feed-list', speed: SCROLL_SPEED, ms: SCROLL_MS };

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

/** What a cold load notes: the first frame with anything of the app's own in #root, and the tasks before it. */
const watchFirstOwnFrame = () => {
  const holder = window as unknown as { __firstOwnFrame?: number; __longTasks: number[][] };
  holder.__longTasks = [];
  new PerformanceObserver((entries) => {
    for (const entry of entries.getEntries()) holder.__longTasks.push([entry.startTime, entry.duration]);
  }).observe({ type: 'longtask', buffered: true });
  const observer = new MutationObserver(() => {
    const root = document.getElementById('root');
    if (!root || root.childElementCount === 0) return;
    observer.disconnect();
    // Right after the frame's paint: a message posted from its callbacks runs once it is done.
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => (holder.__firstOwnFrame = performance.now());
      channel.port2.postMessage(0);
    });
  });
  observer.observe(document, { childList: true, subtree: true });
};

interface ColdLoad {
  firstFrameMs: number;
  longestTaskMs: number;
  /** What the page had asked for before that frame, each counted whole once it arrived. */
  fetched: { url: string; bytes: number }[];
  /** The fonts asked for in the first 3 s. */
  fontsBy3s: { url: string; bytes: number }[];
}

const FONT_FILE = /\.(ttf|otf|woff2?)(\?|$)/;

/** A load with an empty cache, in a fresh browser context, at `rate` times slower CPU. */
async function coldLoad(browser: Browser, url: string, rate: number): Promise<ColdLoad> {
  const page = await newPage(browser);
  const context = page.context();
  try {
    await page.addInitScript(watchFirstOwnFrame);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    const started = Date.now();
    await page.goto(url);
    await page.waitForFunction(
      () => (window as { __firstOwnFrame?: number }).__firstOwnFrame !== undefined,
      null,
      {
        timeout: 60_000,
      },
    );
    // Everything asked for by then has arrived, and the fonts of the first 3 s have been asked for.
    await page.waitForTimeout(Math.max(1000, 3000 - (Date.now() - started)));
    return await page.evaluate(() => {
      const holder = window as unknown as { __firstOwnFrame: number; __longTasks: number[][] };
      const frame = holder.__firstOwnFrame;
      const resources = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
      const navigation = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
      const sized = (e: PerformanceResourceTiming) => ({ url: e.name, bytes: e.encodedBodySize });
      return {
        firstFrameMs: frame,
        longestTaskMs: Math.max(
          0,
          ...holder.__longTasks.filter(([start]) => (start ?? 0) < frame).map(([, d]) => d ?? 0),
        ),
        fetched: [sized(navigation), ...resources.filter((e) => e.startTime < frame).map(sized)],
        fontsBy3s: resources
          .filter((e) => e.startTime < 3000 && /\.(ttf|otf|woff2?)(\?|$)/.test(e.name))
          .map(sized),
      };
    });
  } finally {
    await context.close();
  }
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

/** The export's own file behind a fetched address, gzipped as a server would send it. */
function gzipBytes(dir: string, url: string): number {
  const path = new URL(url).pathname;
  const file = join(dir, path === '/' ? 'index.html' : path);
  try {
    return gzipSync(readFileSync(file), { level: 9 }).length;
  } catch {
    return 0;
  }
}

async function firstFrameRows(
  browser: Browser,
  app: { url: string; dir: string },
  blank: { url: string; dir: string },
): Promise<BenchRow[]> {
  const rows: BenchRow[] = [];
  let appLoads: ColdLoad[] = [];
  for (const rate of [1, THROTTLING]) {
    const appRuns: ColdLoad[] = [];
    const blankRuns: ColdLoad[] = [];
    for (let run = 0; run < RUNS; run++) {
      appRuns.push(await coldLoad(browser, app.url, rate));
      blankRuns.push(await coldLoad(browser, blank.url, rate));
    }
    if (rate === 1) appLoads = appRuns;
    const frames = (runs: ColdLoad[]) => runs.map((r) => r.firstFrameMs);
    const tasks = (runs: ColdLoad[]) => runs.map((r) => r.longestTaskMs);
    const ratios = appRuns.map((r, i) => r.firstFrameMs / (blankRuns[i]?.firstFrameMs ?? NaN));
    rows.push(
      {
        name: `cold load, ${rate}x CPU: the app's first own frame / the blank app's (min / median / max of ${RUNS})`,
        value: `${spread(ratios, 2, 'x')} (${spread(frames(appRuns), 0, ' ms')}; longest task before it ${spread(tasks(appRuns), 0, ' ms')})`,
        goal: rate === 1 ? 'at most 1.3x' : 'at most 1.3x, no task over 100 ms',
      },
      {
        name: '  reference: blank Expo web export',
        value: `${spread(frames(blankRuns), 0, ' ms')} (longest task ${spread(tasks(blankRuns), 0, ' ms')})`,
      },
    );
  }
  // What a cold load fetched before the app's first frame: the same files every run.
  const load = appLoads[0];
  const blankLoad = await coldLoad(browser, blank.url, 1);
  if (load) {
    const fonts = load.fetched.filter((f) => FONT_FILE.test(f.url));
    const scripts = load.fetched.filter((f) => /\.js(\?|$)/.test(f.url));
    const sum = (files: { bytes: number }[]) => files.reduce((total, f) => total + f.bytes, 0);
    const gzipped = (dir: string, files: { url: string; bytes: number }[]) =>
      files.reduce((total, f) => total + (FONT_FILE.test(f.url) ? f.bytes : gzipBytes(dir, f.url)), 0);
    rows.push(
      {
        name: "cold load: fonts fetched before the app's first own frame",
        value: `${kb(sum(fonts))} in ${fonts.length} files (asked for in the first 3 s: ${kb(sum(load.fontsBy3s))} in ${load.fontsBy3s.length})`,
        goal: 'at most 150 KB',
      },
      {
        name: "cold load: everything fetched before the app's first own frame (raw / gzip, fonts as they are)",
        value: `${kb(sum(load.fetched))} / ${kb(gzipped(app.dir, load.fetched))} in ${load.fetched.length} files (scripts ${kb(sum(scripts))} / ${kb(gzipped(app.dir, scripts))} in ${scripts.length})`,
      },
      {
        name: '  reference: blank Expo web export',
        value: `${kb(sum(blankLoad.fetched))} / ${kb(gzipped(blank.dir, blankLoad.fetched))} in ${blankLoad.fetched.length} files`,
      },
    );
  }
  return rows;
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
        ...(await firstFrameRows(browser, { url: app.url, dir: appDir }, { url: blank.url, dir: blankDir })),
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

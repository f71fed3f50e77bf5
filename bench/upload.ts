// Publishing three 12-megapixel photos over a phone's slow uplink (1.6 Mbit/s, throttled through the
// DevTools protocol): the app, which shrinks each picture in the browser before it uploads it,
// against the same three photos sent as they were picked, by hand, from the same page in the same
// run. Time from the tap on "Post" to the post made, and the bytes of the request bodies sent.
import { chromium, type Browser, type CDPSession, type Page, type Request } from '@playwright/test';
import { resolve } from 'node:path';
import sharp from 'sharp';

import { chromiumPath } from '../e2e/support/chromium';
import { freePort } from '../e2e/support/ports';
import { startBackend } from '../scripts/devBackend';
import { buildWebExport } from '../scripts/webExport';
import { median, newPage, serve, signIn } from './browser';
import type { Bench, BenchRow } from './table';

const WIDTH = 4000;
const HEIGHT = 3000;
const PHOTOS = 3;
const RUNS = 2;
/** 1.6 Mbit/s up, as a phone's mobile link often gives; ten times that down. */
const UP_BYTES_PER_S = 1_600_000 / 8;
const DOWN_BYTES_PER_S = 16_000_000 / 8;
const LATENCY_MS = 60;
const MEDIA = /\/api\/v1\/media$/;
const POSTS = /\/api\/v1\/posts$/;

interface Figures {
  ms: number;
  bytes: number;
  /** The longest task on the page's main thread meanwhile. */
  longestTaskMs: number;
}

/**
 * A photo as a phone's camera writes it: 4000 x 3000, a JPEG of quality 92, with a sky, a horizon
 * and grain, so that it weighs what such a photo weighs (a few megabytes).
 */
async function photo(n: number): Promise<Buffer> {
  const rgb = Buffer.alloc(WIDTH * HEIGHT * 3);
  let seed = 1 + n;
  const grain = () => {
    seed = (seed * 1103515245 + 12345) >>> 0;
    return ((seed >>> 24) % 21) - 10;
  };
  const horizon = HEIGHT * (0.45 + 0.05 * n);
  for (let y = 0; y < HEIGHT; y++) {
    for (let x = 0; x < WIDTH; x++) {
      const at = (y * WIDTH + x) * 3;
      const ground = y > horizon + 80 * Math.sin(x / (300 + 50 * n));
      const shade = ground ? 60 + (y / HEIGHT) * 80 : 120 + (1 - y / horizon) * 100;
      rgb[at] = Math.max(0, Math.min(255, (ground ? shade * 0.6 : shade * 0.7) + grain()));
      rgb[at + 1] = Math.max(0, Math.min(255, (ground ? shade : shade * 0.85) + grain()));
      rgb[at + 2] = Math.max(0, Math.min(255, (ground ? shade * 0.4 : shade * 1.1) + grain()));
    }
  }
  return sharp(rgb, { raw: { width: WIDTH, height: HEIGHT, channels: 3 } })
    .jpeg({ quality: 92 })
    .toBuffer();
}

async function throttle(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: LATENCY_MS,
    uploadThroughput: UP_BYTES_PER_S,
    downloadThroughput: DOWN_BYTES_PER_S,
  });
  return cdp;
}

/** Counts the page's long tasks from now on; the returned function gives the longest so far. */
async function watchLongTasks(page: Page): Promise<() => Promise<number>> {
  await page.evaluate(() => {
    const tasks: number[] = [];
    (window as unknown as { __tasks: number[] }).__tasks = tasks;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) tasks.push(entry.duration);
    }).observe({ type: 'longtask' });
  });
  return () => page.evaluate(() => Math.max(0, ...(window as unknown as { __tasks: number[] }).__tasks));
}

/** The body bytes of every upload and publish the page sends from now on. */
function countBodies(page: Page): { bytes: () => Promise<number>; stop: () => void } {
  let bytes = 0;
  const pending: Promise<void>[] = [];
  const listener = (request: Request) => {
    if (request.method() !== 'POST' || !(MEDIA.test(request.url()) || POSTS.test(request.url()))) return;
    // Bodies of blobs are not shown to the test; the length the browser declared for them is.
    pending.push(
      request.allHeaders().then((headers) => {
        bytes += Number(headers['content-length'] ?? 0);
      }),
    );
  };
  page.on('request', listener);
  return {
    bytes: async () => {
      await Promise.all(pending);
      return bytes;
    },
    stop: () => page.off('request', listener),
  };
}

/** Picks the photos in the editor, taps "Post" and waits until the post heads the feed. */
async function throughTheApp(page: Page, photos: Buffer[], run: number): Promise<Figures> {
  await page.getByRole('button', { name: 'Create post' }).click();
  await page.getByRole('heading', { name: 'Create Post' }).waitFor();
  const text = `Three photos, run ${run}`;
  await page.getByRole('textbox', { name: "What's on your mind?" }).fill(text);
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Gallery' }).click();
  await (
    await chooser
  ).setFiles(photos.map((buffer, i) => ({ name: `photo-${i + 1}.jpg`, mimeType: 'image/jpeg', buffer })));
  await page.getByRole('img', { name: `Picture ${photos.length}` }).waitFor();
  const cdp = await throttle(page);
  const longest = await watchLongTasks(page);
  const counted = countBodies(page);
  const started = Date.now();
  await page.getByRole('button', { name: 'Post', exact: true }).click();
  await page
    .getByRole('article')
    .first()
    .getByTestId('post-text')
    .filter({ hasText: text })
    .waitFor({ timeout: 300_000 });
  const ms = Date.now() - started;
  counted.stop();
  await cdp.detach();
  return { ms, bytes: await counted.bytes(), longestTaskMs: await longest() };
}

/** The same photos, unshrunk, sent by hand from the page: one upload each, then the post. */
async function byHand(page: Page, photos: Buffer[], apiUrl: string, token: string): Promise<Figures> {
  const cdp = await throttle(page);
  const longest = await watchLongTasks(page);
  const counted = countBodies(page);
  const ms = await page.evaluate(
    async ({ files, api, bearer }) => {
      const started = performance.now();
      const ids: string[] = [];
      for (const base64 of files) {
        const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
        const form = new FormData();
        form.append('file', new Blob([bytes], { type: 'image/jpeg' }), 'photo.jpg');
        const id = await new Promise<string>((done, fail) => {
          const xhr = new XMLHttpRequest();
          xhr.open('POST', `${api}/media`);
          xhr.setRequestHeader('Authorization', `Bearer ${bearer}`);
          xhr.onload = () =>
            xhr.status === 201
              ? done((JSON.parse(xhr.responseText) as { data: { id: string } }).data.id)
              : fail(new Error(`upload answered ${xhr.status}: ${xhr.responseText}`));
          xhr.onerror = () => fail(new Error('upload failed'));
          xhr.send(form);
        });
        ids.push(id);
      }
      const answer = await fetch(`${api}/posts`, {
        method: 'POST',
        headers: { Authorization: `Bearer ${bearer}`, 'Content-Type': 'application/json' },
        body: JSON.stringify({ content: 'Three photos, by hand', media: ids, type: 'post' }),
      });
      if (answer.status !== 201) throw new Error(`publish answered ${answer.status}`);
      return performance.now() - started;
    },
    { files: photos.map((buffer) => buffer.toString('base64')), api: apiUrl, bearer: token },
  );
  counted.stop();
  await cdp.detach();
  return { ms, bytes: await counted.bytes(), longestTaskMs: await longest() };
}

async function signedInToken(apiUrl: string): Promise<string> {
  const answer = await fetch(`${apiUrl}/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: 'demo@talvoro.dev', password: 'talvoro-demo' }),
  });
  return ((await answer.json()) as { token: string }).token;
}

const mb = (bytes: number) => `${(bytes / 1_000_000).toFixed(2)} MB`;
const seconds = (ms: number) => `${(ms / 1000).toFixed(1)} s`;

function describe(runs: Figures[]): string {
  return (
    `${seconds(median(runs.map((r) => r.ms)))}, ${mb(median(runs.map((r) => r.bytes)))} sent, ` +
    `longest task ${median(runs.map((r) => r.longestTaskMs)).toFixed(0)} ms (median of ${runs.length})`
  );
}

async function rows(browser: Browser, appUrl: string, apiUrl: string, photos: Buffer[]): Promise<BenchRow[]> {
  const app: Figures[] = [];
  const reference: Figures[] = [];
  const token = await signedInToken(apiUrl);
  const page = await newPage(browser);
  await signIn(page, appUrl);
  for (let run = 0; run < RUNS; run++) {
    app.push(await throughTheApp(page, photos, run));
    reference.push(await byHand(page, photos, apiUrl, token));
  }
  await page.context().close();
  const picked = photos.reduce((sum, photo) => sum + photo.length, 0);
  const share = median(app.map((r) => r.bytes)) / median(reference.map((r) => r.bytes));
  return [
    {
      name: `upload: publish ${PHOTOS} photos of ${(WIDTH * HEIGHT) / 1e6} MP (${mb(picked)} picked), 1.6 Mbit/s up`,
      value: describe(app),
      goal: `under 1/4 of the reference's bytes (${(share * 100).toFixed(1)} %)`,
    },
    { name: '  reference: the same photos sent as picked, by hand', value: describe(reference) },
  ];
}

const upload: Bench = async () => {
  const photos = await Promise.all(Array.from({ length: PHOTOS }, (_, n) => photo(n)));
  const backend = await startBackend(await freePort(), {
    // The photos sent as they are take far longer than the usual limit over this link.
    env: { TALVORO_LOGIN_LIMIT: '1000', TALVORO_REQUEST_TIMEOUT_SECONDS: '600' },
  });
  try {
    const outDir = resolve(__dirname, '../dist-bench/upload');
    buildWebExport({ outDir, apiUrl: backend.apiUrl, imageUrl: backend.origin });
    const web = await serve(outDir);
    const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
    try {
      return await rows(browser, web.url, backend.apiUrl, photos);
    } finally {
      await browser.close();
      await web.close();
    }
  } finally {
    await backend.stop();
  }
};

export default upload;

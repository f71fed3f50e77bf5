// How the chat and the story viewer feel on a slow phone, each beside a static page measured in the
// same run: a steady scroll through a conversation of 500 messages at 4x CPU throttling against a
// page of 500 plain bubbles, and the frames of one story's five seconds against one bar filling by
// a CSS animation.
import { chromium, type Browser, type Page } from '@playwright/test';
import { join, resolve } from 'node:path';

import { chromiumPath } from '../e2e/support/chromium';
import { freePort } from '../e2e/support/ports';
import { startBackend } from '../scripts/devBackend';
import { buildWebExport } from '../scripts/webExport';
import { CHAT_LINES } from '../server/src/seed/content';
import {
  frameFigures,
  newPage,
  serve,
  signIn,
  steadyScroll,
  stillFrames,
  THROTTLING,
  restPointer,
  writeStaticPage,
  type FrameFigures,
  type Served,
} from './browser';
import type { Bench, BenchRow } from './table';

const CHAT_SIZE = 500;
const RUNS = 5;
const SCROLL_SPEED = 1200;
const STORY_MS = 5000;
const SETTLE_MS = 6000;
const MESSAGES = /\/api\/v1\/conversations\/[^/]+\/messages$/;

/** 500 bubbles, left and right by turns, between a bar and a field as tall as the chat's. */
function writeStaticBubbles(dir: string): void {
  const bubbles = Array.from({ length: CHAT_SIZE }, (_, i) => {
    const text = CHAT_LINES[i % CHAT_LINES.length] ?? '';
    return `<div class="bubble ${i % 3 === 0 ? 'mine' : 'other'}"><p>${text}</p><small>2h</small></div>`;
  }).join('\n');
  writeStaticPage(
    dir,
    `html,body{margin:0;height:100%;font-family:sans-serif;font-size:15px}
body{display:flex;flex-direction:column}
header{height:56px;background:#fff;border-bottom:1px solid #eee}
#list{flex:1;overflow-y:auto;display:flex;flex-direction:column;padding:8px 0}
.bubble{max-width:75%;margin:2px 14px;padding:9px 14px;border-radius:18px;display:flex;flex-direction:column;align-items:flex-end}
.bubble p{margin:0;line-height:1.35}
.mine{align-self:flex-end;margin-left:64px;background:#6c5ce7;color:#fff;border-bottom-right-radius:4px}
.other{align-self:flex-start;margin-right:64px;background:#f0f0f0;border-bottom-left-radius:4px}
small{margin-top:3px;font-size:11px;opacity:.7}
footer{height:64px;border-top:1px solid #eee}`,
    `<header></header><div id="list" data-testid="message-list">${bubbles}</div><footer></footer>`,
  );
}

/** A black page with one story bar, of the size the query asks, filling over five seconds again and again. */
function writeStaticBar(dir: string): void {
  writeStaticPage(
    dir,
    `html,body{margin:0;height:100%;background:#000}
#track{position:absolute;top:8px;left:8px;height:2.5px;border-radius:2px;overflow:hidden;background:rgba(255,255,255,.38)}
#fill{height:100%;background:#fff;transform-origin:left;animation:fill ${STORY_MS}ms linear infinite}
@keyframes fill{from{transform:scaleX(0)}to{transform:scaleX(1)}}`,
    `<div id="track"><div id="fill"></div></div><script>
const q = new URLSearchParams(location.search);
const track = document.getElementById('track');
track.style.width = (q.get('w') || '396') + 'px';
track.style.height = (q.get('h') || '2.5') + 'px';
</script>`,
  );
}

async function openHikersChat(page: Page): Promise<void> {
  await page.getByRole('button', { name: /^Messages/ }).click();
  await page.getByTestId('conversation-list').waitFor();
  const loaded = page.waitForResponse(MESSAGES);
  await page.getByRole('button', { name: /^Weekend Hikers/ }).click();
  await loaded;
  await page.getByTestId('message-list').waitFor();
  await page.waitForTimeout(1000);
}

/** Back to the list's top, the pointer resting above the list. */
async function toTop(page: Page, list: string): Promise<void> {
  await restPointer(page);
  await page.getByTestId(list).evaluate((element) => {
    element.scrollTop = 0;
  });
}

async function chatRow(browser: Browser, appUrl: string, bubblesUrl: string): Promise<BenchRow[]> {
  const app: FrameFigures[] = [];
  const reference: FrameFigures[] = [];
  const page = await newPage(browser);
  await signIn(page, appUrl);
  await openHikersChat(page);
  const still = await newPage(browser);
  await still.goto(bubblesUrl);
  const scroll = { list: 'message-list', speed: SCROLL_SPEED };
  for (let run = 0; run < RUNS; run++) {
    // Every run goes from the first message to the last.
    await page.bringToFront();
    await toTop(page, 'message-list');
    await page.waitForTimeout(1000);
    app.push(await steadyScroll(page, scroll));
    await still.bringToFront();
    await toTop(still, 'message-list');
    await still.waitForTimeout(1000);
    reference.push(await steadyScroll(still, scroll));
  }
  await page.context().close();
  await still.context().close();
  const worst = Math.max(...app.map((r) => r.longestMs));
  return [
    {
      name: `chat: steady scroll through ${CHAT_SIZE} messages, ${THROTTLING}x CPU, ${SCROLL_SPEED} px/s (min / median / max of ${RUNS})`,
      value: frameFigures(app),
      goal: `dropped <= 2x the reference, no task over 100 ms (longest ${worst.toFixed(0)} ms)`,
    },
    { name: `  reference: static page of ${CHAT_SIZE} plain bubbles`, value: frameFigures(reference) },
  ];
}

async function storyRow(browser: Browser, appUrl: string, barUrl: string): Promise<BenchRow[]> {
  const app: FrameFigures[] = [];
  const reference: FrameFigures[] = [];
  const page = await newPage(browser);
  await signIn(page, appUrl);
  // The app loads the rest of its screens a few seconds after it starts; a reader opening a
  // story later finds that done.
  await page.waitForTimeout(SETTLE_MS);
  const viewer = page.getByTestId('story-viewer');
  let bar = { width: 0, height: 0 };
  for (let run = 0; run < RUNS; run++) {
    await page.bringToFront();
    // The first circle is "Your Story"; the second, the first author's.
    await page.getByTestId('story-bar').getByRole('button').nth(1).click();
    await viewer.waitFor();
    // Off the circle just pressed: the next story would bring hover events under a resting pointer.
    await restPointer(page);
    app.push(await stillFrames(page, STORY_MS));
    bar = (await viewer.getByTestId('story-bar').first().boundingBox()) ?? bar;
    await page.keyboard.press('Escape');
    await viewer.waitFor({ state: 'detached' });
    await page.waitForTimeout(1000);
  }
  const still = await newPage(browser);
  await still.goto(`${barUrl}/?w=${bar.width}&h=${bar.height}`);
  for (let run = 0; run < RUNS; run++) {
    await still.waitForTimeout(1000);
    reference.push(await stillFrames(still, STORY_MS));
  }
  await page.context().close();
  await still.context().close();
  const worst = Math.max(...app.map((r) => r.longestMs));
  return [
    {
      name: `story viewer: one story's ${STORY_MS / 1000} s, ${THROTTLING}x CPU (min / median / max of ${RUNS})`,
      value: frameFigures(app),
      goal: `dropped <= 2x the reference, no task over 100 ms (longest ${worst.toFixed(0)} ms)`,
    },
    {
      name: `  reference: one ${bar.width.toFixed(0)} px bar filled by a CSS animation`,
      value: frameFigures(reference),
    },
  ];
}

const screens: Bench = async () => {
  const backend = await startBackend(await freePort(), {
    env: { TALVORO_SEED_CHAT_SIZE: String(CHAT_SIZE), TALVORO_LOGIN_LIMIT: '1000' },
  });
  const root = resolve(__dirname, '../dist-bench/screens');
  const appDir = join(root, 'app');
  const bubblesDir = join(root, 'bubbles');
  const barDir = join(root, 'bar');
  const served: Served[] = [];
  try {
    buildWebExport({ outDir: appDir, apiUrl: backend.apiUrl, imageUrl: backend.origin });
    writeStaticBubbles(bubblesDir);
    writeStaticBar(barDir);
    const [app, bubbles, bar] = await Promise.all([serve(appDir), serve(bubblesDir), serve(barDir)]);
    served.push(app, bubbles, bar);
    const browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--no-first-run'],
    });
    try {
      return [
        ...(await chatRow(browser, app.url, bubbles.url)),
        ...(await storyRow(browser, app.url, bar.url)),
      ];
    } finally {
      await browser.close();
    }
  } finally {
    await Promise.all(served.map((s) => s.close()));
    await backend.stop();
  }
};

export default screens;

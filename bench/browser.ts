// What the browser rows share: pages of a phone's size, static servers, the demo sign-in, static
// reference pages, and the frame counter that measures smoothness under CPU throttling.
import type { Browser, Page } from '@playwright/test';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { freePort } from '../e2e/support/ports';
import { serveStatic } from '../e2e/support/staticServer';

/** How much slower than this machine a cheap phone's CPU is taken to be. */
export const THROTTLING = 4;
export const VIEWPORT = { width: 412, height: 915 };

export interface Served {
  url: string;
  close(): Promise<void>;
}

// tsx names the functions it compiles through a helper the browser lacks; the page gets a no-op one.
const NAME_HELPER = 'window.__name = (fn) => fn;';

export async function newPage(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  await context.addInitScript(NAME_HELPER);
  return context.newPage();
}

export async function serve(dir: string): Promise<Served> {
  const server = await serveStatic(dir, await freePort());
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return { url: `http://127.0.0.1:${port}`, close: () => new Promise((done) => server.close(() => done())) };
}

export const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;

/** "min / median / max" of the values. */
export const spread = (values: number[], digits = 0, unit = '') => {
  const sorted = [...values].sort((a, b) => a - b);
  const f = (v: number | undefined) => `${(v ?? NaN).toFixed(digits)}${unit}`;
  return `${f(sorted[0])} / ${f(median(sorted))} / ${f(sorted[sorted.length - 1])}`;
};

/** Signs the demo user in and waits for the feed's first card. */
export async function signIn(page: Page, appUrl: string): Promise<void> {
  await page.goto(appUrl);
  await page.getByText('Welcome back').waitFor({ timeout: 30_000 });
  await page.getByRole('textbox', { name: 'Email or phone', exact: true }).fill('demo@talvoro.dev');
  await page.getByRole('textbox', { name: 'Password', exact: true }).fill('talvoro-demo');
  await page.getByRole('button', { name: 'Sign In' }).click();
  await page.getByTestId('post-card').first().waitFor({ timeout: 30_000 });
}

/**
 * Rests the pointer on the page's top edge, above the list: a phone has no pointer hovering over
 * the rows as they pass, and a desktop's would add hover events the static page never gets.
 */
export async function restPointer(page: Page): Promise<void> {
  await page.mouse.move(VIEWPORT.width / 2, 1);
}

/** Writes `dir/index.html`: a plain page with the given style and body. */
export function writeStaticPage(dir: string, style: string, body: string): void {
  mkdirSync(dir, { recursive: true });
  writeFileSync(
    join(dir, 'index.html'),
    `<!doctype html><html><head><meta charset="utf-8"><style>\n${style}\n</style></head>` +
      `<body>${body}</body></html>`,
  );
}

export interface FrameFigures {
  droppedPercent: number;
  longTasks: number;
  longestMs: number;
}

export interface ScrollOptions {
  /** The testID of the element that scrolls. */
  list: string;
  /** Pixels per second. */
  speed: number;
  /** How long to scroll; without it, until the list's end. */
  ms?: number;
}

/**
 * Scrolls the page's list at a steady speed under CPU throttling, for `ms` or to the list's end
 * (where it stays after the frame's layout), counting the frames that did not come and the main
 * thread's long tasks meanwhile.
 */
export function steadyScroll(page: Page, { list, speed, ms }: ScrollOptions): Promise<FrameFigures> {
  return countFrames(page, { list, speed, toEnd: ms === undefined, ms: ms ?? LONGEST_SCROLL_MS });
}

/** Counts the frames of `ms` under CPU throttling, with nothing moved by the bench. */
export function stillFrames(page: Page, ms: number): Promise<FrameFigures> {
  return countFrames(page, { list: null, speed: 0, toEnd: false, ms });
}

// However long a list, scrolling to its end stops after this.
const LONGEST_SCROLL_MS = 120_000;

interface Counting {
  list: string | null;
  speed: number;
  toEnd: boolean;
  ms: number;
}

/**
 * Each gap between frames longer than one 60 Hz frame drops the frames it spans. With a list,
 * every frame moves it on by the time that passed.
 */
async function countFrames(page: Page, counting: Counting): Promise<FrameFigures> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLING });
  try {
    return await page.evaluate(
      ({ list: listId, speed, toEnd, ms }) =>
        new Promise<FrameFigures>((done, fail) => {
          const list =
            listId === null ? null : document.querySelector<HTMLElement>(`[data-testid="${listId}"]`);
          if (listId !== null && !list) {
            fail(new Error(`no ${listId}`));
            return;
          }
          const tasks: number[] = [];
          const observer = new PerformanceObserver((entries) => {
            for (const entry of entries.getEntries()) tasks.push(entry.duration);
          });
          observer.observe({ type: 'longtask' });
          const frame = 1000 / 60;
          let expected = 0;
          let dropped = 0;
          let start = 0;
          let last = 0;
          let position = list?.scrollTop ?? 0;
          let atEnd = false;
          const step = (now: number) => {
            if (start === 0) {
              start = last = now;
            } else {
              const gap = now - last;
              const frames = Math.max(1, Math.round(gap / frame));
              expected += frames;
              dropped += frames - 1;
              if (list) {
                position += (speed * gap) / 1000;
                atEnd = toEnd && position >= list.scrollHeight - list.clientHeight;
                list.scrollTop = position;
              }
              last = now;
            }
            if (now - start < ms && !atEnd) {
              requestAnimationFrame(step);
            } else {
              observer.disconnect();
              done({
                droppedPercent: (100 * dropped) / Math.max(1, expected),
                longTasks: tasks.length,
                longestMs: Math.max(0, ...tasks),
              });
            }
          };
          requestAnimationFrame(step);
        }),
      counting,
    );
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await cdp.detach();
  }
}

/** "x / y / z % dropped, a / b / c long tasks, longest ..." over several runs. */
export function frameFigures(runs: FrameFigures[]): string {
  return (
    `${spread(
      runs.map((r) => r.droppedPercent),
      1,
      ' %',
    )} dropped, ${spread(runs.map((r) => r.longTasks))} long tasks, ` +
    `longest ${spread(runs.map((r) => r.longestMs))} ms`
  );
}

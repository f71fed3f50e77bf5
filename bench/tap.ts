// Timing one tap in a page: from the pointer going down to the next paint after the tap's events
// (Event Timing), and to the frame that first shows what the tap was for. Installed on the app's
// pages and the reference pages alike, before their own code.
import type { CDPSession, Locator, Page } from '@playwright/test';

import { THROTTLING } from './browser';

export interface TapTiming {
  /** Pointer down to the next paint after the tap's last event. */
  paintMs: number;
  /** Whether Event Timing reported it; taps under its 16 ms floor are timed by the next frame. */
  byEventTiming: boolean;
  /** Pointer down to the frame that first shows what `shown` waits for. */
  visualMs: number;
}

interface TapRecord {
  downAt: number;
  frameAt: number;
  entries: { start: number; end: number; id: number; name: string }[];
}

/** Init script: notes each pointer down, the frame after each click, and every Event Timing entry. */
export const installTapWatch = () => {
  const holder = window as unknown as { __tap: TapRecord };
  holder.__tap = { downAt: NaN, frameAt: NaN, entries: [] };
  const tap = holder.__tap;
  addEventListener('pointerdown', (event) => (tap.downAt = event.timeStamp), { capture: true });
  addEventListener(
    'click',
    () =>
      requestAnimationFrame(() => {
        // Right after the frame's paint: a message posted from its callbacks runs once it is done.
        const channel = new MessageChannel();
        channel.port1.onmessage = () => (tap.frameAt = performance.now());
        channel.port2.postMessage(0);
      }),
    { capture: true },
  );
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as PerformanceEventTiming[]) {
      if (!entry.interactionId) continue;
      tap.entries.push({
        start: entry.startTime,
        end: entry.startTime + entry.duration,
        id: entry.interactionId,
        name: entry.name,
      });
    }
  }).observe({ type: 'event', durationThreshold: 16 } as PerformanceObserverInit);
};

/** Sets `window.__shownAt` to the time of the frame right after `predicate` (an expression) first holds. */
function watchFor(page: Page, predicate: string): Promise<void> {
  return page.evaluate((source) => {
    const holder = window as unknown as { __shownAt: number };
    const holds = new Function(`return Boolean(${source})`) as () => boolean;
    holder.__shownAt = NaN;
    const observer = new MutationObserver(() => {
      if (!holds()) return;
      observer.disconnect();
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => (holder.__shownAt = performance.now());
        channel.port2.postMessage(0);
      });
    });
    observer.observe(document, { subtree: true, childList: true, attributes: true });
  }, predicate);
}

// One session per page, kept: the browser drops a session's emulation when it detaches.
const sessions = new WeakMap<Page, Promise<CDPSession>>();

async function throttle(page: Page, rate: number): Promise<void> {
  let cdp = sessions.get(page);
  if (!cdp) {
    cdp = page.context().newCDPSession(page);
    sessions.set(page, cdp);
  }
  await (await cdp).send('Emulation.setCPUThrottlingRate', { rate });
}

/**
 * Taps `target` at 4x CPU throttling and times it; `shown` is an expression that holds once the
 * page shows what the tap was for.
 */
export async function timeTap(page: Page, target: Locator, shown: string): Promise<TapTiming> {
  await target.scrollIntoViewIfNeeded();
  await page.evaluate(() => {
    const tap = (window as unknown as { __tap: TapRecord }).__tap;
    tap.downAt = tap.frameAt = NaN;
    tap.entries = [];
  });
  await watchFor(page, shown);
  await throttle(page, THROTTLING);
  try {
    await page.waitForTimeout(200);
    await target.click({ timeout: 30_000 });
    await page.waitForFunction(
      () => {
        const holder = window as unknown as { __tap: TapRecord; __shownAt: number };
        return !Number.isNaN(holder.__shownAt) && !Number.isNaN(holder.__tap.frameAt);
      },
      null,
      { timeout: 60_000, polling: 50 },
    );
    // Event Timing reports an entry once its frame has been presented.
    await page.waitForTimeout(300);
    return await page.evaluate(() => {
      const holder = window as unknown as { __tap: TapRecord; __shownAt: number };
      const { downAt, frameAt, entries } = holder.__tap;
      const down = entries.find((e) => e.name === 'pointerdown');
      const mine = entries.filter((e) => e.id === (down?.id ?? entries[0]?.id));
      const start = down?.start ?? downAt;
      return mine.length > 0
        ? {
            paintMs: Math.max(...mine.map((e) => e.end)) - start,
            byEventTiming: true,
            visualMs: holder.__shownAt - start,
          }
        : { paintMs: frameAt - downAt, byEventTiming: false, visualMs: holder.__shownAt - downAt };
    });
  } finally {
    await throttle(page, 1);
  }
}

// How soon the app answers a tap on a slow phone (4x CPU throttling): from the pointer going down
// to the next paint (Event Timing), and to the frame that shows what the tap was for, the first
// time after a start and the later times, each beside a plain page doing the same kind of change
// in the same run. Then the sign-in tap to the first post card against the same requests and
// cards done by hand, and the heap that stays behind each open-close cycle of a post page, the
// story viewer and a chat.
import { chromium, type Browser, type CDPSession, type Locator, type Page } from '@playwright/test';
import { resolve } from 'node:path';

import { chromiumPath } from '../e2e/support/chromium';
import { freePort } from '../e2e/support/ports';
import { startBackend } from '../scripts/devBackend';
import { buildWebExport } from '../scripts/webExport';
import { newPage, serve, spread, THROTTLING, type Served } from './browser';
import { REFERENCE_PAGE, writeReferencePage } from './referencePage';
import type { Bench, BenchRow } from './table';
import { installTapWatch, timeTap, type TapTiming } from './tap';

/**
 * Pages opened per kind of tap. Only the first tap on a page counts as a first time, so each kind
 * gets 5 first samples and 5 x 4 = 20 later ones.
 */
const RUNS = 5;
const LATER = 4;
const WARM_CYCLES = 10;
/**
 * The divisor of the growth figures: something allocated once and kept, say 60 KB, still shows up
 * as 1 KB per cycle.
 */
const CYCLES = 60;
const KB = 1024;
/** A person reads the first card for a moment before tapping. */
const READ_MS = 500;

/**
 * One kind of tap, run against both the app and the reference page. `target`, `shown` and `close`
 * are used on both, so the reference page has to carry the same roles, labels and test ids;
 * `start` is called on the app alone.
 */
interface Kind {
  name: string;
  /** From a page showing the feed to where the tap starts. */
  start(page: Page): Promise<void>;
  target(page: Page): Locator;
  /** An expression that holds once the page shows what the tap opened. */
  shown: string;
  /** Back to where the next tap starts. */
  close(page: Page): Promise<void>;
}

/**
 * Playwright ignores `exact` when the name is a regular expression.
 */
const button = (page: Page, name: string | RegExp) => page.getByRole('button', { name, exact: true });
const firstCard = (page: Page) => page.getByTestId('post-card').first();
/**
 * The selector travels as an argument because the predicate runs inside the page, where this
 * closure does not exist.
 */
const gone = (selector: string) => (page: Page) =>
  page.waitForFunction((s) => !document.querySelector(s), selector, { timeout: 30_000 });

/**
 * Holds once the first card's button is the opposite of what noteState recorded: a card that was
 * not liked must now offer "Unlike", a liked one "Like". Without a card, or before noteState has
 * run, neither side can hold.
 */
const likeShown = `(() => { const card = document.querySelector('[data-testid="post-card"]');
  return card && card.querySelector('[aria-label="Unlike"]') && window.__wasLiked === false ||
    card && card.querySelector('[aria-label="Like"]') && window.__wasLiked === true; })()`;

/**
 * The order matters: the benchmark pairs each entry by its index with a reference mode in `modes`.
 * The names matter too, since heapRows picks the kinds to cycle by matching words in them.
 */
const kinds: Kind[] = [
  {
    name: "open a post's page from its card",
    start: async () => {},
    target: (page) => firstCard(page).getByRole('button', { name: 'Comment', exact: true }),
    shown: `document.querySelector('[data-testid="post-detail-text"]')`,
    // Waiting for the text to go matters as much as the click: if it were still there, the next
    // tap's `shown` would hold before the tap had done anything.
    close: async (page) => {
      await button(page, 'Back').first().click();
      await gone('[data-testid="post-detail-text"]')(page);
    },
  },
  {
    name: 'open a chat from the list',
    // The list must be on screen before the tap, or the time would include loading it. The
    // patterns are anchored only at the start, so the accessible names may go on after these
    // words.
    start: async (page) => {
      await page.getByRole('button', { name: /^Messages/ }).click();
      await page.getByRole('button', { name: /^Weekend Hikers/ }).waitFor({ timeout: 30_000 });
    },
    target: (page) => page.getByRole('button', { name: /^Weekend Hikers/ }),
    shown: `document.querySelector('[data-testid="message-list"]')`,
    close: async (page) => {
      await button(page, 'Back').first().click();
      await gone('[data-testid="message-list"]')(page);
    },
  },
  {
    name: 'open the story viewer',
    start: async (page) => {
      // `nth` counts from zero, so this is the second button in the bar, the same one `target`
      // taps.
      await page.getByTestId('story-bar').getByRole('button').nth(1).waitFor({ timeout: 30_000 });
    },
    target: (page) => page.getByTestId('story-bar').getByRole('button').nth(1),
    shown: `document.querySelector('[data-testid="story-viewer"]')`,
    close: async (page) => {
      await page.keyboard.press('Escape');
      await gone('[data-testid="story-viewer"]')(page);
    },
  },
  {
    name: 'the dark-mode switch, to its first paint',
    start: async (page) => {
      // `count` answers at once without waiting. With no Profile button in a bottom bar, the
      // switch is expected to be reachable already, and the wait below fails if it is not.
      const profile = page.getByTestId('bottom-nav').getByRole('button', { name: 'Profile' });
      if ((await profile.count()) > 0) {
        await profile.click();
        await button(page, 'Settings').click();
      }
      await page.getByRole('switch', { name: 'Dark Mode' }).waitFor();
    },
    target: (page) => page.getByRole('switch', { name: 'Dark Mode' }),
    shown: `document.querySelector('[role="switch"][aria-checked="' + !window.__wasChecked + '"]')`,
    // Nothing is undone here: the switch stays flipped and the next tap flips it back. `shown`
    // follows along because noteState reads the value again before each tap; after "true" it looks
    // for a switch with "false".
    close: (page) => page.waitForTimeout(600),
  },
  {
    name: 'first like after sign-in, to its paint',
    start: async () => {},
    // The pattern takes either label because the taps on one page alternate: the first may like
    // the post, the second then unlikes it.
    target: (page) => firstCard(page).getByRole('button', { name: /^(Like|Unlike)$/ }),
    shown: likeShown,
    close: (page) => page.waitForTimeout(600),
  },
];

/** What the predicates compare against: the state before the tap. */
async function noteState(page: Page): Promise<void> {
  // The values go on `window` because the `shown` expressions are evaluated in the page and can't
  // see variables of this process. A missing card or switch is recorded as false, so this works on
  // pages that have only one of them.
  await page.evaluate(() => {
    const holder = window as unknown as { __wasLiked?: boolean; __wasChecked?: boolean };
    const card = document.querySelector('[data-testid="post-card"]');
    holder.__wasLiked = Boolean(card?.querySelector('[aria-label="Unlike"]'));
    holder.__wasChecked = document.querySelector('[role="switch"]')?.getAttribute('aria-checked') === 'true';
  });
}

interface Samples {
  first: TapTiming[];
  later: TapTiming[];
}

/**
 * Opens a fresh page for each run and taps it LATER + 1 times, keeping the first tap apart from
 * the rest. `open` decides whether that page is the app or the reference, and `isApp` whether
 * `start` has to lead to the tap's place.
 */
async function tapRuns(kind: Kind, open: () => Promise<Page>, isApp: boolean): Promise<Samples> {
  const samples: Samples = { first: [], later: [] };
  for (let run = 0; run < RUNS; run++) {
    const page = await open();
    try {
      await page.waitForTimeout(READ_MS);
      if (isApp) await kind.start(page);
      // A second pause, so that what `start` set off is less likely to run into the first timed
      // tap.
      await page.waitForTimeout(READ_MS);
      for (let tap = 0; tap <= LATER; tap++) {
        // Must come before every tap, not once per page: likes and the dark-mode switch leave the
        // state changed for the next one.
        await noteState(page);
        const timing = await timeTap(page, kind.target(page), kind.shown);
        (tap === 0 ? samples.first : samples.later).push(timing);
        await kind.close(page);
        await page.waitForTimeout(500);
      }
    } finally {
      // Runs after a failed tap as well, so no page is left using the processor during later runs.
      await page.context().close();
    }
  }
  return samples;
}

const ms = (values: number[]) => spread(values, 0, ' ms');
const floorNote = (taps: TapTiming[]) => {
  // Counts the taps whose paint time did not come from Event Timing, so the row tells how many
  // figures were taken another way.
  const under = taps.filter((t) => !t.byEventTiming).length;
  return under > 0 ? `, ${under} under Event Timing's 16 ms floor timed by their frame` : '';
};

/**
 * Makes two rows for the first taps and two for the later ones, the app's figure followed by its
 * reference.
 */
function tapRows(kind: Kind, app: Samples, reference: Samples): BenchRow[] {
  const paint = (taps: TapTiming[]) => taps.map((t) => t.paintMs);
  const visual = (taps: TapTiming[]) => taps.map((t) => t.visualMs);
  const ratio = (a: TapTiming[], b: TapTiming[]) => {
    // Sorts a copy and takes the middle: index 2 of 5 first taps, index 10 of 20 later ones, the
    // upper of the two middle values. Each app tap is then divided by this one number, so app taps
    // of 40, 50 and 60 ms against a median of 20 ms give 2x, 2.5x and 3x.
    const refMedian = [...paint(b)].sort((x, y) => x - y)[Math.floor(b.length / 2)] ?? NaN;
    return spread(
      paint(a).map((v) => v / refMedian),
      1,
      'x',
    );
  };
  const rows: BenchRow[] = [];
  for (const [when, a, b] of [
    ['first time', app.first, reference.first],
    ['later times', app.later, reference.later],
  ] as const) {
    rows.push(
      {
        name: `tap, ${kind.name}, ${when}: to the next paint (${THROTTLING}x CPU, min / median / max of ${a.length})`,
        value: `${ms(paint(a))} (${ratio(a, b)} the reference's median; the screen shows ${ms(visual(a))}${floorNote(a)})`,
        goal: 'at most 50 ms and 3x the reference',
      },
      {
        name: '  reference: a plain page making the same kind of change',
        value: `${ms(paint(b))} (shows ${ms(visual(b))}${floorNote(b)})`,
      },
    );
  }
  return rows;
}

/** A fresh page at the app, the demo user signed in (its tap timed) and the first card on screen. */
async function appPage(browser: Browser, appUrl: string, signIns: TapTiming[]): Promise<Page> {
  const page = await newPage(browser);
  // Has to be registered before `goto`, because an init script only runs in documents loaded after
  // it was added.
  await page.addInitScript(installTapWatch);
  await page.goto(appUrl);
  await page.getByText('Welcome back').waitFor({ timeout: 30_000 });
  await page.getByRole('textbox', { name: 'Email or phone', exact: true }).fill('demo@talvoro.dev');
  await page.getByRole('textbox', { name: 'Password', exact: true }).fill('talvoro-demo');
  // Every page opened for a tap run also yields one sign-in sample in the caller's array: 5 kinds
  // x 5 runs make 25 in a full run.
  signIns.push(
    await timeTap(page, button(page, 'Sign In'), `document.querySelector('[data-testid="post-card"]')`),
  );
  return page;
}

async function referencePage(browser: Browser, url: string): Promise<Page> {
  const page = await newPage(browser);
  await page.addInitScript(installTapWatch);
  await page.goto(url);
  return page;
}

/**
 * Waits for the same selector as the app's sign-in, so both figures end at the first post card. A
 * fresh page per run makes each of these a first sign-in on its page.
 */
async function signInReference(browser: Browser, url: string): Promise<TapTiming[]> {
  const taps: TapTiming[] = [];
  for (let run = 0; run < RUNS; run++) {
    const page = await referencePage(browser, url);
    await page.getByRole('textbox', { name: 'Email or phone' }).fill('demo@talvoro.dev');
    await page.getByRole('textbox', { name: 'Password' }).fill('talvoro-demo');
    taps.push(
      await timeTap(page, button(page, 'Sign In'), `document.querySelector('[data-testid="post-card"]')`),
    );
    await page.context().close();
  }
  return taps;
}

interface HeapParts {
  /** The JavaScript heap in use, as the page's performance figures give it. */
  used: number;
  /** V8's own: compiled code, bytecode and object shapes, which settle as the code warms up. */
  engine: number;
  /** The browser's records kept on the heap: performance entries, paint and navigation records. */
  browser: number;
  /** Everything else: the page's own objects, arrays, strings and closures. */
  own: number;
  nodes: number;
}

/** The heap after collecting garbage, split by who keeps what, from a heap snapshot. */
async function heapParts(cdp: CDPSession): Promise<HeapParts> {
  await cdp.send('HeapProfiler.collectGarbage');
  // A second pass can free what only became unreachable through the first.
  await cdp.send('HeapProfiler.collectGarbage');
  // Read before the snapshot and counted in another way, so `engine`, `browser` and `own` need not
  // add up to it.
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const { nodes } = await cdp.send('Memory.getDOMCounters');
  const chunks: string[] = [];
  // The snapshot arrives as events while the command below runs, so the listener must be in place
  // first. A single chunk is only a piece of the JSON; it parses once all are joined.
  const onChunk = ({ chunk }: { chunk: string }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  const snapshot = JSON.parse(chunks.join('')) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
    nodes: number[];
  };
  // `nodes` is one flat list of numbers in which each node takes `fields.length` places. With 7
  // fields, `type` at 0 and `self_size` at 3, the third node starts at 14 and has its size at 17.
  // Looking the positions up keeps this working if the layout changes.
  const fields = snapshot.snapshot.meta.node_fields;
  const types = snapshot.snapshot.meta.node_types[0];
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  const parts = { used: usedSize, engine: 0, browser: 0, own: 0, nodes };
  for (let i = 0; i < snapshot.nodes.length; i += fields.length) {
    // The stored type is a number, an index into the list of type names.
    const type = types[snapshot.nodes[i + typeAt] ?? 0];
    const size = snapshot.nodes[i + sizeAt] ?? 0;
    if (type === 'code' || type === 'object shape' || type === 'hidden') parts.engine += size;
    else if (type === 'native') parts.browser += size;
    else parts.own += size;
  }
  return parts;
}

/** Heap left behind per open-close cycle, after a warm-up. */
async function heapRows(browser: Browser, appUrl: string): Promise<BenchRow[]> {
  const rows: BenchRow[] = [];
  // Takes the three kinds that open and close something; the dark-mode switch and the like have
  // nothing to leave behind on closing.
  const cycled = kinds.filter((k) => /post's page|chat|story/.test(k.name));
  for (const kind of cycled) {
    // The sign-in timing goes into a throwaway array, as only the heap matters here.
    const page = await appPage(browser, appUrl, []);
    const cdp = await page.context().newCDPSession(page);
    try {
      await page.waitForTimeout(6000);
      await kind.start(page);
      const cycle = async () => {
        await kind.target(page).click();
        // `shown` is source text, so it is compiled inside the page. `Boolean` turns a found
        // element into plain true.
        await page.waitForFunction((s) => new Function(`return Boolean(${s})`)(), kind.shown, {
          timeout: 30_000,
        });
        await page.waitForTimeout(150);
        await kind.close(page);
        await page.waitForTimeout(100);
      };
      for (let i = 0; i < WARM_CYCLES; i++) await cycle();
      await page.waitForTimeout(1000);
      // Taken after the warm-up, so what the first cycles load and keep for good is not counted as
      // growth.
      const before = await heapParts(cdp);
      for (let i = 0; i < CYCLES; i++) await cycle();
      await page.waitForTimeout(1000);
      const after = await heapParts(cdp);
      // Bytes gained over all cycles, divided per cycle and into KB: 122,880 bytes over 60 cycles
      // give 2.0 KB. The result is negative when the heap shrank.
      const perCycle = (part: keyof HeapParts) =>
        `${((after[part] - before[part]) / CYCLES / KB).toFixed(1)} KB`;
      rows.push({
        name: `heap growth per cycle: ${kind.name.replace('open ', '')}, ${CYCLES} cycles after ${WARM_CYCLES}`,
        value:
          `${perCycle('used')} (${(before.used / KB / KB).toFixed(2)} -> ${(after.used / KB / KB).toFixed(2)} MB; ` +
          `DOM nodes ${before.nodes} -> ${after.nodes}): the page's own objects ${perCycle('own')}, ` +
          `V8's compiled code and shapes ${perCycle('engine')}, the browser's records ${perCycle('browser')}`,
        goal: "under 2 KB, or all but the page's own objects the browser's",
      });
    } finally {
      // A failed detach is ignored so that it neither hides an earlier error nor keeps the context
      // from being closed.
      await cdp.detach().catch(() => {});
      await page.context().close();
    }
  }
  return rows;
}

const interactions: Bench = async () => {
  // The backend comes first because the web export is built with its address, which is known only
  // once a free port is chosen. A full run signs the same user in at least 33 times: 25 tap runs,
  // 5 reference runs and 3 heap runs.
  const backend = await startBackend(await freePort(), {
    env: { TALVORO_LOGIN_LIMIT: '1000', TALVORO_PICTURE_LIMIT: '0' },
  });
  const appDir = resolve(__dirname, '../dist-bench/interactions');
  // Filled only once the server is up, so the outer `finally` also works when the build or `serve`
  // fails.
  const served: Served[] = [];
  try {
    buildWebExport({ outDir: appDir, apiUrl: backend.apiUrl, imageUrl: backend.origin });
    // Written into the finished export, so one server delivers the app and the reference from the
    // same origin.
    writeReferencePage(appDir);
    const app = await serve(appDir);
    served.push(app);
    const referenceUrl = (mode: string) =>
      `${app.url}/${REFERENCE_PAGE}?do=${mode}&api=${encodeURIComponent(backend.apiUrl)}`;
    // Parallel to `kinds`, index by index, and also the names BENCH_TAPS accepts for them; a new
    // kind needs its mode at the same place.
    const modes = ['post', 'chat', 'story', 'dark', 'like'];
    const browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--no-first-run'],
    });
    try {
      const rows: BenchRow[] = [];
      const signIns: TapTiming[] = [];
      // BENCH_TAPS=dark,like runs those taps alone (and skips the rest), for quick reruns.
      const only = process.env.BENCH_TAPS?.split(',');
      for (const [i, kind] of kinds.entries()) {
        if (only && !only.includes(modes[i] ?? '')) continue;
        const appTaps = await tapRuns(kind, () => appPage(browser, app.url, signIns), true);
        // Measured right after the app's taps of the same kind, so both meet much the same state
        // of the machine.
        const referenceTaps = await tapRuns(
          kind,
          () => referencePage(browser, referenceUrl(modes[i] ?? '')),
          false,
        );
        rows.push(...tapRows(kind, appTaps, referenceTaps));
      }
      if (only && !only.includes('signin')) return rows;
      const signInTaps = await signInReference(browser, referenceUrl('signin'));
      const visual = (taps: TapTiming[]) => taps.map((t) => t.visualMs);
      // Index 2 of the 5 sorted times, the one value all the app's sign-ins are divided by.
      const refMedian = [...visual(signInTaps)].sort((a, b) => a - b)[Math.floor(RUNS / 2)] ?? NaN;
      rows.push(
        {
          name: `sign-in tap -> first post card's frame, ${THROTTLING}x CPU (min / median / max of ${signIns.length})`,
          value: `${ms(visual(signIns))} (${spread(
            visual(signIns).map((v) => v / refMedian),
            1,
            'x',
          )} the reference's median; next paint ${ms(signIns.map((t) => t.paintMs))})`,
          goal: 'at most 2x the reference',
        },
        {
          name: '  reference: the same sign-in and feed requests by hand, 20 plain cards',
          value: `${ms(visual(signInTaps))} (next paint ${ms(signInTaps.map((t) => t.paintMs))})`,
        },
      );
      if (!only || only.includes('heap')) rows.push(...(await heapRows(browser, app.url)));
      return rows;
    } finally {
      // Reached on the early return above too. The browser closes before the servers its pages
      // talk to.
      await browser.close();
    }
  } finally {
    await Promise.all(served.map((s) => s.close()));
    await backend.stop();
  }
};

export default interactions;

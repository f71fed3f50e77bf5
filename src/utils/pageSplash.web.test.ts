/*
 * Runs the page splash handover against a real DOM tree under fake timers. Tests put the splash
 * element and its start mark in place, hand over with a 720 ms entrance, move the clock and look
 * whether the element is still there. Body and mark are global, so both are reset after each test.
 */
import { handOverPageSplash, pageSplashPlayedMs } from './pageSplash';

const page = globalThis as { __pageSplash?: { startedAt: number } };

/** The page's splash as the page draws it, begun `ago` ms before now. */
function drawPageSplash(ago: number) {
  document.body.innerHTML = '<div id="page-splash"></div><div id="root"></div>';
  page.__pageSplash = { startedAt: performance.now() - ago };
}

const present = () => document.getElementById('page-splash') !== null;

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  delete page.__pageSplash;
  document.body.innerHTML = '';
});

test('without a page splash nothing has played and there is nothing to remove', () => {
  expect(pageSplashPlayedMs()).toBe(0);
  document.body.innerHTML = '<div id="root"></div>';
  expect(() => handOverPageSplash(720)()).not.toThrow();
  expect(document.getElementById('root')).not.toBeNull();
});

test('tells how long the page has played its entrance', () => {
  drawPageSplash(250);
  expect(pageSplashPlayedMs()).toBeGreaterThanOrEqual(250);
  expect(pageSplashPlayedMs()).toBeLessThan(300);
});

// `left` is what remains of the 720 ms entrance: 720 - 300 = 420, and 0 once 900 ms have passed.
test.each([
  ['midway through the entrance', 300, 420],
  ['after the entrance', 900, 0],
])('taken over %s, the page splash goes once the entrance has played', async (_, ago, left) => {
  drawPageSplash(ago);
  handOverPageSplash(720);
  if (left > 0) {
    // The async form also lets promise callbacks run, which the removal needs because it waits
    // behind `Promise.all`. With 420 left, the splash is checked at 400 ms and again at 440 ms.
    await jest.advanceTimersByTimeAsync(left - 20);
    expect(present()).toBe(true);
  }
  await jest.advanceTimersByTimeAsync(40);
  expect(present()).toBe(false);
});

test('its stop removes the page splash at once, as when the app leaves the splash early', () => {
  drawPageSplash(100);
  const stop = handOverPageSplash(720);
  stop();
  expect(present()).toBe(false);
});

test('a face that never arrives holds the page splash at most two seconds past the entrance', async () => {
  drawPageSplash(0);
  // A load that never settles keeps `Promise.all` pending, so only the give-up timer at 720 + 2000
  // = 2720 ms can remove the splash; the checks fall at 2620 and 2820 ms.
  Object.defineProperty(document, 'fonts', {
    configurable: true,
    value: { load: () => new Promise(() => {}) },
  });
  try {
    handOverPageSplash(720);
    await jest.advanceTimersByTimeAsync(720 + 1900);
    expect(present()).toBe(true);
    await jest.advanceTimersByTimeAsync(200);
    expect(present()).toBe(false);
  } finally {
    Reflect.deleteProperty(document, 'fonts');
  }
});

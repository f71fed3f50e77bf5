/**
 * The page draws the splash's first frames itself, before the app's code has loaded (see
 * `public/index.html`): the gradient and the logo fading and growing in. The app's splash then
 * takes over and removes the page's.
 */

const SPLASH_ID = 'page-splash';
/** Past this the page's splash goes even if a face is still on its way, so the app is never hidden. */
const FONT_WAIT_MS = 2000;
/** The faces the app's splash draws; until they are in, its title, tagline and icon are blank. */
const SPLASH_FACES = [
  '700 28px PlusJakartaSans_700Bold',
  '400 15px PlusJakartaSans_400Regular',
  '52px material',
];

interface PageSplashMark {
  startedAt: number;
}

function pageSplash(): HTMLElement | null {
  return typeof document === 'undefined' ? null : document.getElementById(SPLASH_ID);
}

/** How long the page's splash has been playing its entrance; 0 when the page drew none. */
export function pageSplashPlayedMs(): number {
  const mark = (globalThis as { __pageSplash?: PageSplashMark }).__pageSplash;
  if (!pageSplash() || typeof mark?.startedAt !== 'number') return 0;
  return Math.max(0, performance.now() - mark.startedAt);
}

function facesReady(): Promise<unknown> {
  const fonts = typeof document === 'undefined' ? undefined : document.fonts;
  if (!fonts) return Promise.resolve();
  return Promise.all(SPLASH_FACES.map((face) => fonts.load(face))).catch(() => {});
}

/**
 * Removes the page's splash once its entrance (`entranceMs` from the page's start) has played and
 * the app's splash can draw all of itself, or at once when asked to stop. Returns the stop.
 */
export function handOverPageSplash(entranceMs: number): () => void {
  const splash = pageSplash();
  if (!splash) return () => {};
  const remove = () => splash.remove();
  const entranceLeft = Math.max(0, entranceMs - pageSplashPlayedMs());
  const entranceDone = new Promise((done) => setTimeout(done, entranceLeft));
  const giveUp = setTimeout(remove, entranceLeft + FONT_WAIT_MS);
  void Promise.all([entranceDone, facesReady()]).then(() => {
    clearTimeout(giveUp);
    remove();
  });
  return () => {
    clearTimeout(giveUp);
    remove();
  };
}

/** The widest the app is drawn; a window wider than that (a desktop browser) shows it as a centred column. */
export const APP_COLUMN_WIDTH = 600;

/** Where the app's column lies across a window `windowWidth` wide: what a pop-up must stay within. */
export function appColumn(windowWidth: number): { left: number; right: number } {
  const width = Math.min(windowWidth, APP_COLUMN_WIDTH);
  const left = (windowWidth - width) / 2;
  return { left, right: left + width };
}

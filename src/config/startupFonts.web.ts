import { loadAsync, type FontSource } from 'expo-font';

import { fontAssets } from './theme';

const ready = () => true;

/**
 * Requests every face at once, as soon as it is called (at start), and lets the app draw at once:
 * the browser holds text set in a face still on its way invisible (its font-display block period)
 * and draws it in that face when it arrives, so no frame shows a fallback face and nothing in
 * JavaScript waits for a font.
 */
export function loadFonts(extra: Record<string, FontSource>): () => boolean {
  loadAsync({ ...fontAssets, ...extra }).catch(() => {
    // A face that fails to load leaves the system's; nothing waits for it.
  });
  return ready;
}

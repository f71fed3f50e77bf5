import { isLoaded, loadAsync, type FontSource } from 'expo-font';
import { useEffect, useState } from 'react';

import { fontAssets, startupFontAssets } from './theme';

/**
 * Requests every face at once, as soon as it is called (at start). The returned hook is true once
 * the splash's own faces are in, or failed: text set in a face not yet loaded would show the
 * system's for a frame, so the app draws nothing until then. The other weights and `extra` (the
 * icon fonts) arrive while the splash shows.
 */
export function loadFonts(extra: Record<string, FontSource>): () => boolean {
  const startup = loadAsync(startupFontAssets);
  loadAsync({ ...fontAssets, ...extra }).catch(() => {
    // A face that fails to load leaves the system's; nothing waits for it.
  });
  return function useStartupFonts() {
    const [ready, setReady] = useState(() =>
      Object.keys(startupFontAssets).every((family) => isLoaded(family)),
    );
    useEffect(() => {
      if (ready) return;
      const done = () => setReady(true);
      startup.then(done, done);
    }, [ready]);
    return ready;
  };
}

import { useEffect, useRef } from 'react';

import type { ViewerKeys } from './viewerKeys';

/** Escape closes the viewer; the left and right arrows go back and forward where it has those moves. */
export function useViewerKeys(keys: ViewerKeys): void {
  const latest = useRef(keys);
  useEffect(() => {
    latest.current = keys;
  });
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.altKey || event.ctrlKey || event.metaKey) return;
      const action =
        event.key === 'Escape'
          ? latest.current.close
          : event.key === 'ArrowLeft'
            ? latest.current.back
            : event.key === 'ArrowRight'
              ? latest.current.forward
              : undefined;
      if (!action) return;
      event.preventDefault();
      action();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, []);
}

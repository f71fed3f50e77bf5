import { useEffect, useRef } from 'react';

/**
 * Runs `action` once per mount, on the frame after the component was first drawn, so the first
 * frame shows the state as it was. StrictMode's extra unmount and remount of effects cancels the
 * pending frame before asking for another, so the action still runs once.
 */
export function useOnceAfterFirstFrame(action: () => void): void {
  const latest = useRef(action);
  useEffect(() => {
    latest.current = action;
  });

  useEffect(() => {
    const frame = requestAnimationFrame(() => latest.current());
    return () => cancelAnimationFrame(frame);
  }, []);
}

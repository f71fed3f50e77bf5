import { useEffect, useRef } from 'react';

/**
 * Runs `action` once per mount, on the frame after the component was first drawn, so the first
 * frame shows the state as it was. StrictMode's extra unmount and remount of effects cancels the
 * pending frame and asks again; the ref keeps it from ever running twice.
 */
export function useOnceAfterFirstFrame(action: () => void): void {
  const done = useRef(false);
  const latest = useRef(action);
  useEffect(() => {
    latest.current = action;
  });

  useEffect(() => {
    if (done.current) return;
    const frame = requestAnimationFrame(() => {
      if (done.current) return;
      done.current = true;
      latest.current();
    });
    return () => cancelAnimationFrame(frame);
  }, []);
}

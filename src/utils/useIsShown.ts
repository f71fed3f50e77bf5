import { useCallback, useEffect, useRef } from 'react';

/**
 * Whether the screen is still open, for code that resumes after a wait: a closed screen neither
 * navigates nor shows anything.
 */
export function useIsShown(): () => boolean {
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return useCallback(() => shown.current, []);
}

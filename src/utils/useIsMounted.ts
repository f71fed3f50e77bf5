import { useCallback, useEffect, useRef } from 'react';

/**
 * Whether the component is still mounted, for code that resumes after a wait: a screen that has
 * closed neither navigates nor shows anything. A screen kept hidden (a home tab) is still mounted.
 */
export function useIsMounted(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}

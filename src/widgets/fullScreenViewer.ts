import { useCallback, useEffect, useRef } from 'react';

import { useAppNavigation } from '@/config/routes';

/** A downward fling faster than this (points per millisecond: 300 per second) closes a viewer. */
const CLOSING_SPEED = 0.3;

/** Whether a finger lifting with this motion flung the viewer away: fast enough, and more down than sideways. */
export function isClosingFling(gesture: { vy: number; dx: number; dy: number }): boolean {
  return gesture.vy > CLOSING_SPEED && Math.abs(gesture.dy) > Math.abs(gesture.dx);
}

export interface Closer {
  /** Closes the viewer, once: a second call, or one after the system closed it, does nothing. */
  close: () => void;
  isClosed: () => boolean;
}

/**
 * Closing a full-screen viewer: back to the screen below, or to the start when it was opened by
 * itself (a reload on the web). However it goes (its own close, the stack's back), it is closed
 * from then on.
 */
export function useViewerCloser(): Closer {
  const navigation = useAppNavigation();
  const closed = useRef(false);
  useEffect(
    () =>
      navigation.addListener('beforeRemove', () => {
        closed.current = true;
      }),
    [navigation],
  );
  const close = useCallback(() => {
    if (closed.current) return;
    closed.current = true;
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.replace('/');
  }, [navigation]);
  const isClosed = useCallback(() => closed.current, []);
  return { close, isClosed };
}

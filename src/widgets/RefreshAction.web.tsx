import { useCallback, useRef, useState } from 'react';

import { hasTouchScreen } from '@/utils/touchScreen';
import { AppBarAction } from '@/widgets/AppBar';

import type { RefreshActionProps } from './RefreshAction';

export type { RefreshActionProps } from './RefreshAction';

/**
 * Without a touch screen nobody can pull a list, so its bar holds a refresh button instead, for the
 * mouse and the keyboard: it runs the pull's refresh and turns a spinner in its place until the
 * refresh has ended, whatever its outcome. A press meanwhile does nothing.
 */
export function RefreshAction({ onRefresh }: RefreshActionProps) {
  const [shown] = useState(() => !hasTouchScreen());
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const refresh = useCallback(() => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    void onRefresh()
      .catch(() => {})
      .finally(() => {
        running.current = false;
        setBusy(false);
      });
  }, [onRefresh]);
  if (!shown) return null;
  return (
    <AppBarAction icon="refresh" label="Refresh" onPress={refresh} busy={busy} testID="refresh-action" />
  );
}

import { useCallback, useState, type ReactElement, type ReactNode, type RefObject } from 'react';
import { RefreshControl, type RefreshControlProps } from 'react-native';

import { palette, useAppTheme } from '@/config/theme';

/** A list that can give its scrolling element; the web's pull gesture listens on it. */
export interface Scrollable {
  getScrollableNode(): unknown;
}

export interface PullToRefresh {
  /** For the list's `refreshControl`; undefined where the gesture is drawn by `overlay` instead. */
  refreshControl: ReactElement<RefreshControlProps> | undefined;
  /** Drawn over the top of the list where the platform has no refresh control of its own. */
  overlay: ReactNode;
}

/** The platform's own pull-to-refresh, with its material-style circular indicator. */
export function usePullToRefresh(
  onRefresh: () => Promise<void>,
  _list: RefObject<Scrollable | null>,
): PullToRefresh {
  const theme = useAppTheme();
  const [refreshing, setRefreshing] = useState(false);
  const handleRefresh = useCallback(() => {
    setRefreshing(true);
    // Told that the refresh completed whatever its outcome: a failure shows nothing here.
    void onRefresh()
      .catch(() => {})
      .finally(() => setRefreshing(false));
  }, [onRefresh]);
  return {
    refreshControl: (
      <RefreshControl
        refreshing={refreshing}
        onRefresh={handleRefresh}
        colors={[palette.primary]}
        tintColor={palette.primary}
        progressBackgroundColor={theme.components.raisedSurface}
      />
    ),
    overlay: null,
  };
}

import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import { Animated, Easing, StyleSheet } from 'react-native';

import { palette, useAppTheme, withAlpha } from '@/config/theme';

import { AppIcon } from '@/widgets/AppIcon';
import { Spinner } from '@/widgets/Spinner';

import type { PullToRefresh, Scrollable } from './pullToRefresh';

export type { PullToRefresh, Scrollable } from './pullToRefresh';

/** How far the indicator must come down before letting go refreshes. */
const TRIGGER = 64;
const MAX_PULL = 110;
/** The indicator follows the finger at half its speed, as if pulled against a spring. */
const RESISTANCE = 0.5;
const INDICATOR = 40;

/**
 * The browser has no refresh control for an element that scrolls, so the gesture is built here:
 * a touch that starts with the list at its top and moves down draws the indicator down with it,
 * and letting go past the trigger refreshes. The page itself is kept from scrolling or reloading
 * meanwhile. Without a touch screen there is no pull: the list's bar holds a `RefreshAction`.
 */
export function usePullToRefresh(
  onRefresh: () => Promise<void>,
  list: RefObject<Scrollable | null>,
): PullToRefresh {
  const [pull] = useState(() => new Animated.Value(0));
  const [refreshing, setRefreshing] = useState(false);
  const busy = useRef(false);
  const refresh = useRef(onRefresh);
  useEffect(() => {
    refresh.current = onRefresh;
  }, [onRefresh]);

  const settle = useCallback(
    (to: number, done?: () => void) =>
      Animated.timing(pull, {
        toValue: to,
        duration: 180,
        easing: Easing.out(Easing.quad),
        useNativeDriver: false,
      }).start(() => done?.()),
    [pull],
  );

  const start = useCallback(() => {
    busy.current = true;
    setRefreshing(true);
    settle(TRIGGER);
    // A failure is the caller's to show; the indicator only needs to know that the refresh ended.
    void refresh
      .current()
      .catch(() => {})
      .finally(() =>
        settle(0, () => {
          busy.current = false;
          setRefreshing(false);
        }),
      );
  }, [settle]);

  useEffect(() => {
    const node = list.current?.getScrollableNode();
    if (!(node instanceof HTMLElement)) return;
    let startY: number | undefined;
    let distance = 0;
    const onStart = (event: TouchEvent) => {
      startY =
        !busy.current && event.touches.length === 1 && node.scrollTop <= 0
          ? event.touches[0]?.clientY
          : undefined;
      distance = 0;
    };
    const onMove = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (startY === undefined || touch === undefined) return;
      const dy = touch.clientY - startY;
      if (dy <= 0 || node.scrollTop > 0) {
        distance = 0;
        pull.setValue(0);
        return;
      }
      if (event.cancelable) event.preventDefault();
      distance = Math.min(MAX_PULL, dy * RESISTANCE);
      pull.setValue(distance);
    };
    const onEnd = () => {
      if (startY === undefined) return;
      startY = undefined;
      if (distance >= TRIGGER) start();
      else if (distance > 0) settle(0);
      distance = 0;
    };
    node.addEventListener('touchstart', onStart, { passive: true });
    node.addEventListener('touchmove', onMove, { passive: false });
    node.addEventListener('touchend', onEnd);
    node.addEventListener('touchcancel', onEnd);
    return () => {
      node.removeEventListener('touchstart', onStart);
      node.removeEventListener('touchmove', onMove);
      node.removeEventListener('touchend', onEnd);
      node.removeEventListener('touchcancel', onEnd);
    };
  }, [list, pull, settle, start]);

  return { refreshControl: undefined, overlay: <Indicator pull={pull} refreshing={refreshing} /> };
}

function Indicator({ pull, refreshing }: { pull: Animated.Value; refreshing: boolean }) {
  const theme = useAppTheme();
  const translateY = pull.interpolate({
    inputRange: [0, MAX_PULL],
    outputRange: [-INDICATOR, MAX_PULL - INDICATOR],
  });
  const opacity = pull.interpolate({ inputRange: [0, TRIGGER / 2, TRIGGER], outputRange: [0, 0.5, 1] });
  const rotate = pull.interpolate({ inputRange: [0, MAX_PULL], outputRange: ['0deg', '270deg'] });
  return (
    <Animated.View
      pointerEvents="none"
      // Announced only while it works; the rest of the time it is a drawing under the finger.
      accessibilityRole={refreshing ? 'progressbar' : undefined}
      accessibilityLabel={refreshing ? 'Refreshing' : undefined}
      aria-hidden={!refreshing}
      testID="refresh-indicator"
      style={[
        styles.indicator,
        {
          backgroundColor: theme.components.raisedSurface,
          opacity,
          transform: [{ translateY }],
        },
      ]}
    >
      {refreshing ? (
        <Spinner size={20} strokeWidth={2} color={palette.primary} />
      ) : (
        // While pulling: the refresh arrow turns with the finger, as the browser's own does.
        <Animated.View style={{ transform: [{ rotate }] }}>
          <AppIcon name="refresh" size={24} color={palette.primary} />
        </Animated.View>
      )}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  indicator: {
    position: 'absolute',
    top: 0,
    alignSelf: 'center',
    width: INDICATOR,
    height: INDICATOR,
    borderRadius: INDICATOR / 2,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: `0px 2px 6px ${withAlpha(palette.black, 0.2)}`,
  },
});

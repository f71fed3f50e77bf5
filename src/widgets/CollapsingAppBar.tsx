import { useState, type ReactNode } from 'react';
import {
  Animated,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppNavigation } from '@/config/routes';
import { palette, textVariants } from '@/config/theme';
import { USE_NATIVE_DRIVER } from '@/utils/nativeDriver';
import { APP_BAR_HEIGHT, AppBarAction } from '@/widgets/AppBar';

export interface CollapsingScroll {
  /** The page's scroll offset, driving the bar. */
  scrollY: Animated.Value;
  /** For the page's `Animated.ScrollView` / `Animated.FlatList`. */
  onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
}

/** The scroll offset a collapsing bar follows; one per screen. */
export function useCollapsingScroll(): CollapsingScroll {
  const [scroll] = useState(() => {
    const scrollY = new Animated.Value(0);
    const onScroll = Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], {
      useNativeDriver: USE_NATIVE_DRIVER,
    }) as (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
    return { scrollY, onScroll };
  });
  return scroll;
}

export interface CollapsingAppBarProps {
  scrollY: Animated.Value;
  /** Height when the page is at its top, without the top inset. */
  expandedHeight: number;
  /** Fills the expanded area (a gradient or a cover picture); it zooms when the page is pulled down. */
  background: ReactNode;
  /** Moves from the bottom of the expanded area into the bar, shrinking as it goes, and stays there. */
  title?: string;
  actions?: ReactNode;
  /** The back arrow; by default whenever there is a screen to go back to. */
  back?: boolean;
  testID?: string;
}

const TITLE_EXPANDED_SCALE = 1.4;

/**
 * A bar laid over the top of a scrolling page: `expandedHeight` high at the top of the page,
 * shrinking to the usual bar height as the page scrolls, and then pinned. The page leaves room for
 * it with `collapsingContentInset`.
 */
export function CollapsingAppBar({
  scrollY,
  expandedHeight,
  background,
  title,
  actions,
  back,
  testID,
}: CollapsingAppBarProps) {
  const navigation = useAppNavigation();
  const insets = useSafeAreaInsets();
  const showBack = back ?? navigation.canGoBack();
  const range = Math.max(1, expandedHeight - APP_BAR_HEIGHT);

  // The whole bar slides up by `range`, while the row with the buttons slides back down to stay put.
  const slide = scrollY.interpolate({
    inputRange: [0, range],
    outputRange: [0, -range],
    extrapolate: 'clamp',
  });
  const pin = scrollY.interpolate({ inputRange: [0, range], outputRange: [0, range], extrapolate: 'clamp' });
  const zoom = scrollY.interpolate({
    inputRange: [-expandedHeight, 0],
    outputRange: [2, 1],
    extrapolateLeft: 'extend',
    extrapolateRight: 'clamp',
  });
  const titleScale = scrollY.interpolate({
    inputRange: [0, range],
    outputRange: [TITLE_EXPANDED_SCALE, 1],
    extrapolate: 'clamp',
  });
  const titleShift = scrollY.interpolate({
    inputRange: [0, range],
    outputRange: [0, showBack ? 40 : 0],
    extrapolate: 'clamp',
  });
  const height = expandedHeight + insets.top;

  return (
    <Animated.View
      testID={testID}
      pointerEvents="box-none"
      style={[styles.bar, { height, transform: [{ translateY: slide }] }]}
    >
      <Animated.View style={[StyleSheet.absoluteFill, styles.clip, { transform: [{ scale: zoom }] }]}>
        {background}
      </Animated.View>
      {title !== undefined ? (
        <Animated.Text
          numberOfLines={1}
          accessibilityRole="header"
          style={[
            textVariants.titleMedium,
            styles.title,
            {
              transform: [{ translateX: titleShift }, { scale: titleScale }],
              transformOrigin: 'left center',
            },
          ]}
        >
          {title}
        </Animated.Text>
      ) : null}
      <Animated.View
        pointerEvents="box-none"
        style={[styles.row, { top: insets.top, transform: [{ translateY: pin }] }]}
      >
        {showBack ? (
          <AppBarAction
            icon="arrow_back"
            label="Back"
            color={palette.white}
            onPress={() => navigation.goBack()}
          />
        ) : (
          <View />
        )}
        <View style={styles.actions}>{actions}</View>
      </Animated.View>
    </Animated.View>
  );
}

/** The room a page leaves at its top for a collapsing bar of `expandedHeight`. */
export function useCollapsingContentInset(expandedHeight: number): number {
  return expandedHeight + useSafeAreaInsets().top;
}

/** The height of a collapsing bar once collapsed, with the top inset: where a pinned piece stops. */
export function useCollapsedBarHeight(): number {
  return APP_BAR_HEIGHT + useSafeAreaInsets().top;
}

export interface CollapsingPinnedProps {
  scrollY: Animated.Value;
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * A piece of the page (a tab bar) that scrolls with it until it reaches the collapsed bar, and then
 * stays pinned under it. It must be a direct child of the scrolling content, since it finds its
 * place there from its own layout.
 */
export function CollapsingPinned({ scrollY, children, style, testID }: CollapsingPinnedProps) {
  const collapsed = useCollapsedBarHeight();
  const [top, setTop] = useState<number>();
  // Past the point where it meets the bar it moves down exactly as far as the page moves up.
  const pinFrom = Math.max(0, (top ?? 0) - collapsed);
  const translateY =
    top === undefined
      ? 0
      : scrollY.interpolate({
          inputRange: [pinFrom, pinFrom + 1],
          outputRange: [0, 1],
          extrapolateLeft: 'clamp',
          extrapolateRight: 'extend',
        });
  return (
    <Animated.View
      testID={testID}
      onLayout={(event) => setTop(event.nativeEvent.layout.y)}
      style={[styles.pinned, style, { transform: [{ translateY }] }]}
    >
      {children}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  pinned: { zIndex: 1 },
  bar: { position: 'absolute', top: 0, left: 0, right: 0, zIndex: 2 },
  clip: { overflow: 'hidden' },
  row: {
    position: 'absolute',
    left: 0,
    right: 0,
    height: APP_BAR_HEIGHT,
    paddingHorizontal: 4,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  actions: { flexDirection: 'row', alignItems: 'center' },
  title: {
    position: 'absolute',
    left: 16,
    right: 96,
    bottom: (APP_BAR_HEIGHT - 24) / 2,
    color: palette.white,
  },
});

/*
 * Shows the profile's pictures as a horizontal pager with an icon bar above it, both driven by one
 * selected index. A tap sets that index at once and animates the pager to the page; a swipe works
 * the other way, with the scroll offset rounded to a page that becomes the index. The measured
 * width ties the two together, since it sizes the pages, turns an index into an offset and an
 * offset back into an index.
 */
import { useRef, useState } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
  type Animated,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import type { IconName } from '@/config/icons';
import { palette, useAppTheme } from '@/config/theme';
import { AppIcon } from '@/widgets/AppIcon';
import { CollapsingPinned } from '@/widgets/CollapsingAppBar';

import { PostsGrid } from './PostsGrid';

export const PROFILE_TAB_BAR_HEIGHT = 48;
const INDICATOR = 2;

/**
 * Position matters here: entry i owns the page at offset i * width. The icon is the React key in
 * both the bar and the pager, so it has to be unique.
 */
const tabs: readonly { icon: IconName; label: string }[] = [
  { icon: 'grid_on', label: 'Posts' },
  { icon: 'photo_outlined', label: 'Photos' },
  { icon: 'play_circle_outline', label: 'Videos' },
];

/**
 * The icon tab bar, pinned under the collapsed cover bar once scrolled up to it, over one picture
 * grid per tab; a tap on a tab or a sideways swipe moves between them.
 */
export function ProfileTabs({ scrollY, minHeight }: { scrollY: Animated.Value; minHeight: number }) {
  const window = useWindowDimensions();
  // The window's width stands in until onLayout reports the real one, so the first render already
  // has full-size pages.
  const [width, setWidth] = useState(window.width);
  const [selected, setSelected] = useState(0);
  const pager = useRef<ScrollView>(null);
  // The tab a tap is scrolling to: the pages passed on the way do not select their tabs.
  const target = useRef<number | undefined>(undefined);

  const select = (index: number) => {
    // Tapping the selected tab sets no target: with the pager resting there, no scroll event would
    // come to clear it, and the next swipe would be ignored.
    target.current = index === selected ? undefined : index;
    setSelected(index);
    pager.current?.scrollTo({ x: index * width, animated: true });
  };

  const onPagerScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    // Dividing by a zero width could give NaN, which differs from every index and would be stored
    // as the selection.
    if (width <= 0) return;
    // The nearest page wins: at width 390, offset 200 is 0.51 and rounds to page 1.
    const page = Math.round(event.nativeEvent.contentOffset.x / width);
    // A bounce past either end is clamped, so -250 at width 390 rounds to -1 and becomes 0.
    const index = Math.min(tabs.length - 1, Math.max(0, page));
    if (target.current !== undefined) {
      // From tab 0 to tab 2 at width 390, page 1 is skipped here; from offset 585 the page is 2
      // and swipes select again.
      if (index !== target.current) return;
      target.current = undefined;
    }
    if (index !== selected) setSelected(index);
  };

  return (
    <>
      <CollapsingPinned scrollY={scrollY} testID="profile-tab-bar">
        <ProfileTabBar selected={selected} onSelect={select} />
      </CollapsingPinned>
      <View
        testID="profile-pages"
        style={{ minHeight }}
        onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
      >
        <ScrollView
          ref={pager}
          testID="profile-pager"
          // Reachable by the keyboard, so the pictures can be scrolled without a pointer.
          focusable
          horizontal
          pagingEnabled
          showsHorizontalScrollIndicator={false}
          onScroll={onPagerScroll}
          scrollEventThrottle={16}
        >
          {tabs.map((tab, index) => (
            <View
              key={tab.icon}
              style={{ width }}
              testID={`profile-grid-${index}`}
              aria-hidden={index !== selected}
              accessibilityElementsHidden={index !== selected}
              importantForAccessibility={index === selected ? 'auto' : 'no-hide-descendants'}
            >
              <PostsGrid width={width} />
            </View>
          ))}
        </ScrollView>
      </View>
    </>
  );
}

/**
 * Holds no state of its own: the highlight follows the index passed in, whether a tap or a swipe
 * changed it.
 */
function ProfileTabBar({ selected, onSelect }: { selected: number; onSelect: (index: number) => void }) {
  const theme = useAppTheme();
  const { tabBar } = theme.components.profile;
  return (
    <View accessibilityRole="tablist" style={[styles.bar, { backgroundColor: tabBar.background }]}>
      {tabs.map((tab, index) => {
        const isSelected = index === selected;
        return (
          <Pressable
            key={tab.icon}
            onPress={() => onSelect(index)}
            accessibilityRole="tab"
            accessibilityLabel={tab.label}
            accessibilityState={{ selected: isSelected }}
            aria-selected={isSelected}
            style={styles.tab}
          >
            <AppIcon name={tab.icon} size={22} color={isSelected ? palette.primary : tabBar.unselected} />
            {isSelected ? <View style={styles.indicator} /> : null}
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', height: PROFILE_TAB_BAR_HEIGHT },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  indicator: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: INDICATOR,
    backgroundColor: palette.primary,
  },
});

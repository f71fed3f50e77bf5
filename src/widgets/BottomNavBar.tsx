import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { IconName } from '@/config/icons';
import { brandGradient, palette, useAppTheme, withAlpha } from '@/config/theme';
import { NotificationProvider } from '@/providers/NotificationProvider';
import { useWatch } from '@/providers/registry';
import { AppIcon } from '@/widgets/AppIcon';

/** The tab index of the centre button: it opens the editor instead of selecting a tab. */
export const CREATE_INDEX = 2;
/** The bar's height above the bottom inset. */
export const BOTTOM_NAV_HEIGHT = 64;

const SWITCH_MS = 200;
/**
 * Sizes both glyphs and the box around them. The icons are absolutely positioned and give the box
 * no size of their own, so the two must agree.
 */
const ICON_SIZE = 26;
/**
 * Diameter of the fully grown dot. The corner radius is half of it, 2.5, which is enough to keep
 * the dot round at every smaller size on the way.
 */
const DOT_SIZE = 5;

/**
 * `index` is the tab's identity, matched against `currentIndex` and handed to `onTap`; it is not a
 * position in either array. The value 2 is left out because `CREATE_INDEX` uses it.
 */
interface Tab {
  index: number;
  icon: IconName;
  activeIcon: IconName;
  label: string;
}

const NOTIFICATIONS_INDEX = 3;

/** The notifications tab as a screen reader says it: "Notifications, 3 unread". */
export function notificationsTabLabel(unread: number): string {
  // Zero gives the plain name, so a screen reader does not announce "0 unread".
  return unread > 0 ? `Notifications, ${unread} unread` : 'Notifications';
}

const leftTabs: Tab[] = [
  { index: 0, icon: 'home_outlined', activeIcon: 'home_rounded', label: 'Home' },
  { index: 1, icon: 'explore_outlined', activeIcon: 'explore', label: 'Explore' },
];

const rightTabs: Tab[] = [
  {
    index: NOTIFICATIONS_INDEX,
    icon: 'notifications_none_rounded',
    activeIcon: 'notifications_rounded',
    label: 'Notifications',
  },
  { index: 4, icon: 'person_outline_rounded', activeIcon: 'person_rounded', label: 'Profile' },
];

/**
 * `onTap` receives 0, 1, 3 or 4 for a tab and 2 for the centre button. With `currentIndex` at 2 no
 * tab would be highlighted.
 */
export interface BottomNavBarProps {
  currentIndex: number;
  onTap: (index: number) => void;
}

/** The home screen's bar: four tabs around the centre button that opens the post editor. */
export function BottomNavBar({ currentIndex, onTap }: BottomNavBarProps) {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const { navBar } = theme.components;
  // Shared by both halves of the row, so every tab gets the same props; only the component differs
  // for notifications.
  const item = (tab: Tab) => {
    const props = { tab, currentIndex, unselected: navBar.unselected, onTap };
    return tab.index === NOTIFICATIONS_INDEX ? (
      <NotificationsNavItem key={tab.index} {...props} />
    ) : (
      <NavItem key={tab.index} {...props} />
    );
  };
  return (
    <View
      testID="bottom-nav"
      style={[styles.bar, { backgroundColor: navBar.background, paddingBottom: insets.bottom }]}
    >
      <View style={styles.row}>
        {leftTabs.map(item)}
        <CreateButton onTap={() => onTap(CREATE_INDEX)} />
        {rightTabs.map(item)}
      </View>
    </View>
  );
}

interface NavItemProps {
  tab: Tab;
  currentIndex: number;
  unselected: string;
  onTap: (index: number) => void;
  /** What a screen reader says; the tab's name when not given. */
  accessibilityLabel?: string;
}

/** The notifications tab, which also says how many are unread; only it redraws when they change. */
function NotificationsNavItem(props: NavItemProps) {
  const { unreadCount } = useWatch(NotificationProvider);
  // The label comes after the spread so that it wins over one in `props`.
  return <NavItem {...props} accessibilityLabel={notificationsTabLabel(unreadCount)} />;
}

function NavItem({ tab, currentIndex, unselected, onTap, accessibilityLabel }: NavItemProps) {
  const selected = tab.index === currentIndex;
  // One value drives both: the icons cross-fade with it and the dot grows with it.
  const [progress] = useState(() => new Animated.Value(selected ? 1 : 0));
  // The selection the value last moved to: a bar that has just appeared starts there, at rest.
  const shown = useRef(selected);
  useEffect(() => {
    if (shown.current === selected) return;
    shown.current = selected;
    const animation = Animated.timing(progress, {
      toValue: selected ? 1 : 0,
      duration: SWITCH_MS,
      easing: Easing.linear,
      // The dot's size is a layout property, which the native driver cannot animate.
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [progress, selected]);

  const inactiveOpacity = progress.interpolate({ inputRange: [0, 1], outputRange: [1, 0] });
  const dotSize = progress.interpolate({ inputRange: [0, 1], outputRange: [0, DOT_SIZE] });
  return (
    <Pressable
      style={styles.item}
      onPress={() => onTap(tab.index)}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? tab.label}
      accessibilityState={{ selected }}
      testID={`tab-${tab.label.toLowerCase()}`}
    >
      <View style={styles.iconBox}>
        <Animated.View style={[StyleSheet.absoluteFill, { opacity: inactiveOpacity }]}>
          <AppIcon name={tab.icon} size={ICON_SIZE} color={unselected} />
        </Animated.View>
        <Animated.View style={[StyleSheet.absoluteFill, { opacity: progress }]}>
          <AppIcon name={tab.activeIcon} size={ICON_SIZE} color={palette.primary} />
        </Animated.View>
      </View>
      <Animated.View style={[styles.dot, { width: dotSize, height: dotSize }]} />
    </Pressable>
  );
}

/**
 * The outer view takes the same flex share as a tab, which gives five equal columns, but only the
 * 46 by 46 square inside it reacts to taps.
 */
function CreateButton({ onTap }: { onTap: () => void }) {
  return (
    <View style={styles.item}>
      <Pressable
        onPress={onTap}
        accessibilityRole="button"
        accessibilityLabel="Create post"
        style={styles.create}
      >
        <LinearGradient {...brandGradient} style={styles.createFill}>
          <AppIcon name="add_rounded" size={28} color={palette.white} />
        </LinearGradient>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    boxShadow: `0px -2px 10px ${withAlpha(palette.black, 0.06)}`,
  },
  row: { flexDirection: 'row', alignItems: 'center', height: BOTTOM_NAV_HEIGHT },
  item: { flex: 1, height: '100%', alignItems: 'center', justifyContent: 'center' },
  iconBox: { width: ICON_SIZE, height: ICON_SIZE },
  dot: { marginTop: 4, borderRadius: DOT_SIZE / 2, backgroundColor: palette.primary },
  create: {
    width: 46,
    height: 46,
    borderRadius: 14,
    boxShadow: `0px 4px 12px ${withAlpha(palette.primary, 0.35)}`,
  },
  createFill: { flex: 1, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
});

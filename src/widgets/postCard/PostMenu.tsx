/*
 * Draws a bottom sheet whose whole motion hangs on one animated value, `shown`, going from 0 to 1
 * on mount and back to 0 on closing. The scrim takes it as its opacity and the sheet derives its
 * offset from it, so the two stay in step. Rows, scrim and the system's close request all go
 * through `close`, which calls `onClose` once the way back has ended. The Modal is visible for as
 * long as the component is mounted, so the parent has to unmount it then.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, Easing, Modal, Pressable, StyleSheet, View } from 'react-native';
import { List } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { IconName } from '@/config/icons';
import { font, palette, useAppTheme, withAlpha } from '@/config/theme';
import { useNativeDriver } from '@/utils/nativeDriver';
import { AppIcon } from '@/widgets/AppIcon';

interface MenuRow {
  icon: IconName;
  /**
   * Also the row's React key, so it must be unique within `rows`.
   */
  title: string;
  destructive?: boolean;
}

// None of these does anything yet but close the sheet.
const rows: MenuRow[] = [
  { icon: 'share_outlined', title: 'Share' },
  { icon: 'link', title: 'Copy link' },
  { icon: 'person_off_outlined', title: 'Unfollow' },
  { icon: 'flag_outlined', title: 'Report', destructive: true },
];

const OPEN_MS = 250;
const CLOSE_MS = 200;

/**
 * The post's menu as a modal sheet: the scrim fades in while the sheet rises from the bottom, and
 * both go the same way back before `onClose` unmounts it. Every row only closes it.
 */
export function PostMenu({ onClose }: { onClose: () => void }) {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  // The lazy initialiser keeps one value for the component's life; a new one on each render would
  // lose the progress of the animation.
  const [shown] = useState(() => new Animated.Value(0));
  // A ref changes at once, so a second tap that comes before the next render already sees it.
  const closing = useRef(false);

  useEffect(() => {
    const animation = Animated.timing(shown, {
      toValue: 1,
      duration: OPEN_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver,
    });
    animation.start();
    return () => animation.stop();
  }, [shown]);

  // Only the first call gets past the flag, so quick repeated taps neither restart the animation
  // nor call `onClose` again. Closing during the opening takes over from the current value: from
  // 0.6 it runs down to 0, still in CLOSE_MS.
  const close = useCallback(() => {
    if (closing.current) return;
    closing.current = true;
    Animated.timing(shown, {
      toValue: 0,
      duration: CLOSE_MS,
      easing: Easing.in(Easing.cubic),
      useNativeDriver,
    }).start(() => onClose());
  }, [onClose, shown]);

  // At 0 the sheet sits 320 below its place, at 0.5 it is 160 below, at 1 it is in place. The 320
  // is fixed, not measured, so it has to cover the sheet's height for the sheet to start out of
  // view.
  const translateY = shown.interpolate({ inputRange: [0, 1], outputRange: [320, 0] });
  return (
    <Modal visible transparent animationType="none" onRequestClose={close} statusBarTranslucent>
      <View style={styles.fill}>
        <Animated.View style={[styles.scrim, { opacity: shown }]}>
          <Pressable style={styles.fill} onPress={close} accessibilityLabel="Close menu" />
        </Animated.View>
        <Animated.View
          accessibilityViewIsModal
          accessibilityRole="menu"
          testID="post-menu"
          style={[
            styles.sheet,
            {
              backgroundColor: theme.colors.elevation.level1,
              paddingBottom: insets.bottom + 8,
              paddingLeft: insets.left,
              paddingRight: insets.right,
              transform: [{ translateY }],
            },
          ]}
        >
          <View style={styles.handle} />
          {rows.map((row) => (
            <List.Item
              key={row.title}
              title={row.title}
              titleStyle={[
                styles.title,
                row.destructive ? styles.destructive : { color: theme.colors.onSurface },
              ]}
              left={({ style }) => (
                <View style={[style, styles.icon]}>
                  <AppIcon
                    name={row.icon}
                    size={24}
                    color={row.destructive ? palette.coral : theme.colors.onSurfaceVariant}
                  />
                </View>
              )}
              onPress={close}
              accessibilityRole="menuitem"
            />
          ))}
        </Animated.View>
      </View>
    </Modal>
  );
}

/**
 * `fill` pushes the sheet to the bottom edge; the scrim is absolute, so it takes no room in that
 * layout, and being drawn first it lies under the sheet.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, justifyContent: 'flex-end' },
  scrim: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: withAlpha(palette.black, 0.4),
  },
  // As wide as the app's column on a wide screen.
  sheet: {
    width: '100%',
    maxWidth: 600,
    alignSelf: 'center',
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
    paddingTop: 10,
  },
  handle: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 2,
    backgroundColor: palette.grey300,
    marginBottom: 10,
  },
  icon: { justifyContent: 'center' },
  // Paper's list title takes the theme's default face, which is not ours.
  title: { fontSize: 16, ...font(500) },
  destructive: { color: palette.coral },
});

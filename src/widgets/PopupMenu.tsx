import { useRef, useState, type ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets, type EdgeInsets } from 'react-native-safe-area-context';

import type { IconName } from '@/config/icons';
import { appColumn } from '@/config/layout';
import { font, palette, useAppTheme, withAlpha } from '@/config/theme';
import { AppIcon } from '@/widgets/AppIcon';
import { AppText } from '@/widgets/AppText';
import { focusRow, rowAccessibility, useMenuKeys } from '@/widgets/popupMenuPlatform';

export interface PopupMenuItem<Key extends string> {
  key: Key;
  label: string;
  icon: IconName;
}

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export const MENU_WIDTH = 200;
export const MENU_ROW_HEIGHT = 48;
const MENU_PADDING = 8;
/** Kept between the menu and its control, and between the menu and the column's or window's edge. */
const GAP = 4;
const EDGE = 8;

/**
 * Where a menu of `count` rows goes beside the control at `anchor` (window coordinates): on the
 * `side` asked for where it fits, on the other where it does not, its start lined up with the
 * control's start, or its end with the control's end where the column would cut it; always inside
 * the app's column and clear of the window's insets.
 */
export function placeMenu(
  anchor: Rect,
  count: number,
  side: 'above' | 'below',
  window: { width: number; height: number },
  insets: Pick<EdgeInsets, 'top' | 'bottom'>,
): { left: number; top: number } {
  const column = appColumn(window.width);
  const height = count * MENU_ROW_HEIGHT + 2 * MENU_PADDING;
  const lowest = window.height - insets.bottom - EDGE - height;
  const highest = insets.top + EDGE;
  const above = anchor.y - GAP - height;
  const below = anchor.y + anchor.height + GAP;
  const top = side === 'above' ? (above >= highest ? above : below) : below <= lowest ? below : above;
  const start =
    anchor.x + MENU_WIDTH <= column.right - EDGE ? anchor.x : anchor.x + anchor.width - MENU_WIDTH;
  return {
    left: clamp(start, column.left + EDGE, column.right - EDGE - MENU_WIDTH),
    top: clamp(top, highest, lowest),
  };
}

function clamp(value: number, low: number, high: number): number {
  return Math.max(low, Math.min(value, high));
}

export interface PopupMenuProps<Key extends string> {
  /** What a screen reader calls the menu. */
  label: string;
  items: readonly PopupMenuItem<Key>[];
  /** The row marked as chosen, with a check. */
  selected?: Key;
  onSelect: (key: Key) => void;
  /** The control that opens the menu, told whether the menu is open for its expanded state. */
  renderAnchor: (anchor: { open: () => void; expanded: boolean }) => ReactNode;
  /** The side of its control it opens on where there is room: above for a bar along the bottom. */
  side?: 'above' | 'below';
}

/**
 * A pop-up menu beside its control. It is drawn in a modal layer of its own, over everything on
 * the screen, so no bar of the page takes its rows' taps; a tap beside it, the back action or
 * Escape closes it, and choosing a row closes it before the choice is told. It stays inside the
 * app's column in a wide window. With a keyboard, the chosen row (or the first) has the focus as it
 * opens, the arrows move between the rows, and the focus goes back to the control when it closes.
 */
export function PopupMenu<Key extends string>({
  label,
  items,
  selected,
  onSelect,
  renderAnchor,
  side = 'below',
}: PopupMenuProps<Key>) {
  const theme = useAppTheme();
  const window = useWindowDimensions();
  const insets = useSafeAreaInsets();
  // Held as state, not a ref: the control is drawn by the caller with `show` in hand.
  const [anchor, setAnchor] = useState<View | null>(null);
  const menu = useRef<View>(null);
  const [open, setOpen] = useState(false);
  // Where the control is, measured at each opening; the menu shows once it knows, a frame later.
  const [at, setAt] = useState<Rect>();
  useMenuKeys(menu, open);

  const show = () => {
    setAt(undefined);
    setOpen(true);
    anchor?.measureInWindow((x, y, width, height) => setAt({ x, y, width, height }));
  };
  const close = () => setOpen(false);
  const place = at && placeMenu(at, items.length, side, window, insets);
  const focused = selected ?? items[0]?.key;

  return (
    <>
      <View ref={setAnchor} collapsable={false}>
        {renderAnchor({ open: show, expanded: open })}
      </View>
      <Modal
        visible={open}
        transparent
        animationType="none"
        onRequestClose={close}
        statusBarTranslucent
        aria-label={label}
      >
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={close}
          accessibilityRole="button"
          accessibilityLabel="Close menu"
        />
        <View
          ref={menu}
          accessibilityRole="menu"
          accessibilityLabel={label}
          style={[
            styles.menu,
            { backgroundColor: theme.colors.elevation.level2 },
            place ? { left: place.left, top: place.top } : styles.unplaced,
          ]}
        >
          {items.map((item) => {
            const chosen = item.key === selected;
            return (
              <Pressable
                key={item.key}
                ref={item.key === focused ? focusRow : undefined}
                {...rowAccessibility(selected === undefined ? undefined : chosen)}
                accessibilityLabel={item.label}
                onPress={() => {
                  close();
                  onSelect(item.key);
                }}
                style={({
                  pressed,
                  hovered,
                  focused: hasFocus,
                }: {
                  pressed: boolean;
                  hovered?: boolean;
                  focused?: boolean;
                }) => [
                  styles.row,
                  (pressed || hovered || hasFocus) && {
                    backgroundColor: withAlpha(theme.colors.onSurface, pressed ? 0.12 : 0.08),
                  },
                ]}
              >
                <AppIcon name={item.icon} size={24} color={theme.colors.onSurfaceVariant} />
                <AppText style={[styles.label, { color: theme.colors.onSurface }]} numberOfLines={1}>
                  {item.label}
                </AppText>
                {chosen ? <AppIcon name="check" size={24} color={palette.primary} /> : null}
              </Pressable>
            );
          })}
        </View>
      </Modal>
    </>
  );
}

const styles = StyleSheet.create({
  menu: {
    position: 'absolute',
    width: MENU_WIDTH,
    paddingVertical: MENU_PADDING,
    borderRadius: 4,
    boxShadow: `0px 3px 8px ${withAlpha(palette.black, 0.2)}`,
  },
  row: {
    height: MENU_ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    // Focus shows by the row's tint; the browser's ring goes.
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  label: { flex: 1, marginLeft: 12, fontSize: 15, ...font(500) },
  unplaced: { opacity: 0 },
});

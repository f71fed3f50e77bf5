import type { RefObject } from 'react';
import type { View, ViewProps } from 'react-native';

/** Keys for an open menu where there is a keyboard; a phone's menu is tapped. */
export function useMenuKeys(_menu: RefObject<View | null>, _open: boolean): void {}

/** Where there is a keyboard, its focus goes to `row` as the menu opens; a phone has none to move. */
export function focusRow(_row: View | null): void {}

/**
 * How a screen reader hears a row: a menu item, and, in a menu of choices, whether it is the one
 * chosen (`chosen` undefined: a menu of actions).
 */
export function rowAccessibility(chosen: boolean | undefined): ViewProps {
  return chosen === undefined
    ? { accessibilityRole: 'menuitem' }
    : { accessibilityRole: 'menuitem', accessibilityState: { selected: chosen } };
}

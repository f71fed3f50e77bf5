import { useEffect, type RefObject } from 'react';
import type { View, ViewProps } from 'react-native';

const ROW = '[role="menuitem"], [role="menuitemradio"]';

/**
 * While the menu is open the up and down arrows move the focus from row to row, round the ends, and
 * Home and End to the first and the last. Escape, which closes it, is the modal's own.
 */
export function useMenuKeys(menu: RefObject<View | null>, open: boolean): void {
  useEffect(() => {
    if (!open) return;
    const onKey = (event: KeyboardEvent) => {
      const node = menu.current as unknown as HTMLElement | null;
      if (!node || event.altKey || event.ctrlKey || event.metaKey) return;
      const rows = Array.from(node.querySelectorAll<HTMLElement>(ROW));
      const at = rows.indexOf(document.activeElement as HTMLElement);
      const next =
        event.key === 'ArrowDown'
          ? (at + 1) % rows.length
          : event.key === 'ArrowUp'
            ? (at - 1 + rows.length) % rows.length
            : event.key === 'Home'
              ? 0
              : event.key === 'End'
                ? rows.length - 1
                : undefined;
      if (next === undefined || rows.length === 0) return;
      event.preventDefault();
      rows[next]?.focus();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [menu, open]);
}

/**
 * Gives `row` the keyboard's focus as the menu opens: a frame later, once the modal layer has noted
 * the control that had it, which it gives the focus back to when the menu closes.
 */
export function focusRow(row: View | null): void {
  const node = row as unknown as HTMLElement | null;
  if (node) requestAnimationFrame(() => node.focus());
}

/**
 * How a screen reader hears a row: a menu item, and in a menu of choices a radio item, checked when
 * it is the one chosen (the web's menu items take no "selected"). React Native's roles do not name
 * the radio item.
 */
export function rowAccessibility(chosen: boolean | undefined): ViewProps {
  return chosen === undefined
    ? { role: 'menuitem' }
    : ({ role: 'menuitemradio', 'aria-checked': chosen } as unknown as ViewProps);
}

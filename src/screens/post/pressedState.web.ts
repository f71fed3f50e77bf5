import type { AccessibilityProps } from 'react-native';

/** A button that stays pressed (a like, a bookmark): on the web, a button with aria-pressed. */
export function pressedState(pressed: boolean): AccessibilityProps & { 'aria-pressed': boolean } {
  return { accessibilityRole: 'button', 'aria-pressed': pressed };
}

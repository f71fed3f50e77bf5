import type { AccessibilityProps } from 'react-native';

/** A button that stays pressed (a like, a bookmark): screen readers call it a toggle and say its state. */
export function pressedState(pressed: boolean): AccessibilityProps {
  return { accessibilityRole: 'togglebutton', accessibilityState: { checked: pressed } };
}

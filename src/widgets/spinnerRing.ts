import type { ViewStyle } from 'react-native';

export interface SpinnerProps {
  /** The ring's outer diameter. */
  size: number;
  strokeWidth: number;
  color: string;
  /** Announced as a progress bar when given; without it the spinner is a drawing beside a text that says the same. */
  accessibilityLabel?: string;
  testID?: string;
}

/** One full turn. */
export const SPINNER_TURN_MS = 1000;

/** Three quarters of a ring: the top quarter is left open, so the turning shows. */
export function ringStyle({ size, strokeWidth, color }: SpinnerProps): ViewStyle {
  return {
    width: size,
    height: size,
    borderRadius: size / 2,
    borderWidth: strokeWidth,
    borderColor: color,
    borderTopColor: 'transparent',
  };
}

export function spinnerAccessibility({ accessibilityLabel }: SpinnerProps) {
  return accessibilityLabel === undefined
    ? ({
        accessibilityElementsHidden: true,
        importantForAccessibility: 'no-hide-descendants',
        'aria-hidden': true,
      } as const)
    : ({ accessibilityRole: 'progressbar', accessibilityLabel } as const);
}

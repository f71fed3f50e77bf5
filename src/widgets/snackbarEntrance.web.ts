import type { ViewStyle } from 'react-native';

/** The bar fades and grows in as a CSS animation, with no JavaScript on its frames. */
export const snackbarEntrance = {
  // react-native-web turns these into a CSS @keyframes rule; React Native's types do not know them.
  animationKeyframes: [
    { '0%': { opacity: 0, transform: 'scale(0.9)' }, '100%': { opacity: 1, transform: 'scale(1)' } },
  ],
  animationDuration: '200ms',
  animationTimingFunction: 'ease-out',
} as ViewStyle;

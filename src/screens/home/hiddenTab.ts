import type { ViewStyle } from 'react-native';

/**
 * A tab that is not chosen keeps its layout, so its list keeps the cards it mounted and its scroll
 * offset (a list that lost its size would re-window and lose its place); it is only not seen.
 */
export const hiddenTabStyle: ViewStyle = { opacity: 0 };

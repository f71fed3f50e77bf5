import type { ViewStyle } from 'react-native';

/**
 * A tab that is not chosen keeps its layout, so its list keeps its place; `visibility` also takes it
 * out of the tab order, which opacity alone would not.
 */
export const hiddenTabStyle = { opacity: 0, visibility: 'hidden' } as ViewStyle;

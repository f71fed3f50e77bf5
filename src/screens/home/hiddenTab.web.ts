import type { ViewStyle } from 'react-native';

/**
 * A tab that is not chosen keeps its layout, so its list keeps its place; `visibility` also takes it
 * out of the tab order, which opacity alone would not. `content-visibility` lets the browser skip
 * laying out and painting what it holds while it is hidden, keeping what it had.
 */
export const hiddenTabStyle = { opacity: 0, visibility: 'hidden', contentVisibility: 'hidden' } as ViewStyle;

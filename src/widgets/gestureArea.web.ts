import type { ViewStyle } from 'react-native';

/**
 * The browser would otherwise take a finger's drag for a scroll or a zoom of its own and cancel the
 * pointer halfway, and a mouse's for a drag of the picture or a text selection, so the viewer's
 * swipe would never end. React Native's style types know nothing of either.
 */
export const gestureArea = { touchAction: 'none', userSelect: 'none' } as ViewStyle;

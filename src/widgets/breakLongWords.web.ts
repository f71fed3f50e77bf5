import type { TextStyle } from 'react-native';

/**
 * A word longer than its line (a link, as a rule) breaks wherever it has to, and counts as no wider
 * than one letter when its box is sized, so it stays inside its bubble; the browser would otherwise
 * let it run on past the edge. React Native's style types do not know the property.
 */
export const breakLongWords = { overflowWrap: 'anywhere' } as TextStyle;

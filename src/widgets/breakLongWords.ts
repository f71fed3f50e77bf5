import type { TextStyle } from 'react-native';

/** The phones already break a word longer than its line wherever it has to. */
export const breakLongWords: TextStyle = {};

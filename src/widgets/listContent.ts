import type { ViewStyle } from 'react-native';

/** The phones lay a list's rows out natively; only the web has a faster way to stack them. */
export const stackedRows: ViewStyle = {};

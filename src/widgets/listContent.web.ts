import type { ViewStyle } from 'react-native';

/**
 * A long list's rows laid out one under the other as blocks. As a flex column, the browser lays
 * every mounted row out again whenever one row comes, goes or changes height, which a scrolling
 * list does every few frames; as blocks, it lays out the row that changed and moves the rest. The
 * rows are full-width views either way. React Native's style types know only flex layouts.
 */
export const stackedRows = { display: 'block' } as unknown as ViewStyle;

import type { ReactElement } from 'react';
import type { ScrollViewProps } from 'react-native';

/** The phones scroll a list on a thread of their own: they keep the list's own scroll view. */
export const renderListScroller: ((props: ScrollViewProps) => ReactElement<ScrollViewProps>) | undefined =
  undefined;

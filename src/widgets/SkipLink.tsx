import type { RefObject } from 'react';
import type { View } from 'react-native';

export interface SkipLinkProps {
  label: string;
  /** The region the link moves the keyboard's focus into, and its element id on the web. */
  target: RefObject<View | null>;
  targetId: string;
}

/** A phone's screen reader moves between a page's regions by itself: no link is drawn. */
export function SkipLink(_props: SkipLinkProps) {
  return null;
}

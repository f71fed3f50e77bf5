import type { TextProps } from 'react-native';

/** What a link inside a text needs beyond its press: nothing where links are reached by touch. */
export function keyboardLinkProps(_open: () => void): TextProps {
  return {};
}

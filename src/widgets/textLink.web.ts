import type { KeyboardEvent } from 'react';
import type { TextProps } from 'react-native';

/**
 * Enter opens a link inside a text, as it opens a link of the page: the browser makes the run a
 * tab stop for its role, and presses it only on a click.
 */
export function keyboardLinkProps(open: () => void): TextProps {
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Enter') return;
    event.preventDefault();
    event.stopPropagation();
    open();
  };
  return { onKeyDown } as TextProps;
}

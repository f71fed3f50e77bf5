import { useLayoutEffect, type RefObject } from 'react';
import type { TextInput, TextInputProps } from 'react-native';

const ONE_ROW: Partial<TextInputProps> = { numberOfLines: 1 };

/**
 * A textarea does not grow by itself: its height follows its text between `minHeight` and
 * `maxHeight` (padding included), measured from nothing, so it also shrinks when lines go. It starts
 * from one row; the browser's default is two.
 */
export function useGrowingField(
  field: RefObject<TextInput | null>,
  value: string,
  minHeight: number,
  maxHeight: number,
): Partial<TextInputProps> {
  useLayoutEffect(() => {
    fitHeight(field.current as unknown as HTMLTextAreaElement | null, value, minHeight, maxHeight);
  }, [field, value, minHeight, maxHeight]);
  return ONE_ROW;
}

function fitHeight(
  node: HTMLTextAreaElement | null,
  value: string,
  minHeight: number,
  maxHeight: number,
): void {
  if (!node?.style) return;
  // Empty, it is one row: no need to measure, which would lay the whole page out there and then
  // (a screen opening with an empty field would pay for it before its first paint).
  if (value === '') {
    node.style.height = `${minHeight}px`;
    return;
  }
  node.style.height = '0px';
  node.style.height = `${Math.min(Math.max(node.scrollHeight, minHeight), maxHeight)}px`;
}

import type { RefObject } from 'react';
import type { TextInput, TextInputProps } from 'react-native';

/**
 * Makes the multi-line field at `field` grow with its text from `minHeight` to `maxHeight`, then
 * scroll; gives the props to spread on it. The phones' fields do that by themselves within their
 * minimum and maximum heights.
 */
export function useGrowingField(
  _field: RefObject<TextInput | null>,
  _value: string,
  _minHeight: number,
  _maxHeight: number,
): Partial<TextInputProps> {
  return {};
}

import type { StyleProp, TextStyle } from 'react-native';

import { iconGlyphs, type IconName } from '@/config/icons';

import { iconSets } from './iconSets';

export interface AppIconProps {
  name: IconName;
  size: number;
  color: string;
  style?: StyleProp<TextStyle>;
}

/**
 * One icon by its app-wide Material name, drawn from the set the icon table names for it.
 * Decorative: the control around it carries the label.
 */
export function AppIcon({ name, size, color, style }: AppIconProps) {
  const icon = iconGlyphs[name];
  const common = {
    size,
    color,
    style,
    accessibilityElementsHidden: true,
    importantForAccessibility: 'no',
    'aria-hidden': true,
  } as const;
  return icon.set === 'community' ? (
    <iconSets.community name={icon.glyph} {...common} />
  ) : (
    <iconSets.material name={icon.glyph} {...common} />
  );
}

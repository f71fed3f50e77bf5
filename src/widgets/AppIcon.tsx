import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { StyleProp, TextStyle } from 'react-native';

import { iconGlyphs, type IconName } from '@/config/icons';

export interface AppIconProps {
  name: IconName;
  size: number;
  color: string;
  style?: StyleProp<TextStyle>;
}

/** One Material icon by its app-wide name. Decorative: the control around it carries the label. */
export function AppIcon({ name, size, color, style }: AppIconProps) {
  return (
    <MaterialIcons
      name={iconGlyphs[name]}
      size={size}
      color={color}
      style={style}
      accessibilityElementsHidden
      importantForAccessibility="no"
      aria-hidden
    />
  );
}

import { View } from 'react-native';

import { iconGlyphs, type IconName } from '@/config/icons';
import { useAppTheme } from '@/config/theme';

import { AppIcon } from './AppIcon';

interface PaperIconProps {
  name: string;
  size: number;
  color?: string;
}

const isIconName = (name: string): name is IconName => Object.hasOwn(iconGlyphs, name);

/**
 * Paper's icon source: a name Paper passes (its own, in kebab case) is drawn from the icon table
 * when the table has it; anything else keeps its space empty. Every icon the app shows is given
 * to Paper as an `AppIcon` already, so this only keeps Paper's own font out of the bundle.
 */
export function PaperIcon({ name, size, color }: PaperIconProps) {
  const theme = useAppTheme();
  const tableName = name.replace(/-/g, '_');
  if (!isIconName(tableName)) return <View style={{ width: size, height: size }} />;
  return <AppIcon name={tableName} size={size} color={color ?? theme.colors.onSurface} />;
}

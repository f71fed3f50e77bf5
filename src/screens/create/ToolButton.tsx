import { Pressable, StyleSheet, type PressableProps } from 'react-native';
import { Tooltip } from 'react-native-paper';

import type { IconName } from '@/config/icons';
import { palette, withAlpha } from '@/config/theme';
import { AppIcon } from '@/widgets/AppIcon';

/** A round icon button of the tool bar, its name in a tooltip (on hover, or a long press on touch). */
export function ToolButton({
  icon,
  label,
  color,
  onPress,
  disabled = false,
}: {
  icon: IconName;
  label: string;
  color: string;
  onPress: () => void;
  disabled?: boolean;
}) {
  return (
    <Tooltip title={label}>
      <ToolPressable
        onPress={onPress}
        disabled={disabled}
        accessibilityLabel={label}
        accessibilityState={{ disabled }}
      >
        <AppIcon name={icon} size={24} color={disabled ? withAlpha(color, 0.38) : color} />
      </ToolPressable>
    </Tooltip>
  );
}

/** The tooltip hands its hover and long-press handlers to its child; this passes them on. */
function ToolPressable(props: PressableProps) {
  return (
    <Pressable
      {...props}
      accessibilityRole="button"
      style={({ pressed }) => [
        styles.button,
        pressed && { backgroundColor: withAlpha(palette.primary, 0.12) },
      ]}
    />
  );
}

const styles = StyleSheet.create({
  button: { width: 48, height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center' },
});

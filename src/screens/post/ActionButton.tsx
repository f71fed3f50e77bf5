import { StyleSheet, View, type AccessibilityProps } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import type { IconName } from '@/config/icons';
import { useAppTheme } from '@/config/theme';
import { AppIcon } from '@/widgets/AppIcon';
import { AppText } from '@/widgets/AppText';

/** An icon and its label in one touch area with a rounded ripple. */
export function ActionButton({
  icon,
  label,
  color,
  onTap,
  accessibility,
}: {
  icon: IconName;
  label: string;
  /** Icon and label colour; the page's quiet action colour when not given. */
  color?: string;
  onTap: () => void;
  /** Role and state for screen readers; a plain button when not given. */
  accessibility?: AccessibilityProps;
}) {
  const theme = useAppTheme();
  const tint = color ?? theme.components.postDetail.action;
  return (
    <TouchableRipple
      onPress={onTap}
      borderless
      style={styles.button}
      accessibilityRole="button"
      accessibilityLabel={label}
      {...accessibility}
    >
      <View style={styles.content}>
        <AppIcon name={icon} size={20} color={tint} />
        <AppText variant="label" color={tint} style={styles.label}>
          {label}
        </AppText>
      </View>
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  button: { borderRadius: 8, paddingHorizontal: 10, paddingVertical: 8 },
  content: { flexDirection: 'row', alignItems: 'center' },
  label: { marginLeft: 6 },
});

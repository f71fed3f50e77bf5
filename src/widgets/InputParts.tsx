import { StyleSheet, View, type AccessibilityProps } from 'react-native';

import { useAppTheme } from '@/config/theme';
import { AppText } from '@/widgets/AppText';

/** The outline a filled field draws over itself while it has the focus. */
export function FocusOutline() {
  const { input } = useAppTheme().components;
  return (
    <View
      pointerEvents="none"
      style={[
        StyleSheet.absoluteFill,
        {
          borderRadius: input.radius,
          borderWidth: input.focusedBorderWidth,
          borderColor: input.focusedBorder,
        },
      ]}
    />
  );
}

/** The message under a filled field, in line with the field's text. */
export function FieldMessage({
  text,
  color,
  accessibilityLiveRegion,
}: {
  text: string;
  color: string;
} & Pick<AccessibilityProps, 'accessibilityLiveRegion'>) {
  const { input } = useAppTheme().components;
  return (
    <AppText
      variant="caption"
      color={color}
      style={[styles.message, { paddingHorizontal: input.padding.horizontal }]}
      accessibilityLiveRegion={accessibilityLiveRegion}
    >
      {text}
    </AppText>
  );
}

const styles = StyleSheet.create({
  message: { marginTop: 8, lineHeight: 16 },
});

import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

/** A round icon-only control of the card, with a ripple and a label for screen readers and tests. */
export function CardIconButton({
  label,
  onPress,
  children,
}: {
  label: string;
  onPress: () => void;
  children: ReactNode;
}) {
  return (
    <TouchableRipple
      onPress={onPress}
      borderless
      style={styles.button}
      accessibilityRole="button"
      accessibilityLabel={label}
    >
      {children}
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  button: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
});

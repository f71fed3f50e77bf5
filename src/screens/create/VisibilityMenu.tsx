/*
 * Draws a controlled picker: the caller owns the chosen visibility and gets a new one through
 * `onChange`, while the component itself stores just whether its menu is open. The anchor shows
 * the icon and label that `visibilityOf` finds for the current value, and the rows follow the
 * `visibilities` list in its order. Pressing the anchor opens the menu; a choice or a dismissal
 * closes it.
 */
import { useState } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { Menu } from 'react-native-paper';

import { font, palette, useAppTheme } from '@/config/theme';
import { AppIcon } from '@/widgets/AppIcon';
import { AppText } from '@/widgets/AppText';

import { visibilities, visibilityOf, type Visibility } from './visibility';

/** Who is to see the post: the current choice in the tool bar, the three choices in a pop-up menu. */
export function VisibilityMenu({
  value,
  onChange,
}: {
  value: Visibility;
  onChange: (value: Visibility) => void;
}) {
  const theme = useAppTheme();
  const [open, setOpen] = useState(false);
  // The lookup throws on a value without an entry in `visibilities`, so a new member of
  // `Visibility` needs its entry there before any caller passes it.
  const current = visibilityOf(value);
  return (
    <Menu
      visible={open}
      onDismiss={() => setOpen(false)}
      anchorPosition="top"
      anchor={
        <Pressable
          onPress={() => setOpen(true)}
          accessibilityRole="button"
          accessibilityLabel={`Visibility: ${current.label}`}
          accessibilityState={{ expanded: open }}
          style={styles.anchor}
        >
          <AppIcon name={current.icon} size={18} color={palette.textGrey} />
          <AppText variant="label" weight={400} color={palette.textGrey} style={styles.label}>
            {current.label}
          </AppText>
          <AppIcon name="arrow_drop_down" size={20} color={palette.textGrey} />
        </Pressable>
      }
    >
      {visibilities.map((entry) => (
        <Menu.Item
          key={entry.value}
          title={entry.label}
          titleStyle={[styles.rowTitle, { color: theme.colors.onSurface }]}
          leadingIcon={({ size }) => (
            <AppIcon name={entry.icon} size={size} color={theme.colors.onSurfaceVariant} />
          )}
          trailingIcon={
            entry.value === value
              ? ({ size }) => <AppIcon name="check" size={size} color={palette.primary} />
              : undefined
          }
          accessibilityLabel={entry.label}
          accessibilityState={{ selected: entry.value === value }}
          onPress={() => {
            // A press on a row does not dismiss the menu by itself, hence the explicit close.
            // `onChange` also runs when the checked row is pressed again.
            setOpen(false);
            onChange(entry.value);
          }}
        />
      ))}
    </Menu>
  );
}

const styles = StyleSheet.create({
  anchor: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, height: 48 },
  label: { marginLeft: 4 },
  rowTitle: { fontSize: 15, ...font(500) },
});

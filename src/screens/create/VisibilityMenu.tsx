/*
 * Joins the fixed list of visibilities to a pop-up menu whose anchor shows the current choice. The
 * choice lives with the caller: picking a row reports its value, and the anchor changes once that
 * value comes back as a prop.
 */
import { Pressable, StyleSheet } from 'react-native';

import { palette } from '@/config/theme';
import { AppIcon } from '@/widgets/AppIcon';
import { AppText } from '@/widgets/AppText';
import { PopupMenu } from '@/widgets/PopupMenu';

import { visibilities, visibilityOf, type Visibility } from './visibility';

/**
 * Built once as the module loads, since the list never depends on props. The value serves as the
 * row's key, so `selected` and `onSelect` can work with it directly.
 */
const rows = visibilities.map(({ value, icon, label }) => ({ key: value, icon, label }));

/** Who is to see the post: the current choice in the tool bar, the three choices in a pop-up menu. */
export function VisibilityMenu({
  value,
  onChange,
}: {
  value: Visibility;
  onChange: (value: Visibility) => void;
}) {
  // A value outside the list throws here, during render, instead of giving an anchor without icon
  // or label.
  const current = visibilityOf(value);
  return (
    <PopupMenu
      label="Who can see this post"
      items={rows}
      selected={value}
      onSelect={onChange}
      // The tool bar runs along the bottom of the screen.
      side="above"
      renderAnchor={({ open, expanded }) => (
        <Pressable
          onPress={open}
          accessibilityRole="button"
          accessibilityLabel={`Visibility: ${current.label}`}
          accessibilityState={{ expanded }}
          aria-expanded={expanded}
          aria-haspopup="menu"
          style={styles.anchor}
        >
          <AppIcon name={current.icon} size={18} color={palette.textGrey} />
          <AppText variant="label" weight={400} color={palette.textGrey} style={styles.label}>
            {current.label}
          </AppText>
          <AppIcon name="arrow_drop_down" size={20} color={palette.textGrey} />
        </Pressable>
      )}
    />
  );
}

const styles = StyleSheet.create({
  anchor: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, height: 48 },
  label: { marginLeft: 4 },
});

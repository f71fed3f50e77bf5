import { StyleSheet, View } from 'react-native';

import type { IconName } from '@/config/icons';
import { useAppTheme } from '@/config/theme';
import { AppIcon } from '@/widgets/AppIcon';
import { AppText } from '@/widgets/AppText';

/** One count of the post with its icon; the number is never shortened on this page. */
export function StatChip({
  icon,
  count,
  color,
  label,
}: {
  icon: IconName;
  count: number;
  color: string;
  /** What the count counts, for screen readers ("likes"). */
  label: string;
}) {
  const theme = useAppTheme();
  return (
    <View style={styles.chip} accessible accessibilityLabel={`${count} ${label}`}>
      <AppIcon name={icon} size={16} color={color} />
      <AppText
        variant="label"
        weight={600}
        color={theme.components.postDetail.statCount}
        style={styles.count}
      >
        {String(count)}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  chip: { flexDirection: 'row', alignItems: 'center', marginRight: 16 },
  count: { marginLeft: 4 },
});

/*
 * Draws a centred icon, title and hint from fixed text, taking only the outline colour from the
 * theme; it has no props, state or actions.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { font, useAppTheme } from '@/config/theme';
import { AppIcon } from '@/widgets/AppIcon';

/** Shown in place of the posts when there are none, also after a failed first fetch. */
export function FeedEmptyState() {
  const theme = useAppTheme();
  const outline = theme.colors.outline;
  return (
    <View style={styles.block} testID="feed-empty">
      <AppIcon name="dynamic_feed_outlined" size={64} color={outline} />
      <Text variant="titleMedium" style={[styles.title, font(600)]}>
        Your feed is empty
      </Text>
      <Text variant="bodyMedium" style={{ color: outline }}>
        Follow people to see their posts here
      </Text>
    </View>
  );
}

/**
 * flex 1 lets the block fill a parent with spare height, while minHeight keeps 320 to centre in
 * when the parent offers none.
 */
const styles = StyleSheet.create({
  block: { flex: 1, minHeight: 320, alignItems: 'center', justifyContent: 'center', padding: 24 },
  title: { marginTop: 16, marginBottom: 6 },
});

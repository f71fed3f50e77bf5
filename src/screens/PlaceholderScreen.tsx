/*
 * Draws a title bar above one centred line of text, with nothing to load or store.
 */
import { StyleSheet, View } from 'react-native';

import { useAppTheme } from '@/config/theme';
import { AppBar } from '@/widgets/AppBar';
import { AppText } from '@/widgets/AppText';
import { Screen } from '@/widgets/Screen';

/** A plain screen holding a route's place until its real screen is built. */
export function PlaceholderScreen({ title, showBack = true }: { title: string; showBack?: boolean }) {
  const theme = useAppTheme();
  // With `showBack` true the bar gets `undefined`, not `true`, which leaves the back button to
  // `AppBar`; only `false` is passed on explicitly.
  return (
    <Screen appBar={<AppBar title={title} back={showBack ? undefined : false} />}>
      <View style={styles.body}>
        <AppText variant="body" weight={500} color={theme.colors.outline}>
          Coming soon
        </AppText>
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});

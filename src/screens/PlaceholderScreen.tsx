import { StyleSheet, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { font, useAppTheme } from '@/config/theme';
import { AppIcon } from '@/widgets/AppIcon';
import { useAppNavigation } from '@/config/routes';

/** A plain screen holding a route's place until its real screen is built. */
export function PlaceholderScreen({ title, showBack = true }: { title: string; showBack?: boolean }) {
  const theme = useAppTheme();
  const navigation = useAppNavigation();
  const { appBar } = theme.components;
  return (
    <SafeAreaView style={[styles.page, { backgroundColor: theme.components.pageBackground }]}>
      <View style={[styles.bar, { backgroundColor: appBar.background }]}>
        {showBack && navigation.canGoBack() ? (
          <IconButton
            icon={({ size, color }) => <AppIcon name="arrow_back" size={size} color={color} />}
            iconColor={appBar.foreground}
            accessibilityLabel="Back"
            onPress={() => navigation.goBack()}
          />
        ) : null}
        <Text style={[appBar.title, styles.title]} accessibilityRole="header">
          {title}
        </Text>
      </View>
      <View style={styles.body}>
        <Text style={[styles.note, { color: theme.colors.outline }]}>Coming soon</Text>
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  bar: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingHorizontal: 4 },
  title: { marginLeft: 12 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  note: { fontSize: 15, ...font(500) },
});

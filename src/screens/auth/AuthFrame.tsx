import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { font, palette, withAlpha } from '@/config/theme';

const pageGradient = {
  colors: [palette.primary, palette.primaryLight] as const,
  start: { x: 0.5, y: 0 },
  end: { x: 0.5, y: 1 },
};

/** The sign-in and registration page: the vertical brand gradient, content centred and scrollable. */
export function AuthFrame({ children, overlay }: { children: ReactNode; overlay?: ReactNode }) {
  return (
    <LinearGradient {...pageGradient} style={styles.page}>
      <SafeAreaView style={styles.page}>
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <View style={styles.column}>{children}</View>
        </ScrollView>
      </SafeAreaView>
      {overlay}
    </LinearGradient>
  );
}

/** The white card holding a form; the same in both looks. */
export function AuthCard({ children }: { children: ReactNode }) {
  return <View style={styles.card}>{children}</View>;
}

/** The line under the card that leads to the other screen: "<prompt> <action>". */
export function SwitchLine({
  prompt,
  action,
  onPress,
}: {
  prompt: string;
  action: string;
  onPress: () => void;
}) {
  return (
    <Text style={styles.prompt}>
      {prompt}
      <Text style={styles.action} accessibilityRole="button" onPress={onPress} suppressHighlighting>
        {action}
      </Text>
    </Text>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { flexGrow: 1, justifyContent: 'center', padding: 24 },
  // Phones fill the width; a wide browser window keeps the form at a readable width.
  column: { width: '100%', maxWidth: 480, alignSelf: 'center', alignItems: 'center' },
  card: { alignSelf: 'stretch', backgroundColor: palette.white, borderRadius: 24, padding: 24 },
  prompt: {
    marginTop: 24,
    textAlign: 'center',
    color: withAlpha(palette.white, 0.85),
    fontSize: 14,
    ...font(400),
  },
  action: { color: palette.white, fontSize: 14, ...font(700) },
});

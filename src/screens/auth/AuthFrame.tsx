import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { palette, withAlpha } from '@/config/theme';
import { AppText } from '@/widgets/AppText';
import { Screen } from '@/widgets/Screen';

import { AuthForm } from './AuthForm';

const pageGradient = {
  colors: [palette.primary, palette.primaryLight] as const,
  start: { x: 0.5, y: 0 },
  end: { x: 0.5, y: 1 },
};

/** The sign-in and registration page: the vertical brand gradient, content centred and scrollable. */
export function AuthFrame({ children, overlay }: { children: ReactNode; overlay?: ReactNode }) {
  return (
    <Screen backdrop={<LinearGradient {...pageGradient} style={styles.page} />} avoidKeyboard>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={styles.column}>{children}</View>
      </ScrollView>
      {overlay}
    </Screen>
  );
}

/** The white card holding a form, sent by `onSubmit` (also on Enter on the web); the same in both looks. */
export function AuthCard({ children, onSubmit }: { children: ReactNode; onSubmit: () => void }) {
  return (
    <View style={styles.card}>
      <AuthForm onSubmit={onSubmit}>{children}</AuthForm>
    </View>
  );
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
    <AppText variant="bodySmall" color={withAlpha(palette.white, 0.85)} style={styles.prompt}>
      {prompt}
      <AppText
        variant="bodySmall"
        weight={700}
        color={palette.white}
        accessibilityRole="button"
        onPress={onPress}
        suppressHighlighting
      >
        {action}
      </AppText>
    </AppText>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { flexGrow: 1, justifyContent: 'center', padding: 24 },
  // Phones fill the width; a wide browser window keeps the form at a readable width.
  column: { width: '100%', maxWidth: 480, alignSelf: 'center', alignItems: 'center' },
  card: { alignSelf: 'stretch', backgroundColor: palette.white, borderRadius: 24, padding: 24 },
  prompt: { marginTop: 24, textAlign: 'center' },
});

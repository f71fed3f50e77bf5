import { useCallback, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Snackbar } from 'react-native-paper';

import { palette } from '@/config/theme';
import { AppText } from '@/widgets/AppText';

const SHOWN_MS = 4000;

/**
 * The red floating bar that reports a failed attempt; `show` replaces any message still shown. Its
 * text is dark: white on this red would not be readable enough.
 */
export function useErrorSnackbar() {
  const [message, setMessage] = useState<{ text: string; key: number }>();
  const show = useCallback((text: string) => setMessage((old) => ({ text, key: (old?.key ?? 0) + 1 })), []);
  const element = (
    <Snackbar
      key={message?.key}
      visible={message !== undefined}
      onDismiss={() => setMessage(undefined)}
      duration={SHOWN_MS}
      style={styles.bar}
    >
      <AppText variant="bodySmall" color={palette.textDark}>
        {message?.text ?? ''}
      </AppText>
    </Snackbar>
  );
  return { show, element };
}

const styles = StyleSheet.create({
  bar: { backgroundColor: palette.coral, borderRadius: 10 },
});

import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { Dialog, Portal } from 'react-native-paper';

import { useEscapeKey } from '@/utils/useEscapeKey';

/** As wide as a dialog on a phone, and no wider in a wide window, where it stays inside the app's column. */
const DIALOG_WIDTH = 400;

/**
 * The app's dialog: the design system's, over everything, closed by a tap outside, the back action
 * or (on the web) Escape, which all answer `onDismiss`. Its content is Paper's `Dialog.Title`,
 * `Dialog.Content` and `Dialog.Actions`.
 */
export function AppDialog({
  visible,
  onDismiss,
  testID,
  children,
}: {
  visible: boolean;
  onDismiss: () => void;
  testID?: string;
  children: ReactNode;
}) {
  useEscapeKey(visible, onDismiss);
  return (
    <Portal>
      <Dialog visible={visible} onDismiss={onDismiss} style={styles.dialog} testID={testID}>
        {children}
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  dialog: { borderRadius: 20, alignSelf: 'center', width: DIALOG_WIDTH, maxWidth: '86%' },
});

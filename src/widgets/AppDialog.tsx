import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { Button, Dialog, Portal } from 'react-native-paper';

import { useAppTheme } from '@/config/theme';
import { useEscapeKey } from '@/utils/useEscapeKey';

/** As wide as a dialog on a phone, and no wider in a wide window, where it stays inside the app's column. */
const DIALOG_WIDTH = 400;

/**
 * The app's dialog: the design system's, over everything, closed by a tap outside, the back action
 * or (on the web) Escape, which all answer `onDismiss`. Its content is Paper's `Dialog.Title` and
 * `Dialog.Content`, then `AppDialogActions`.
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

/** "Cancel" as a text button, then the dialog's own action as a filled one in its colours. */
export function AppDialogActions({
  onCancel,
  action,
  actionColor,
  actionTextColor,
  actionDisabled,
  onAction,
}: {
  onCancel: () => void;
  action: string;
  actionColor: string;
  actionTextColor: string;
  actionDisabled?: boolean;
  onAction: () => void;
}) {
  const theme = useAppTheme();
  return (
    <Dialog.Actions>
      <Button mode="text" onPress={onCancel} labelStyle={theme.components.textButton}>
        Cancel
      </Button>
      <Button
        mode="contained"
        buttonColor={actionColor}
        textColor={actionTextColor}
        disabled={actionDisabled}
        onPress={onAction}
      >
        {action}
      </Button>
    </Dialog.Actions>
  );
}

const styles = StyleSheet.create({
  dialog: { borderRadius: 20, alignSelf: 'center', width: DIALOG_WIDTH, maxWidth: '86%' },
});

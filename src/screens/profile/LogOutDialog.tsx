/*
 * Draws a confirmation that keeps no state of its own: the caller decides through `visible` when
 * it shows, and its buttons and dismissal report through `onAnswer`.
 */
import { Dialog } from 'react-native-paper';

import { palette } from '@/config/theme';
import { AppDialog, AppDialogActions } from '@/widgets/AppDialog';
import { AppText } from '@/widgets/AppText';

/** True: sign out; false: "Cancel"; undefined: dismissed by a tap outside or going back. */
export type LogOutAnswer = boolean | undefined;

/** Asks before signing out. */
export function LogOutDialog({
  visible,
  onAnswer,
}: {
  visible: boolean;
  /**
   * Only passes the choice on; nothing here hides the dialog or ends the session, so the caller
   * must lower `visible` and sign out itself.
   */
  onAnswer: (answer: LogOutAnswer) => void;
}) {
  return (
    <AppDialog visible={visible} onDismiss={() => onAnswer(undefined)} testID="log-out-dialog">
      <Dialog.Title>
        <AppText variant="title" accessibilityRole="header">
          Log Out
        </AppText>
      </Dialog.Title>
      <Dialog.Content>
        <AppText variant="body">Are you sure you want to log out?</AppText>
      </Dialog.Content>
      <AppDialogActions
        onCancel={() => onAnswer(false)}
        action="Log Out"
        actionColor={palette.coral}
        actionTextColor={palette.darkBackground}
        onAction={() => onAnswer(true)}
      />
    </AppDialog>
  );
}

import { Button, Dialog } from 'react-native-paper';

import { palette, useAppTheme } from '@/config/theme';
import { AppDialog } from '@/widgets/AppDialog';
import { AppText } from '@/widgets/AppText';

/** True: sign out; false: "Cancel"; undefined: dismissed by a tap outside or going back. */
export type LogOutAnswer = boolean | undefined;

/** Asks before signing out. */
export function LogOutDialog({
  visible,
  onAnswer,
}: {
  visible: boolean;
  onAnswer: (answer: LogOutAnswer) => void;
}) {
  const theme = useAppTheme();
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
      <Dialog.Actions>
        <Button mode="text" onPress={() => onAnswer(false)} labelStyle={theme.components.textButton}>
          Cancel
        </Button>
        <Button
          mode="contained"
          buttonColor={palette.coral}
          textColor={palette.darkBackground}
          onPress={() => onAnswer(true)}
        >
          Log Out
        </Button>
      </Dialog.Actions>
    </AppDialog>
  );
}

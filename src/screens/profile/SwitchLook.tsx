import { Switch } from 'react-native';

import { palette, useAppTheme } from '@/config/theme';

/**
 * The look of the dark mode row's switch; the row itself is the control, so the switch takes no
 * touch of its own and is hidden from screen readers.
 */
export function SwitchLook({ on }: { on: boolean }) {
  const theme = useAppTheme();
  return (
    <Switch
      value={on}
      trackColor={{ true: palette.primary, false: theme.colors.outline }}
      thumbColor={palette.white}
      tabIndex={-1}
    />
  );
}

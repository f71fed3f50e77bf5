import { useIsFocused } from '@react-navigation/native';
import { useDeferredValue, type ReactNode } from 'react';
import { ThemeProvider } from 'react-native-paper';

import { useAppTheme } from '@/config/theme';

/**
 * A screen's look. The screen in view takes a new look at once; the screens the stack keeps under
 * it, out of sight, take it just after, in a render React does between frames. A change of mode
 * then paints in the time the screen in view alone takes to draw, and every screen has the new
 * look by the time it shows again.
 */
export function ScreenTheme({ children }: { children: ReactNode }) {
  const theme = useAppTheme();
  const focused = useIsFocused();
  const later = useDeferredValue(theme);
  return <ThemeProvider theme={focused ? theme : later}>{children}</ThemeProvider>;
}

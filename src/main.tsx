import { StatusBar } from 'expo-status-bar';
import { useEffect, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { apiConfigError } from '@/config/apiConfig';
import { APP_COLUMN_WIDTH } from '@/config/layout';
import { loadFonts } from '@/config/startupFonts';
import { AppTheme, navigationThemeOf } from '@/config/theme';
import { AppNavigator, preloadScreens } from '@/navigation/AppNavigator';
import { appProviders } from '@/providers/appProviders';
import { ProviderScope, useWatch } from '@/providers/registry';
import { ThemeProvider } from '@/providers/ThemeProvider';
import { benchProbe } from '@/utils/benchProbe';
import { handOverPageSplash } from '@/utils/pageSplash';
import { AppText } from '@/widgets/AppText';
import { iconFonts } from '@/widgets/iconSets';
import { PaperIcon } from '@/widgets/PaperIcon';
import { SnackbarHost } from '@/widgets/Snackbar';
import { ThemeChange } from '@/widgets/ThemeChange';

// Every font is requested as the bundle runs; the splash waits at most for the faces it draws.
const useStartupFonts = loadFonts(iconFonts);

// Paper draws its icons through the app's own: its default would bring a whole icon font along.
const paperSettings = { icon: PaperIcon };

const THEME_CHANGE_MS = 200;

/** Watches the theme mode and lays out the navigator under the active look. */
function AppShell() {
  const themeProvider = useWatch(ThemeProvider);
  const theme = useMemo(
    () => (themeProvider.themeMode === 'dark' ? AppTheme.dark : AppTheme.light),
    [themeProvider.themeMode],
  );
  const navigationTheme = useMemo(() => navigationThemeOf(theme), [theme]);
  useEffect(() => {
    // Bench builds let the benchmarks switch the look without walking to the settings.
    const probe = benchProbe();
    if (probe) probe.toggleTheme = () => themeProvider.toggle();
  }, [themeProvider]);
  useEffect(preloadScreens, []);
  if (!useStartupFonts()) return null;
  if (apiConfigError) return <StartupError message={apiConfigError} />;
  return (
    <PaperProvider theme={theme} settings={paperSettings}>
      <ThemeChange theme={theme} durationMs={THEME_CHANGE_MS}>
        <View testID="app-root" style={[styles.root, { backgroundColor: theme.components.pageBackground }]}>
          <View style={styles.column} testID="app-column">
            <SnackbarHost>
              <AppNavigator theme={navigationTheme} />
            </SnackbarHost>
          </View>
        </View>
      </ThemeChange>
    </PaperProvider>
  );
}

/** A build whose backend address was refused cannot do anything; say why instead of failing later. */
function StartupError({ message }: { message: string }) {
  // The page's own splash would otherwise stand over this for good.
  useEffect(() => handOverPageSplash(0), []);
  return (
    <View style={styles.error} accessibilityRole="alert">
      <AppText variant="titleSmall">Talvoro cannot start</AppText>
      <AppText variant="bodySmall" style={styles.errorText}>
        {message}
      </AppText>
    </View>
  );
}

/** The root: the state objects above everything, then the themed shell. */
export function TalvoroApp() {
  return (
    <SafeAreaProvider>
      <StatusBar style="dark" />
      <ProviderScope registrations={appProviders}>
        <AppShell />
      </ProviderScope>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  // Wider than a phone, the app is a centred column on the page background.
  column: { flex: 1, width: '100%', maxWidth: APP_COLUMN_WIDTH, alignSelf: 'center' },
  error: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  errorText: { marginTop: 8, textAlign: 'center' },
});

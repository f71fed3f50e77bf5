import { createNavigationContainerRef, NavigationContainer, useNavigation } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { apiConfigError } from '@/config/apiConfig';
import { APP_COLUMN_WIDTH } from '@/config/layout';
import { appLinking } from '@/config/linking';
import type { AppNavigation, RootStackParamList } from '@/config/routes';
import { loadFonts } from '@/config/startupFonts';
import { AppTheme, navigationThemeOf } from '@/config/theme';
import { appProviders } from '@/providers/appProviders';
import { AuthProvider } from '@/providers/AuthProvider';
import { ProviderScope, useRead, useWatch } from '@/providers/registry';
import { ThemeProvider } from '@/providers/ThemeProvider';
import { SessionGate } from '@/screens/SessionGate';
import { SplashScreen } from '@/screens/SplashScreen';
import { benchProbe } from '@/utils/benchProbe';
import { lazyScreen, preloadEveryScreen } from '@/widgets/lazyScreen';
import { ScreenTheme } from '@/widgets/ScreenTheme';
import { handOverPageSplash } from '@/utils/pageSplash';
import { AppText } from '@/widgets/AppText';
import { iconFonts } from '@/widgets/iconSets';
import { PaperIcon } from '@/widgets/PaperIcon';
import { SnackbarHost } from '@/widgets/Snackbar';
import { ThemeChange } from '@/widgets/ThemeChange';

// Each screen but the splash loads on its first showing, in a chunk of its own on the web.
const LoginScreen = lazyScreen(() => import('@/screens/auth/LoginScreen').then((m) => m.LoginScreen));
const RegisterScreen = lazyScreen(() =>
  import('@/screens/auth/RegisterScreen').then((m) => m.RegisterScreen),
);
const CreatePostScreen = lazyScreen(() =>
  import('@/screens/create/CreatePostScreen').then((m) => m.CreatePostScreen),
);
const ExploreScreen = lazyScreen(() =>
  import('@/screens/explore/ExploreScreen').then((m) => m.ExploreScreen),
);
const PictureViewerScreen = lazyScreen(() =>
  import('@/screens/explore/PictureViewerScreen').then((m) => m.PictureViewerScreen),
);
const GroupDetailScreen = lazyScreen(() =>
  import('@/screens/groups/GroupDetailScreen').then((m) => m.GroupDetailScreen),
);
const GroupsScreen = lazyScreen(() => import('@/screens/groups/GroupsScreen').then((m) => m.GroupsScreen));
// From home a person mostly opens a post, a story or their messages.
const HomeScreen = lazyScreen(() => import('@/screens/home/HomeScreen').then((m) => m.HomeScreen), {
  next: () => [PostDetailScreen, StoryViewerScreen, ConversationsScreen, ChatScreen],
});
const ChatScreen = lazyScreen(() => import('@/screens/messages/ChatScreen').then((m) => m.ChatScreen));
const ConversationsScreen = lazyScreen(() =>
  import('@/screens/messages/ConversationsScreen').then((m) => m.ConversationsScreen),
);
const NotificationsScreen = lazyScreen(() =>
  import('@/screens/notifications/NotificationsScreen').then((m) => m.NotificationsScreen),
);
const PostDetailScreen = lazyScreen(() =>
  import('@/screens/post/PostDetailScreen').then((m) => m.PostDetailScreen),
);
const EditProfileScreen = lazyScreen(() =>
  import('@/screens/profile/EditProfileScreen').then((m) => m.EditProfileScreen),
);
const ProfileScreen = lazyScreen(() =>
  import('@/screens/profile/ProfileScreen').then((m) => m.ProfileScreen),
);
const SettingsScreen = lazyScreen(() =>
  import('@/screens/profile/SettingsScreen').then((m) => m.SettingsScreen),
);
const StoryViewerScreen = lazyScreen(() =>
  import('@/screens/stories/StoryViewerScreen').then((m) => m.StoryViewerScreen),
);

// Every font is requested as the bundle runs; the splash waits at most for the faces it draws.
const useStartupFonts = loadFonts(iconFonts);

// Paper draws its icons through the app's own: its default would bring a whole icon font along.
const paperSettings = { icon: PaperIcon };

const Stack = createNativeStackNavigator<RootStackParamList>();

const THEME_CHANGE_MS = 200;
/** When the other screens' code loads: after the splash and the first feed answer, as a rule. */
const PRELOAD_SCREENS_MS = 5000;

/** Every screen by its route name; the navigator starts at the splash. */
function RouteTable() {
  return (
    <Stack.Navigator
      initialRouteName="/"
      screenOptions={{ headerShown: false }}
      screenLayout={({ route, children }) => (
        <SessionGate route={route}>
          <ScreenTheme>{children}</ScreenTheme>
        </SessionGate>
      )}
    >
      <Stack.Screen name="/" component={SplashScreen} />
      <Stack.Screen name="/login" component={LoginScreen} />
      <Stack.Screen name="/register" component={RegisterScreen} />
      <Stack.Screen name="/home" component={HomeScreen} />
      <Stack.Screen name="/explore" component={ExploreScreen} />
      <Stack.Screen name="/create-post" component={CreatePostScreen} />
      <Stack.Screen name="/conversations" component={ConversationsScreen} />
      <Stack.Screen name="/chat" component={ChatScreen} />
      <Stack.Screen name="/notifications" component={NotificationsScreen} />
      <Stack.Screen name="/profile" component={ProfileScreen} />
      <Stack.Screen name="/edit-profile" component={EditProfileScreen} />
      <Stack.Screen name="/settings" component={SettingsScreen} />
      <Stack.Screen name="/post-detail" component={PostDetailScreen} />
      <Stack.Screen name="/story-viewer" component={StoryViewerScreen} />
      <Stack.Screen name="/picture-viewer" component={PictureViewerScreen} />
      <Stack.Screen name="/groups" component={GroupsScreen} />
      <Stack.Screen name="/group-detail" component={GroupDetailScreen} />
    </Stack.Navigator>
  );
}

/** Watches the theme mode and lays out the navigator under the active look. */
function AppShell() {
  const themeProvider = useWatch(ThemeProvider);
  const theme = useMemo(
    () => (themeProvider.themeMode === 'dark' ? AppTheme.dark : AppTheme.light),
    [themeProvider.themeMode],
  );
  const navigationTheme = useMemo(() => navigationThemeOf(theme), [theme]);
  const { navigationRef, linking } = useAddresses();
  useEffect(() => {
    // Bench builds let the benchmarks switch the look without walking to the settings.
    const probe = benchProbe();
    if (probe) probe.toggleTheme = () => themeProvider.toggle();
  }, [themeProvider]);
  useEffect(() => {
    // The splash leads to one of these two: their code loads while it shows, the rest later.
    void LoginScreen.preload().catch(() => {});
    void HomeScreen.preload().catch(() => {});
    const later = setTimeout(preloadEveryScreen, PRELOAD_SCREENS_MS);
    return () => clearTimeout(later);
  }, []);
  if (!useStartupFonts()) return null;
  if (apiConfigError) return <StartupError message={apiConfigError} />;
  return (
    <PaperProvider theme={theme} settings={paperSettings}>
      <ThemeChange theme={theme} durationMs={THEME_CHANGE_MS}>
        <View testID="app-root" style={[styles.root, { backgroundColor: theme.components.pageBackground }]}>
          <View style={styles.column} testID="app-column">
            <SnackbarHost>
              <NavigationContainer
                ref={navigationRef}
                linking={linking}
                theme={navigationTheme}
                documentTitle={{ formatter: () => 'Talvoro' }}
              >
                <RouteTable />
                <SessionEndedGuard />
              </NavigationContainer>
            </SnackbarHost>
          </View>
        </View>
      </ThemeChange>
    </PaperProvider>
  );
}

/**
 * The addresses of the screens: an address arriving before start-up goes through the splash, one
 * arriving later (the browser's back and forward) opens its screen for a signed-in person only.
 */
function useAddresses() {
  const auth = useRead(AuthProvider);
  const [navigationRef] = useState(() => createNavigationContainerRef<RootStackParamList>());
  const [linking] = useState(() =>
    appLinking(() => {
      const routes = (navigationRef.isReady() ? navigationRef.getRootState()?.routes : undefined) ?? [];
      return {
        started: routes.length > 0 && !routes.some((route) => route.name === '/'),
        signedIn: auth.token !== undefined && auth.user !== undefined,
      };
    }),
  );
  return { navigationRef, linking };
}

/**
 * When the backend ends the session, leaves whatever is open for the sign-in screen as the only
 * screen; the sign-in screen tells the person why.
 */
function SessionEndedGuard() {
  const auth = useRead(AuthProvider);
  // The container's own navigation: this sits beside the stack, not in one of its screens.
  const navigation = useNavigation<AppNavigation>();
  useEffect(() => {
    let ended = auth.sessionEnded;
    const onChange = () => {
      if (auth.sessionEnded && !ended) navigation.reset({ index: 0, routes: [{ name: '/login' }] });
      ended = auth.sessionEnded;
    };
    auth.addListener(onChange);
    return () => auth.removeListener(onChange);
  }, [auth, navigation]);
  return null;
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

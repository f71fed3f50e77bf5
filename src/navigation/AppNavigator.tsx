import { createNavigationContainerRef, NavigationContainer, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useState } from 'react';

import { appLinking } from '@/config/linking';
import type { RootStackParamList } from '@/config/routes';
import { AuthProvider } from '@/providers/AuthProvider';
import { useRead } from '@/providers/registry';
import { SessionGate } from '@/screens/SessionGate';
import { SplashScreen } from '@/screens/SplashScreen';
import { lazyScreen, preloadEveryScreen } from '@/widgets/lazyScreen';
import { ScreenTheme } from '@/widgets/ScreenTheme';

import { SessionEndedGuard } from './SessionEndedGuard';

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

/** When the other screens' code loads: after the splash and the first feed answer, as a rule. */
const PRELOAD_SCREENS_MS = 5000;

/**
 * Loads the code of the two screens the splash leads to while it shows, and of every other screen
 * a while later; gives the means to call off what has not begun.
 */
export function preloadScreens(): () => void {
  void LoginScreen.preload().catch(() => {});
  void HomeScreen.preload().catch(() => {});
  const later = setTimeout(preloadEveryScreen, PRELOAD_SCREENS_MS);
  return () => clearTimeout(later);
}

const Stack = createNativeStackNavigator<RootStackParamList>();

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

/** The stack of every screen under `theme`, with its addresses, and the guard of an ended session. */
export function AppNavigator({ theme }: { theme: Theme }) {
  const { navigationRef, linking } = useAddresses();
  return (
    <NavigationContainer
      ref={navigationRef}
      linking={linking}
      theme={theme}
      documentTitle={{ formatter: () => 'Talvoro' }}
    >
      <RouteTable />
      <SessionEndedGuard />
    </NavigationContainer>
  );
}

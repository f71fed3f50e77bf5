import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import { StrictMode, type ComponentType, type ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { RootStackParamList, RouteName } from '@/config/routes';
import { AppTheme } from '@/config/theme';
import { Capabilities } from '@/models/Capabilities';
import { AccountStates } from '@/providers/AccountState';
import { AuthProvider } from '@/providers/AuthProvider';
import { ChatProvider } from '@/providers/ChatProvider';
import { FeedProvider } from '@/providers/FeedProvider';
import { NotificationProvider } from '@/providers/NotificationProvider';
import { ProviderScope, register } from '@/providers/registry';
import { StoryProvider } from '@/providers/StoryProvider';
import { FakeApi } from '@/providers/testing/fakeApi';
import { FakePictures } from '@/providers/testing/fakePictures';
import { ThemeProvider } from '@/providers/ThemeProvider';
import { AppText } from '@/widgets/AppText';
import { SnackbarHost } from '@/widgets/Snackbar';

import { memoryStore, type MemoryStore } from './memoryStore';

/** A phone-sized window without insets. */
export const testMetrics = {
  frame: { x: 0, y: 0, width: 412, height: 915 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

export interface TestProviders {
  theme: ThemeProvider;
  auth: AuthProvider;
  feed: FeedProvider;
  chat: ChatProvider;
  stories: StoryProvider;
  notifications: NotificationProvider;
}

export interface RenderOptions {
  /** The backend; a FakeApi that waits for the test to answer each request when not given. */
  api?: FakeApi;
  store?: MemoryStore;
  dark?: boolean;
  /** A session object of the test's own in place of the usual one. */
  auth?: AuthProvider;
  /** Under React's StrictMode, which runs every effect twice on mount as development builds do. */
  strict?: boolean;
  /** Routes under the screen in the stack, bottom first, so it has somewhere to go back to. */
  below?: RouteName[];
  /** Real screens for other routes, in place of their stubs: a page and the one it leads to. */
  screens?: Partial<Record<RouteName, ComponentType>>;
  /** Shrinks pictures before they are sent; a stand-in that keeps what it was asked for when not given. */
  pictures?: FakePictures;
  /** Drawn inside the navigation container beside the stack, as the app's guards are. */
  besideStack?: ReactElement;
}

const Stack = createNativeStackNavigator<RootStackParamList>();

// Every route of the app, so a route added to the table and not here fails to compile.
const routes: Record<RouteName, true> = {
  '/': true,
  '/login': true,
  '/register': true,
  '/home': true,
  '/explore': true,
  '/create-post': true,
  '/conversations': true,
  '/chat': true,
  '/notifications': true,
  '/profile': true,
  '/edit-profile': true,
  '/settings': true,
  '/post-detail': true,
  '/story-viewer': true,
  '/picture-viewer': true,
  '/groups': true,
  '/group-detail': true,
};
const allRoutes = Object.keys(routes) as RouteName[];

/** Stands in for every other route: says which route it is, so a test can see where a move led. */
function RouteStub({ route }: { route: { name: string } }) {
  return <AppText testID={`route ${route.name}`}>{route.name}</AppText>;
}

/**
 * Renders `component` as the screen of `route` in a real stack, with `params` as its argument,
 * under every state object (on a fake backend and in-memory stores), the theme and the safe area.
 * Every other route is a stub (or a real screen of `screens`), so moves really happen and can be read back.
 */
export function renderScreen<Name extends RouteName>(
  route: Name,
  component: ComponentType,
  params?: RootStackParamList[Name],
  options: RenderOptions = {},
) {
  const { tree, ...handles } = screenTree(route, component, params, options);
  return { ...render(tree), ...handles };
}

/** The tree `renderScreen` renders, with its handles; the web's DOM tests render it themselves. */
export function screenTree<Name extends RouteName>(
  route: Name,
  component: ComponentType,
  params?: RootStackParamList[Name],
  options: RenderOptions = {},
) {
  const api = options.api ?? new FakeApi();
  const store = options.store ?? memoryStore();
  const providers = {} as TestProviders;
  // As in the app: everything holding an account's data is emptied when the session ends.
  const accounts = new AccountStates();
  const served = () => (providers.auth ?? options.auth)?.capabilities ?? Capabilities.none;
  const navigation = createNavigationContainerRef<RootStackParamList>();
  const below = options.below ?? [];
  const initialState = {
    index: below.length,
    routes: [...below.map((name) => ({ name })), { name: route, params }],
  };

  const tree = (
    <SafeAreaProvider initialMetrics={testMetrics}>
      <ProviderScope
        registrations={() => [
          register(ThemeProvider, () => (providers.theme = new ThemeProvider(store))),
          register(
            AuthProvider,
            () => (providers.auth = options.auth ?? new AuthProvider(api, store, accounts)),
          ),
          register(
            FeedProvider,
            () =>
              (providers.feed = accounts.hold(
                new FeedProvider(api, served, (options.pictures ?? new FakePictures()).prepare),
              )),
          ),
          register(ChatProvider, () => (providers.chat = accounts.hold(new ChatProvider(api, served)))),
          register(StoryProvider, () => (providers.stories = accounts.hold(new StoryProvider(api)))),
          register(
            NotificationProvider,
            () => (providers.notifications = accounts.hold(new NotificationProvider(api))),
          ),
        ]}
      >
        <PaperProvider theme={options.dark ? AppTheme.dark : AppTheme.light}>
          <SnackbarHost>
            <NavigationContainer ref={navigation} initialState={initialState}>
              <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
                {allRoutes.map((name) => (
                  <Stack.Screen
                    key={name}
                    name={name}
                    component={name === route ? component : (options.screens?.[name] ?? RouteStub)}
                  />
                ))}
              </Stack.Navigator>
              {options.besideStack}
            </NavigationContainer>
          </SnackbarHost>
        </PaperProvider>
      </ProviderScope>
    </SafeAreaProvider>
  );
  return {
    tree: options.strict ? <StrictMode>{tree}</StrictMode> : tree,
    api,
    store,
    providers,
    navigation,
    /** The route on top of the stack, with its argument. */
    currentRoute: () => {
      const current = navigation.isReady() ? navigation.getCurrentRoute() : undefined;
      return current ? { name: current.name, params: current.params } : undefined;
    },
    /** The route names of the stack, bottom first. */
    stack: () => (navigation.isReady() ? (navigation.getRootState()?.routes.map((r) => r.name) ?? []) : []),
  };
}

/**
 * Renders a widget or a part of a screen as the content of one screen (so it can move), under the
 * same state objects, theme and safe area as `renderScreen`.
 */
export function renderWidget(ui: ReactElement, options: RenderOptions = {}) {
  function Host() {
    return ui;
  }
  return renderScreen('/home', Host, undefined, options);
}

import type { LinkingOptions, NavigationState, PartialState } from '@react-navigation/native';

import { appWebUrl, encodePathSegment } from '@/config/apiConfig';
import type { RootStackParamList, RouteName } from '@/config/routes';

/** The app's scheme for deep links on a phone (`app.json`): talvoro://groups opens the groups. */
export const APP_SCHEME = 'talvoro';

/** The path of post `id`'s page: "/post/42". */
export function postPath(id: string): string {
  return `/post/${encodePathSegment(id)}`;
}

/**
 * The address to share for post `id`: the app's web origin followed by its path, so whoever opens it
 * sees the post in a browser. A build without a web origin gives the app's own link
 * ("talvoro://post/42"), which a phone with the app opens.
 */
export function postWebAddress(id: string, webUrl: string | undefined = appWebUrl()): string {
  return `${webUrl ?? `${APP_SCHEME}:/`}${postPath(id)}`;
}

/**
 * Routes with an address of their own: the web shows it while the route is on top, and opening it
 * (a reload, a typed address, a deep link) opens the route.
 */
export const addressedRoutes = [
  '/home',
  '/explore',
  '/create-post',
  '/conversations',
  '/notifications',
  '/profile',
  '/edit-profile',
  '/settings',
  '/groups',
  '/login',
  '/register',
] as const satisfies readonly RouteName[];

export type AddressedRoute = (typeof addressedRoutes)[number];

/**
 * Routes whose argument is a record: the address names the route and nothing of its argument, so a
 * reload opens the screen without one, and it shows what it shows then.
 */
export const recordRoutes = [
  '/post-detail',
  '/chat',
  '/story-viewer',
  '/group-detail',
] as const satisfies readonly RouteName[];

export type RecordRouteName = (typeof recordRoutes)[number];

/** Open to everyone; every other route is for a signed-in person only. */
const outerRoutes: readonly RouteName[] = ['/login', '/register'];

export function isInnerRoute(name: RouteName): boolean {
  return name !== '/' && !outerRoutes.includes(name);
}

/** The route an address names: "/groups", "groups", "/groups/" and "/groups?x" all name "/groups". */
export function routeOfPath(path: string): AddressedRoute | RecordRouteName | undefined {
  const pathname = (path.split(/[?#]/)[0] ?? '').replace(/\/+$/, '');
  const name = pathname.startsWith('/') ? pathname : `/${pathname}`;
  const known: readonly string[] = [...addressedRoutes, ...recordRoutes];
  return known.includes(name) ? (name as AddressedRoute | RecordRouteName) : undefined;
}

type RootState = PartialState<NavigationState<RootStackParamList>>;

export interface AddressContext {
  /** The splash has handed over: the stored session is known. */
  started: boolean;
  /** A token and a user are held. */
  signedIn: boolean;
}

/**
 * The stack an address opens. Before start-up the splash runs first and takes the address along
 * (it checks the session itself); after it, an inner screen opens over home for a signed-in person
 * and the sign-in screen for anybody else. "/" and addresses the app does not know open nothing of
 * their own: the app starts as it would without one.
 */
export function stateForPath(path: string, context: AddressContext): RootState | undefined {
  const route = routeOfPath(path);
  if (route === undefined) return context.started ? undefined : { routes: [{ name: '/' }] };
  if (!context.started) return { routes: [{ name: '/', params: { address: route } }] };
  if (!isInnerRoute(route)) return { routes: [{ name: route }] };
  if (!context.signedIn) return { routes: [{ name: '/login' }] };
  return route === '/home'
    ? { routes: [{ name: '/home' }] }
    : { index: 1, routes: [{ name: '/home' }, { name: route }] };
}

interface StateLike {
  index?: number;
  routes: readonly { name: string; params?: object }[];
}

/** The address shown for a stack: its top route's, or the splash's address while it starts up. */
export function pathForState(state: StateLike): string {
  const top = state.routes[state.index ?? state.routes.length - 1];
  if (top === undefined) return '/';
  if (top.name === '/') {
    const address = (top.params as { address?: string } | undefined)?.address;
    return address ?? '/';
  }
  return routeOfPath(top.name) !== undefined ? top.name : '/';
}

/** React Navigation's linking for the root stack, with the session read when an address arrives. */
export function appLinking(context: () => AddressContext): LinkingOptions<RootStackParamList> {
  return {
    prefixes: [`${APP_SCHEME}://`],
    // Every path is parsed and written here, so no argument ever ends up in an address.
    config: {
      screens: Object.fromEntries([...addressedRoutes, ...recordRoutes].map((name) => [name, name.slice(1)])),
    },
    getStateFromPath: (path) => stateForPath(path, context()),
    getPathFromState: (state) => pathForState(state as StateLike),
  };
}

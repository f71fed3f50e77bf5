import type { LinkingOptions, NavigationState, PartialState } from '@react-navigation/native';

import { appWebUrl, encodePathSegment } from '@/config/apiConfig';
import type { Address, RootStackParamList, RouteName } from '@/config/routes';

/** The app's scheme for deep links on a phone (`app.json`): talvoro://groups opens the groups. */
export const APP_SCHEME = 'talvoro';

/** The path of post `id`'s page: "/post/42". */
export function postPath(id: string): string {
  return pathOfAddress({ name: '/post-detail', params: { id } });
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
  '/chat',
  '/story-viewer',
  '/picture-viewer',
  '/group-detail',
] as const satisfies readonly RouteName[];

export type RecordRouteName = (typeof recordRoutes)[number];

/**
 * Routes whose address can also carry their argument, as one more segment ("/profile/7"): `write`
 * gives that segment (encoded) for an argument, or undefined when the address names the route
 * alone; `read` gives the argument back from a segment as it stands in the address, or undefined
 * for a segment that names nothing. The screen fetches what the segment names.
 */
interface ArgumentAddress<Name extends RouteName> {
  /** The address's first segment: the route's own name but for its "/", unless it says otherwise. */
  segment: string;
  write: (params: RootStackParamList[Name]) => string | undefined;
  read: (segment: string) => RootStackParamList[Name] | undefined;
}

const argumentAddresses: { [Name in RouteName]?: ArgumentAddress<Name> } = {
  // A post's page by the post's id, whether it was opened with the post (from a card) or with the
  // id alone (from its address or a notification), which the page then fetches.
  '/post-detail': {
    segment: 'post',
    write: (params) => {
      const id = params?.post?.id ?? params?.id;
      return id === undefined || id === '' ? undefined : segmentOf(id);
    },
    read: (segment) => {
      const id = decodedSegment(segment);
      return id === undefined ? undefined : { id };
    },
  },
  // Another person's profile by their id; one opened from a mention, by "@" and the username
  // until the screen has found the person.
  '/profile': {
    segment: 'profile',
    write: (params) => {
      const id = params?.user?.id ?? params?.userId;
      if (id !== undefined) return segmentOf(id);
      const username = params?.username === undefined ? undefined : segmentOf(params.username);
      return username === undefined ? undefined : `@${username}`;
    },
    read: (segment) => {
      const username = segment.startsWith('@') ? decodedSegment(segment.slice(1)) : undefined;
      if (username !== undefined) return { username };
      const userId = segment.startsWith('@') ? undefined : decodedSegment(segment);
      return userId === undefined ? undefined : { userId };
    },
  },
};

/** `text` as one segment of an address, as the API's addresses write it; undefined for "." and "..". */
function segmentOf(text: string): string | undefined {
  try {
    return encodePathSegment(text);
  } catch {
    return undefined;
  }
}

/** A segment's text, or undefined when it is empty or not well-formed. */
function decodedSegment(segment: string): string | undefined {
  try {
    const text = decodeURIComponent(segment);
    return text === '' ? undefined : text;
  } catch {
    return undefined;
  }
}

/** Open to everyone; every other route is for a signed-in person only. */
const outerRoutes: readonly RouteName[] = ['/login', '/register'];

export function isInnerRoute(name: RouteName): boolean {
  return name !== '/' && !outerRoutes.includes(name);
}

function pathnameOf(path: string): string {
  const pathname = (path.split(/[?#]/)[0] ?? '').replace(/\/+$/, '');
  return pathname.startsWith('/') ? pathname : `/${pathname}`;
}

/** The route an address names: "/groups", "groups", "/groups/" and "/groups?x" all name "/groups". */
export function routeOfPath(path: string): AddressedRoute | RecordRouteName | undefined {
  const name = pathnameOf(path);
  const known: readonly string[] = [...addressedRoutes, ...recordRoutes];
  return known.includes(name) ? (name as AddressedRoute | RecordRouteName) : undefined;
}

/** The route and argument an address names: a route's own address, or one with its argument ("/profile/7"). */
export function addressOfPath(path: string): Address | undefined {
  const route = routeOfPath(path);
  if (route !== undefined) return { name: route };
  const [, first, second, ...rest] = pathnameOf(path).split('/');
  if (first === undefined || second === undefined || rest.length > 0) return undefined;
  for (const [name, address] of Object.entries(argumentAddresses) as [
    RouteName,
    ArgumentAddress<RouteName>,
  ][]) {
    if (address.segment !== first) continue;
    const params = address.read(second);
    return params === undefined ? undefined : ({ name, params } as Address);
  }
  return undefined;
}

/** The address of a route with its argument: its own path, with the argument where it has one. */
export function pathOfAddress({ name, params }: { name: string; params?: object }): string {
  const route = routeOfPath(name);
  const address = argumentAddresses[name as RouteName] as ArgumentAddress<RouteName> | undefined;
  const segment = address?.write(params as RootStackParamList[RouteName]);
  if (address !== undefined && segment !== undefined) return `/${address.segment}/${segment}`;
  return route ?? '/';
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
  const address = addressOfPath(path);
  if (address === undefined) return context.started ? undefined : { routes: [{ name: '/' }] };
  if (!context.started) return { routes: [{ name: '/', params: { address } }] };
  if (!isInnerRoute(address.name)) return { routes: [{ name: address.name }] };
  if (!context.signedIn) return { routes: [{ name: '/login' }] };
  return address.name === '/home'
    ? { routes: [{ name: '/home' }] }
    : { index: 1, routes: [{ name: '/home' }, address] };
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
    const address = (top.params as { address?: Address } | undefined)?.address;
    return address === undefined ? '/' : pathOfAddress(address);
  }
  return pathOfAddress(top);
}

/** React Navigation's linking for the root stack, with the session read when an address arrives. */
export function appLinking(context: () => AddressContext): LinkingOptions<RootStackParamList> {
  return {
    prefixes: [`${APP_SCHEME}://`],
    // Every path is parsed and written here, so no argument ends up in an address but the ids
    // that `argumentAddresses` writes.
    config: {
      screens: Object.fromEntries([...addressedRoutes, ...recordRoutes].map((name) => [name, name.slice(1)])),
    },
    getStateFromPath: (path) => stateForPath(path, context()),
    getPathFromState: (state) => pathForState(state as StateLike),
  };
}

/*
 * Exercises both directions between addresses and navigation stacks: stateForPath turns a path and
 * a start-up context into a stack, and pathForState turns a stack back into the path shown for its
 * top route. The lower-level readers and writers are checked on their own as well, and several
 * tests feed the result of one direction into the other. The functions are called directly with
 * plain objects, so no navigator is mounted and the tests share nothing but the three contexts
 * below.
 */
import * as fc from 'fast-check';

import { User } from '@/models/User';

import {
  addressOfPath,
  addressedRoutes,
  isInnerRoute,
  pathForState,
  postPath,
  postWebAddress,
  recordRoutes,
  routeOfPath,
  stateForPath,
} from './linking';
import type { RouteName } from './routes';

const started = { started: true, signedIn: true };
const signedOut = { started: true, signedIn: false };
/**
 * While `started` is false the session is not consulted, so `signedIn` has no effect in this
 * context.
 */
const starting = { started: false, signedIn: false };

test.each([
  ['/home', '/home'],
  ['/explore', '/explore'],
  ['/create-post', '/create-post'],
  ['/conversations', '/conversations'],
  ['/notifications', '/notifications'],
  ['/profile', '/profile'],
  ['/edit-profile', '/edit-profile'],
  ['/settings', '/settings'],
  ['/groups', '/groups'],
  ['/login', '/login'],
  ['/register', '/register'],
])('the path %s opens %s, and the route shows that path again', (path, route) => {
  expect(routeOfPath(path)).toBe(route);
  const state = stateForPath(path, started);
  // Home, sign-in and registration come back as a single route without an index, so the last route
  // counts as the top, as it does in pathForState.
  const top = state?.routes[state.index ?? state.routes.length - 1];
  expect(top).toEqual({ name: route });
  expect(pathForState({ routes: [{ name: '/home' }, { name: route }] })).toBe(path);
});

test('every route is either addressed, a record route, or the splash', () => {
  // A Set drops repeats, so the sizes agree only while no name stands in two of the lists.
  const all: RouteName[] = [...addressedRoutes, ...recordRoutes, '/'];
  expect(new Set(all).size).toBe(all.length);
});

// The query or fragment is cut first, then trailing slashes, and a missing leading slash is added.
// The rest must match a listed name whole and in the same case.
test.each([
  ['groups', '/groups'],
  ['/groups/', '/groups'],
  ['/groups?ref=mail', '/groups'],
  ['/groups#top', '/groups'],
  ['/', undefined],
  ['', undefined],
  ['/nowhere', undefined],
  ['/groups/extra', undefined],
  ['/GROUPS', undefined],
])('the path %p names %p', (path, route) => {
  expect(routeOfPath(path)).toBe(route);
});

test('a record route shows its name and never its argument, and opens without one', () => {
  const group = { id: 'g1', name: 'secret club' };
  expect(
    pathForState({ index: 1, routes: [{ name: '/home' }, { name: '/group-detail', params: { group } }] }),
  ).toBe('/group-detail');
  expect(stateForPath('/group-detail', started)).toEqual({
    index: 1,
    routes: [{ name: '/home' }, { name: '/group-detail' }],
  });
});

describe("another person's profile", () => {
  // The slash in the id has to be written as %2F: left raw, "/profile/u/7" would have three
  // segments and name nothing.
  const maya = User.fromJson({ id: 'u/7', username: 'maya', name: 'Maya Lindqvist' });

  test.each<[string, object | undefined, string]>([
    ['their record', { user: maya }, '/profile/u%2F7'],
    ['their id alone', { userId: '42' }, '/profile/42'],
    ['their username alone, until the screen has found them', { username: 'maya.l' }, '/profile/@maya.l'],
    ["nothing: one's own", undefined, '/profile'],
  ])('opened with %s has the address %s', (_, params, path) => {
    // The record's id wins over `userId`, and either wins over the username. With no argument
    // there is no segment to write, so the route's own path is shown.
    expect(pathForState({ index: 1, routes: [{ name: '/home' }, { name: '/profile', params }] })).toBe(path);
  });

  test.each([
    ['/profile/42', { userId: '42' }],
    ['/profile/u%2F7/', { userId: 'u/7' }],
    ['profile/42?ref=mail', { userId: '42' }],
    ['/profile/@maya.l', { username: 'maya.l' }],
    ['/profile/%40maya', { userId: '@maya' }],
  ])('the address %s opens "/profile" with %p over home', (path, params) => {
    expect(addressOfPath(path)).toEqual({ name: '/profile', params });
    expect(stateForPath(path, started)).toEqual({
      index: 1,
      routes: [{ name: '/home' }, { name: '/profile', params }],
    });
  });

  // These fail for different reasons: no username after the "@", a broken percent sequence that
  // makes decoding throw, a segment too many, a route that takes no argument in its address, and a
  // route whose address starts with "post" instead of its own name.
  test.each(['/profile/@', '/profile/%E0%A4%A', '/profile/42/posts', '/groups/42', '/post-detail/42'])(
    '%s names nothing',
    (path) => {
      expect(addressOfPath(path)).toBeUndefined();
      expect(stateForPath(path, started)).toBeUndefined();
    },
  );

  test('before start-up the splash takes the profile along, and shows its address meanwhile', () => {
    const state = stateForPath('/profile/42', starting);
    expect(state).toEqual({
      routes: [{ name: '/', params: { address: { name: '/profile', params: { userId: '42' } } } }],
    });
    expect(pathForState(state as Parameters<typeof pathForState>[0])).toBe('/profile/42');
    // Once start-up is over, a signed-out person gets the bare sign-in route, and the profile
    // address is not carried along.
    expect(stateForPath('/profile/42', signedOut)).toEqual({ routes: [{ name: '/login' }] });
  });
});

describe("a post's page", () => {
  test("opened from a card, it has the post's id in its address, and nothing else of the post", () => {
    const post = { id: 'p1', content: 'secret draft' };
    expect(
      pathForState({ index: 1, routes: [{ name: '/home' }, { name: '/post-detail', params: { post } }] }),
    ).toBe('/post/p1');
    expect(pathForState({ routes: [{ name: '/post-detail', params: { id: '42' } }] })).toBe('/post/42');
    // Nothing to name: no address of its own.
    expect(pathForState({ routes: [{ name: '/post-detail' }] })).toBe('/');
  });

  // The path is split at its slashes before the id is decoded, so "a%2Fb" stays one segment and
  // becomes the id "a/b".
  test.each([
    ['/post/42', '42'],
    ['post/42', '42'],
    ['/post/42/?ref=share', '42'],
    ['/post/a%2Fb', 'a/b'],
  ])('the address %s opens the page for the id %p, over home', (path, id) => {
    expect(stateForPath(path, started)).toEqual({
      index: 1,
      routes: [{ name: '/home' }, { name: '/post-detail', params: { id } }],
    });
  });

  test.each(['/post', '/post/', '/post/42/comments', '/post/%E0%A4%A', '/post-detail'])(
    '%s names nothing',
    (path) => {
      expect(addressOfPath(path)).toBeUndefined();
    },
  );

  test('any id makes an address of one segment that leads back to it', () => {
    // Left out are ids that cannot be written as a segment: the empty string, "." and "..", and
    // strings with lone surrogates, which have no UTF-8 form to percent-encode.
    fc.assert(
      fc.property(
        fc.string({ minLength: 1 }).filter((id) => id !== '.' && id !== '..' && id.isWellFormed()),
        (id) => {
          // "/post/42" splits into "", "post" and "42"; an id whose slash stayed raw would give
          // more parts.
          expect(postPath(id).split('/')).toHaveLength(3);
          expect(addressOfPath(postPath(id))).toEqual({ name: '/post-detail', params: { id } });
        },
      ),
    );
  });

  test('before start-up the splash takes the post along, and shows its address meanwhile', () => {
    const state = stateForPath('/post/42', starting);
    expect(state).toEqual({
      routes: [{ name: '/', params: { address: { name: '/post-detail', params: { id: '42' } } } }],
    });
    expect(pathForState(state as Parameters<typeof pathForState>[0])).toBe('/post/42');
  });
});

test('before start-up every address goes to the splash, which takes it along', () => {
  expect(stateForPath('/settings', starting)).toEqual({
    routes: [{ name: '/', params: { address: { name: '/settings' } } }],
  });
  // Even sign-in, open to everyone, waits behind the splash, because start-up is checked before
  // the kind of route.
  expect(stateForPath('/login', starting)).toEqual({
    routes: [{ name: '/', params: { address: { name: '/login' } } }],
  });
  // No address of its own: a plain start.
  expect(stateForPath('/', starting)).toEqual({ routes: [{ name: '/' }] });
  expect(stateForPath('/nowhere', starting)).toEqual({ routes: [{ name: '/' }] });
});

test('the splash shows the address it carries, so a reload meanwhile keeps it', () => {
  expect(pathForState({ routes: [{ name: '/', params: { address: { name: '/groups' } } }] })).toBe('/groups');
  expect(pathForState({ routes: [{ name: '/' }] })).toBe('/');
});

// "/post/p1" and "/chat" show that addresses with an argument and record routes are held back just
// like the plain ones.
test.each(['/home', '/settings', '/edit-profile', '/conversations', '/groups', '/post/p1', '/chat'])(
  'after start-up, signed out, %s opens only the sign-in screen',
  (path) => {
    expect(stateForPath(path, signedOut)).toEqual({ routes: [{ name: '/login' }] });
  },
);

test('after start-up, an inner screen opens over home; home, sign-in and registration alone', () => {
  expect(stateForPath('/settings', started)).toEqual({
    index: 1,
    routes: [{ name: '/home' }, { name: '/settings' }],
  });
  expect(stateForPath('/home', started)).toEqual({ routes: [{ name: '/home' }] });
  expect(stateForPath('/register', signedOut)).toEqual({ routes: [{ name: '/register' }] });
  // Outer routes are settled before the session is looked at, so sign-in opens for a signed-in
  // person too.
  expect(stateForPath('/login', started)).toEqual({ routes: [{ name: '/login' }] });
  expect(stateForPath('/nowhere', started)).toBeUndefined();
});

test.each<[RouteName, boolean]>([
  ['/', false],
  ['/login', false],
  ['/register', false],
  ['/home', true],
  ['/settings', true],
  ['/group-detail', true],
])('%s is an inner route: %s', (route, inner) => {
  expect(isInnerRoute(route)).toBe(inner);
});

test.each([
  ['42', 'https://talvoro.test', 'https://talvoro.test/post/42'],
  ['a/b?c', 'https://talvoro.test/app', 'https://talvoro.test/app/post/a%2Fb%3Fc'],
  ['42', undefined, 'talvoro://post/42'],
])('post %p shared from the web origin %p is at %p', (id, origin, address) => {
  expect(postWebAddress(id, origin)).toBe(address);
});

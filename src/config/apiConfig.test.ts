/*
 * Checks how the build's address and time-limit settings become the addresses the app calls. The
 * `resolve…` functions and `encodePathSegment` take their input as arguments, so they are called
 * directly with tables of values. `ApiConfig`, `apiConfigError` and `appWebUrl` depend on settings
 * read once, when the module loads, so tests of those under chosen settings go through `loadWith`,
 * which sets the environment, loads a separate copy and puts the environment back. The `ApiConfig`
 * imported at the top is the copy made under the test run's own settings, and some tests rely on
 * that being the development default.
 */
import * as fc from 'fast-check';

import {
  ApiConfig,
  DEFAULT_BASE_URL,
  encodePathSegment,
  resolveBaseUrl,
  resolveImageUrl,
  resolveTimeoutMs,
  resolveWebUrl,
} from '@/config/apiConfig';
import { ApiException } from '@/services/ApiException';

type Config = typeof ApiConfig;

/** Loads the module afresh with the given build settings. */
function loadWith(
  env: { api?: string; image?: string; web?: string },
  isDev: boolean,
): typeof import('@/config/apiConfig') {
  // Everything changed below is saved first, since `process.env` and `__DEV__` are shared by the
  // whole file. The request timeout is not among the settings handled here, so a loaded copy sees
  // whatever the test run has for it.
  const saved = {
    api: process.env.EXPO_PUBLIC_API_URL,
    image: process.env.EXPO_PUBLIC_IMAGE_URL,
    web: process.env.EXPO_PUBLIC_WEB_URL,
    dev: __DEV__,
  };
  const set = (key: string, value: string | undefined) => {
    // Assigning undefined to a `process.env` key would store the text "undefined", which the
    // resolvers would take for a real setting, so an absent value has to be deleted instead.
    if (value === undefined) delete process.env[key];
    else process.env[key] = value;
  };
  let loaded: typeof import('@/config/apiConfig') | undefined;
  try {
    set('EXPO_PUBLIC_API_URL', env.api);
    set('EXPO_PUBLIC_IMAGE_URL', env.image);
    set('EXPO_PUBLIC_WEB_URL', env.web);
    // This must be set before the `require` below: `loadSettings` reads `__DEV__` while the module
    // is being evaluated, and a later change has no effect on that copy.
    (globalThis as unknown as { __DEV__: boolean }).__DEV__ = isDev;
    // A plain `require` would return the copy already in Jest's registry, with the settings of its
    // first load. The isolated registry makes the module, and what it imports, evaluate again.
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      loaded = require('@/config/apiConfig');
    });
  } finally {
    // In `finally`, so that a load that throws does not leave its settings behind for the tests
    // that follow.
    set('EXPO_PUBLIC_API_URL', saved.api);
    set('EXPO_PUBLIC_IMAGE_URL', saved.image);
    set('EXPO_PUBLIC_WEB_URL', saved.web);
    (globalThis as unknown as { __DEV__: boolean }).__DEV__ = saved.dev;
  }
  // The callback above runs synchronously, so `loaded` is set by now; a `require` that threw would
  // have left the function before this line.
  return loaded!;
}

describe('addresses', () => {
  // Runs while Jest collects the tests, so the rows below share one loaded copy. The setting ends
  // in a slash on purpose: were it kept, each address would have a double slash after "v1".
  const { ApiConfig: config } = loadWith({ api: 'https://api.talvoro.test/api/v1/' }, false);
  const base = 'https://api.talvoro.test/api/v1';

  test('the base address comes from the setting, without its trailing slash', () => {
    expect(config.baseUrl).toBe(base);
  });

  test.each<[keyof Config, string]>([
    ['loginUrl', '/auth/login'],
    ['registerUrl', '/auth/register'],
    ['logoutUrl', '/auth/logout'],
    ['feedUrl', '/feed'],
    ['postsUrl', '/posts'],
    ['storiesUrl', '/stories'],
    ['conversationsUrl', '/conversations'],
    ['notificationsUrl', '/notifications'],
    ['markAllReadUrl', '/notifications/mark-all-read'],
    ['profileUrl', '/auth/profile'],
    ['searchUrl', '/search'],
  ])('%s is the base address and %s', (name, path) => {
    expect(config[name]).toBe(base + path);
  });

  // The builders are called through small functions so that each row is checked against the real
  // method's signature. The same id "p1" is used throughout, which leaves the path around it as
  // the thing compared.
  test.each<[string, (c: Config, id: string) => string, string]>([
    ['post', (c, id) => c.post(id), '/posts/p1'],
    ['postComments', (c, id) => c.postComments(id), '/posts/p1/comments'],
    ['likePost', (c, id) => c.likePost(id), '/posts/p1/like'],
    ['bookmarkPost', (c, id) => c.bookmarkPost(id), '/posts/p1/bookmark'],
    ['reportPost', (c, id) => c.reportPost(id), '/posts/p1/report'],
    ['followUser', (c, id) => c.followUser(id), '/users/p1/follow'],
    ['unfollowUser', (c, id) => c.unfollowUser(id), '/users/p1/unfollow'],
    ['viewStory', (c, id) => c.viewStory(id), '/stories/p1/view'],
    ['conversationMessages', (c, id) => c.conversationMessages(id), '/conversations/p1/messages'],
    ['markNotificationRead', (c, id) => c.markNotificationRead(id), '/notifications/p1/read'],
    ['user', (c, id) => c.user(id), '/users/p1'],
  ])('%s("p1") is the base address and %s', (_name, build, path) => {
    expect(build(config, 'p1')).toBe(base + path);
  });

  // With no image setting the fallback is the origin of the base address, so "/api/v1" is dropped
  // rather than carried into the picture's path.
  test('the image service defaults to the backend origin', () => {
    expect(config.imageUrl).toBe('https://api.talvoro.test');
    expect(config.seedImage('explore3', 400, 600)).toBe('https://api.talvoro.test/seed/explore3/400/600');
  });

  test('the image service has its own setting', () => {
    const { ApiConfig: withImages } = loadWith({ api: base, image: 'https://images.test/' }, false);
    expect(withImages.seedImage('group 1', 300, 200)).toBe('https://images.test/seed/group%201/300/200');
  });

  test('with no setting the development backend is used', () => {
    expect(loadWith({}, true).ApiConfig.baseUrl).toBe(DEFAULT_BASE_URL);
    // This uses the copy imported at the top, so it holds as long as the test run itself sets no
    // other EXPO_PUBLIC_API_URL.
    expect(ApiConfig.likePost('7')).toBe('http://127.0.0.1:8787/api/v1/posts/7/like');
  });
});

describe('identifiers in a path', () => {
  // `encodeURIComponent` leaves !'()* alone, so that row covers the extra replacement: "!" is code
  // 0x21 and becomes "%21". A "%" already in an id is encoded again, so "%2E%2E" becomes
  // "%252E%252E" and is not read as dots. Just "." and ".." are refused, hence "..." and ".hidden"
  // pass unchanged.
  test.each([
    ['p1', 'p1'],
    ['12345678901234567890', '12345678901234567890'],
    ['Az09-._~', 'Az09-._~'],
    ['...', '...'],
    ['.hidden', '.hidden'],
    ['a/b', 'a%2Fb'],
    ['a?b', 'a%3Fb'],
    ['a#b', 'a%23b'],
    ['a b', 'a%20b'],
    ['100%', '100%25'],
    ['a\\b', 'a%5Cb'],
    ["!'()*", '%21%27%28%29%2A'],
    ['é☕', '%C3%A9%E2%98%95'],
    ['%2E%2E', '%252E%252E'],
  ])('%s becomes %s', (id, segment) => {
    expect(encodePathSegment(id)).toBe(segment);
  });

  test('any identifier stays one segment and reads back unchanged', () => {
    const base = 'https://api.talvoro.test/api/v1';
    const { ApiConfig: config } = loadWith({ api: base }, false);
    // These characters have a meaning in addresses or need several bytes. Random text would seldom
    // contain them, so they are offered as a choice of their own beside it.
    const tricky = fc.constantFrom(
      '/',
      '?',
      '#',
      '.',
      '%',
      '\\',
      ' ',
      ';',
      '@',
      ':',
      'é',
      '\u{1F600}',
      '\u0000',
    );
    // The filter comes after the join because two separate "." parts can make "..", which is
    // refused by design. The grapheme unit yields well-formed text; a lone surrogate would make
    // the encoder throw. An empty array gives the empty id, which is tested too.
    const id = fc
      .array(fc.oneof(tricky, fc.string({ unit: 'grapheme', maxLength: 3 })), { maxLength: 8 })
      .map((parts) => parts.join(''))
      .filter((text) => text !== '.' && text !== '..');
    fc.assert(
      fc.property(id, (text) => {
        const url = new URL(config.markNotificationRead(text));
        expect(url.origin).toBe('https://api.talvoro.test');
        expect(url.search).toBe('');
        expect(url.hash).toBe('');
        const segments = url.pathname.split('/');
        // "/api/v1/notifications/<id>/read" splits into an empty first entry, three fixed ones,
        // the id and "read". A "/" let through unencoded would add a seventh, and an empty id
        // still counts as one.
        expect(segments).toHaveLength(6);
        expect(segments.slice(0, 4)).toEqual(['', 'api', 'v1', 'notifications']);
        expect(decodeURIComponent(segments[4] ?? '')).toBe(text);
        expect(segments[5]).toBe('read');
      }),
    );
  });

  test.each(['.', '..'])('"%s" is refused before any request is made', (id) => {
    // Parsers resolve dot segments even when percent-encoded, so encoding alone cannot contain them.
    expect(new URL('https://h.test/api/v1/posts/%2E%2E/like').pathname).toBe('/api/v1/like');
    const post = jest.fn();
    // The address is built as the argument, before `post` is entered, so the exception leaves the
    // mock uncalled.
    expect(() => post(ApiConfig.likePost(id))).toThrow(ApiException);
    expect(() => ApiConfig.conversationMessages(id)).toThrow(`Invalid identifier "${id}"`);
    expect(post).not.toHaveBeenCalled();
  });

  test('text that is not well-formed is refused', () => {
    // A high surrogate without its partner makes `encodeURIComponent` throw a URIError, which is
    // turned into an ApiException. The class can be compared here because both imports come from
    // the same module registry.
    expect(() => ApiConfig.viewStory('a\uD800b')).toThrow(ApiException);
  });
});

describe('resolveBaseUrl', () => {
  // Spaces are trimmed before the slashes are stripped, or the slashes would not be at the end. An
  // empty setting counts as absent. The plain HTTP rows outside development pass because their
  // hosts are loopback: the whole 127.x.x.x range counts, not just 127.0.0.1.
  test.each<[string | undefined, boolean, string]>([
    ['https://api.talvoro.test/api/v1', false, 'https://api.talvoro.test/api/v1'],
    ['  https://api.talvoro.test/api/v1//  ', false, 'https://api.talvoro.test/api/v1'],
    ['http://api.talvoro.test/api/v1', true, 'http://api.talvoro.test/api/v1'],
    ['http://localhost:8787/api/v1', false, 'http://localhost:8787/api/v1'],
    ['http://127.0.0.1:8787/api/v1/', false, 'http://127.0.0.1:8787/api/v1'],
    ['http://127.20.1.9/api/v1', false, 'http://127.20.1.9/api/v1'],
    ['http://[::1]:8787/api/v1', false, 'http://[::1]:8787/api/v1'],
    [undefined, false, DEFAULT_BASE_URL],
    ['', true, DEFAULT_BASE_URL],
  ])('%s (development: %s) gives %s', (raw, isDev, expected) => {
    expect(resolveBaseUrl(raw, { isDev })).toBe(expected);
  });

  // `npm start`'s setting: the API on the dev server the app came from.
  test.each<[string, boolean, string]>([
    ['http://localhost:8081', false, 'http://localhost:8081/api/v1'],
    ['http://192.168.1.20:8081', true, 'http://192.168.1.20:8081/api/v1'],
    ['https://app.talvoro.test', false, 'https://app.talvoro.test/api/v1'],
  ])(
    'a bare path is on the origin the app was loaded from (%s, development: %s)',
    (origin, isDev, expected) => {
      // The path is appended to the origin and then checked like a whole address, so the LAN row
      // needs the development build while localhost and HTTPS do not.
      expect(resolveBaseUrl('/api/v1/', { isDev, appOrigin: () => origin })).toBe(expected);
    },
  );

  // "//" also starts with a slash, but after a scheme it would name another host, so it is refused
  // before the origin is looked at.
  test.each<[string, string | undefined, RegExp]>([
    [
      '/api/v1',
      undefined,
      /^EXPO_PUBLIC_API_URL is a path \("\/api\/v1"\), but this app was not loaded from a server/,
    ],
    ['//evil.test/api/v1', 'http://localhost:8081', /must be a whole address or a path/],
    // A phone's release build never reaches a LAN address over plain HTTP, path or not.
    ['/api/v1', 'http://192.168.1.20:8081', /must be an HTTPS address/],
  ])('a release build refuses the path %s on %s', (raw, origin, message) => {
    expect(() => resolveBaseUrl(raw, { isDev: false, appOrigin: () => origin })).toThrow(message);
  });

  // The look-alike hosts show that loopback is matched on the entire host name:
  // "localhost.talvoro.test" begins like one and is still refused. An address without a scheme
  // does not parse at all, while "ftp:" parses and is turned down by the protocol check.
  test.each<[string, RegExp]>([
    [
      'http://api.talvoro.test/api/v1',
      /^EXPO_PUBLIC_API_URL must be an HTTPS address, got "http:\/\/api\.talvoro\.test\/api\/v1"/,
    ],
    ['http://192.168.1.20:8787/api/v1', /must be an HTTPS address/],
    ['http://127.0.0.1.nip.test/api/v1', /must be an HTTPS address/],
    ['http://localhost.talvoro.test/api/v1', /must be an HTTPS address/],
    ['http://[::2]/api/v1', /must be an HTTPS address/],
    [
      'api.talvoro.test/api/v1',
      /^EXPO_PUBLIC_API_URL is not a valid address: "api\.talvoro\.test\/api\/v1"$/,
    ],
    ['ftp://api.talvoro.test/api/v1', /must be an http or https address/],
    ['https://api.talvoro.test/api/v1?key=1', /must not have a query or fragment/],
    ['https://api.talvoro.test/api/v1#top', /must not have a query or fragment/],
  ])('a release build refuses %s', (raw, message) => {
    expect(() => resolveBaseUrl(raw, { isDev: false })).toThrow(message);
  });

  test('a path in a bundle that came from no server is reported at start-up', () => {
    // Under Jest `appOrigin` finds no bundle address and gives undefined, so the path has nothing
    // to stand on, even in a development build.
    expect(loadWith({ api: '/api/v1' }, true).apiConfigError).toMatch(/^EXPO_PUBLIC_API_URL is a path/);
  });

  test('a refused setting is reported at start-up and no address is handed out', () => {
    const loaded = loadWith({ api: 'http://api.talvoro.test/api/v1' }, false);
    expect(loaded.apiConfigError).toMatch(/must be an HTTPS address/);
    // A fresh module copy has its own ApiException class, so it is told by name.
    expect(() => loaded.ApiConfig.feedUrl).toThrow(expect.objectContaining({ name: 'ApiException' }));
    // The module loads without throwing; it keeps the error, and each address asked for throws
    // with that same message.
    expect(() => loaded.ApiConfig.likePost('p1')).toThrow(loaded.apiConfigError!);
    expect(loadWith({ api: 'https://api.talvoro.test/api/v1' }, false).apiConfigError).toBeUndefined();
  });
});

describe('resolveImageUrl', () => {
  test.each<[string | undefined, string]>([
    [undefined, 'http://127.0.0.1:8787'],
    ['', 'http://127.0.0.1:8787'],
    ['https://images.test/', 'https://images.test'],
    ['https://cdn.test/pics', 'https://cdn.test/pics'],
  ])('%s gives %s', (raw, expected) => {
    expect(resolveImageUrl(raw, 'http://127.0.0.1:8787/api/v1')).toBe(expected);
  });

  test('a malformed setting is refused with its name', () => {
    expect(() => resolveImageUrl('images', 'https://a.test/api/v1')).toThrow(
      /^EXPO_PUBLIC_IMAGE_URL is not a valid address/,
    );
  });
});

describe('resolveTimeoutMs', () => {
  // 100 and 600000 are the inclusive ends of the range. Blank text is trimmed to nothing and gives
  // the default, not an error.
  test.each<[string | undefined, number]>([
    [undefined, 30_000],
    ['  ', 30_000],
    ['5000', 5000],
    [' 100 ', 100],
    ['600000', 600_000],
  ])('%p gives %d ms', (raw, ms) => {
    expect(resolveTimeoutMs(raw)).toBe(ms);
  });

  // 99 and 600001 lie just outside the range. The others fail the digits-only test: "1e4" would
  // convert to 10000, which is within range, so that test alone keeps it out.
  test.each([['99'], ['600001'], ['5s'], ['1e4'], ['-5000'], ['2.5']])(
    '%p is refused with its name',
    (raw) => {
      expect(() => resolveTimeoutMs(raw)).toThrow(/^EXPO_PUBLIC_REQUEST_TIMEOUT_MS must be a whole number/);
    },
  );
});

describe('resolveWebUrl', () => {
  // The setting wins over the origin, and undefined is a valid result here, unlike for the base
  // address.
  test.each<[string | undefined, string | undefined, string | undefined]>([
    ['https://talvoro.test/', 'http://localhost:8081', 'https://talvoro.test'],
    ['  https://talvoro.test/app  ', undefined, 'https://talvoro.test/app'],
    [undefined, 'http://localhost:8081', 'http://localhost:8081'],
    ['', 'http://localhost:8081', 'http://localhost:8081'],
    [undefined, undefined, undefined],
  ])('the setting %p, loaded from %p, gives %p', (raw, origin, expected) => {
    expect(resolveWebUrl(raw, origin)).toBe(expected);
  });

  test('a malformed setting is reported at start-up with its name', () => {
    // The API address is valid so that the web setting is what fails; the base address is resolved
    // first and would otherwise be the error reported.
    const loaded = loadWith({ api: 'https://api.talvoro.test/api/v1', web: 'talvoro.test' }, false);
    expect(loaded.apiConfigError).toMatch(/^EXPO_PUBLIC_WEB_URL is not a valid address/);
    expect(
      loadWith({ api: 'https://api.talvoro.test/api/v1', web: 'https://t.test/' }, false).appWebUrl(),
    ).toBe('https://t.test');
  });
});

import { appOrigin } from '@/config/appOrigin';
import { ApiException } from '@/services/ApiException';

/** The development backend started by `npm run server`. */
export const DEFAULT_BASE_URL = 'http://127.0.0.1:8787/api/v1';

/**
 * Checks the backend's base address and returns it without a trailing slash. A bare path
 * ("/api/v1") is on the server the app was loaded from (`appOrigin`: the page's origin on the web,
 * the dev server on a phone), as under `npm start`, where the dev server forwards the API: the web
 * app then calls its own origin and the browser sends no CORS preflights. Release builds accept
 * only HTTPS, except for this machine's own loopback addresses; development builds also accept
 * plain HTTP. Throws an Error that says what is wrong.
 */
export function resolveBaseUrl(
  raw: string | undefined,
  options: { isDev: boolean; appOrigin?: () => string | undefined },
): string {
  const setting = raw?.trim() || DEFAULT_BASE_URL;
  const text = setting.startsWith('/') ? onAppOrigin(setting, options.appOrigin?.()) : setting;
  const url = parseHttpUrl(text, 'EXPO_PUBLIC_API_URL');
  if (url.protocol === 'http:' && !options.isDev && !isLoopback(url.hostname)) {
    throw new Error(
      `EXPO_PUBLIC_API_URL must be an HTTPS address, got "${text}". ` +
        'Plain HTTP is accepted only for loopback hosts and in development builds.',
    );
  }
  return withoutTrailingSlash(text);
}

/** The placeholder-image service's base: the setting, else the backend's own origin. */
export function resolveImageUrl(raw: string | undefined, baseUrl: string): string {
  const text = raw?.trim();
  if (!text) return new URL(baseUrl).origin;
  parseHttpUrl(text, 'EXPO_PUBLIC_IMAGE_URL');
  return withoutTrailingSlash(text);
}

/**
 * An identifier as one path segment: only RFC 3986 unreserved characters stay as they are, so no
 * character of it can add a separator, a query or a fragment. "." and ".." are refused, since URL
 * parsers resolve them (even written %2E) and the address would climb out of its path.
 */
export function encodePathSegment(id: string): string {
  if (id === '.' || id === '..') {
    throw new ApiException(`Invalid identifier "${id}": it cannot stand as a segment of an address`);
  }
  let encoded: string;
  try {
    encoded = encodeURIComponent(id);
  } catch {
    throw new ApiException('Invalid identifier: it is not well-formed text');
  }
  return encoded.replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);
}

function onAppOrigin(path: string, origin: string | undefined): string {
  if (path.startsWith('//')) {
    throw new Error(`EXPO_PUBLIC_API_URL must be a whole address or a path, got "${path}"`);
  }
  if (origin === undefined) {
    throw new Error(
      `EXPO_PUBLIC_API_URL is a path ("${path}"), but this app was not loaded from a server to find it on. ` +
        'Give the whole address of the backend.',
    );
  }
  return origin + path;
}

function parseHttpUrl(text: string, setting: string): URL {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new Error(`${setting} is not a valid address: "${text}"`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw new Error(`${setting} must be an http or https address, got "${text}"`);
  }
  if (url.search !== '' || url.hash !== '' || text.includes('?') || text.includes('#')) {
    throw new Error(`${setting} must not have a query or fragment, got "${text}"`);
  }
  return url;
}

function isLoopback(hostname: string): boolean {
  return (
    hostname === 'localhost' || hostname === '[::1]' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(hostname)
  );
}

function withoutTrailingSlash(text: string): string {
  return text.replace(/\/+$/, '');
}

/**
 * The origin of the app's web build, where a shared post's address leads: the setting, else the
 * origin the app was loaded from (the page's on the web; on a phone the dev server, which serves the
 * web build too). Undefined when neither is there (a release bundle on a phone without the setting).
 */
export function resolveWebUrl(raw: string | undefined, origin: string | undefined): string | undefined {
  const text = raw?.trim();
  if (!text) return origin;
  parseHttpUrl(text, 'EXPO_PUBLIC_WEB_URL');
  return withoutTrailingSlash(text);
}

/** How long a request may take when the build says nothing. */
export const DEFAULT_TIMEOUT_MS = 30_000;

/**
 * The time limit of every request, in milliseconds: the setting when it is a whole number from 100
 * to 600000, the default when it is empty. Tests of the app in a browser set a short one, so that a
 * request held past it does not take half a minute to show its failure.
 */
export function resolveTimeoutMs(raw: string | undefined): number {
  const text = raw?.trim();
  if (!text) return DEFAULT_TIMEOUT_MS;
  const ms = /^\d+$/.test(text) ? Number(text) : NaN;
  if (!(ms >= 100 && ms <= 600_000)) {
    throw new Error(
      `EXPO_PUBLIC_REQUEST_TIMEOUT_MS must be a whole number of milliseconds from 100 to 600000, got "${text}"`,
    );
  }
  return ms;
}

interface Settings {
  baseUrl: string;
  imageUrl: string;
  webUrl: string | undefined;
  timeoutMs: number;
}

function loadSettings(): Settings | Error {
  try {
    // Written out in full: Expo inlines EXPO_PUBLIC_* settings into the bundle at build time.
    const baseUrl = resolveBaseUrl(process.env.EXPO_PUBLIC_API_URL, {
      isDev: __DEV__,
      appOrigin,
    });
    return {
      baseUrl,
      imageUrl: resolveImageUrl(process.env.EXPO_PUBLIC_IMAGE_URL, baseUrl),
      webUrl: resolveWebUrl(process.env.EXPO_PUBLIC_WEB_URL, appOrigin()),
      timeoutMs: resolveTimeoutMs(process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS),
    };
  } catch (error) {
    return error instanceof Error ? error : new Error(String(error));
  }
}

const settings = loadSettings();

/** Why the build's addresses were refused, for the app root to show at start-up; undefined when fine. */
export const apiConfigError: string | undefined = settings instanceof Error ? settings.message : undefined;

/** The app's web origin (`resolveWebUrl`), or undefined when the build has none. */
export function appWebUrl(): string | undefined {
  return settings instanceof Error ? undefined : settings.webUrl;
}

function base(): string {
  if (settings instanceof Error) throw new ApiException(settings.message);
  return settings.baseUrl;
}

/** Every address of the backend. Nothing else in the app spells one. */
export const ApiConfig = {
  /** How long any request may take before it fails as a network failure would. */
  get requestTimeoutMs(): number {
    return settings instanceof Error ? DEFAULT_TIMEOUT_MS : settings.timeoutMs;
  },

  get baseUrl(): string {
    return base();
  },
  get loginUrl(): string {
    return `${base()}/auth/login`;
  },
  get registerUrl(): string {
    return `${base()}/auth/register`;
  },
  get logoutUrl(): string {
    return `${base()}/auth/logout`;
  },
  get feedUrl(): string {
    return `${base()}/feed`;
  },
  get postsUrl(): string {
    return `${base()}/posts`;
  },
  get storiesUrl(): string {
    return `${base()}/stories`;
  },
  get conversationsUrl(): string {
    return `${base()}/conversations`;
  },
  get notificationsUrl(): string {
    return `${base()}/notifications`;
  },
  get markAllReadUrl(): string {
    return `${base()}/notifications/mark-all-read`;
  },
  /** Uploads of pictures, one per request, before the post that shows them. */
  get mediaUrl(): string {
    return `${base()}/media`;
  },
  /** What the backend serves beyond the original contract. */
  get capabilitiesUrl(): string {
    return `${base()}/capabilities`;
  },
  /** The signed-in user's own profile change. */
  get profileUrl(): string {
    return `${base()}/auth/profile`;
  },
  /** People and posts by words and hashtags. */
  get searchUrl(): string {
    return `${base()}/search`;
  },

  /** One post by id. */
  post(id: string): string {
    return `${base()}/posts/${encodePathSegment(id)}`;
  },
  /** A post's comments: read page by page, and written to. */
  postComments(id: string): string {
    return `${base()}/posts/${encodePathSegment(id)}/comments`;
  },
  likePost(id: string): string {
    return `${base()}/posts/${encodePathSegment(id)}/like`;
  },
  bookmarkPost(id: string): string {
    return `${base()}/posts/${encodePathSegment(id)}/bookmark`;
  },
  /** Reasons go in the body; the backend answers 201 and stores one report per person and post. */
  reportPost(id: string): string {
    return `${base()}/posts/${encodePathSegment(id)}/report`;
  },
  followUser(id: string): string {
    return `${base()}/users/${encodePathSegment(id)}/follow`;
  },
  unfollowUser(id: string): string {
    return `${base()}/users/${encodePathSegment(id)}/unfollow`;
  },
  viewStory(id: string): string {
    return `${base()}/stories/${encodePathSegment(id)}/view`;
  },
  conversationMessages(id: string): string {
    return `${base()}/conversations/${encodePathSegment(id)}/messages`;
  },
  markNotificationRead(id: string): string {
    return `${base()}/notifications/${encodePathSegment(id)}/read`;
  },
  user(id: string): string {
    return `${base()}/users/${encodePathSegment(id)}`;
  },

  /** The placeholder-image service's base address (never sent the token). */
  get imageUrl(): string {
    if (settings instanceof Error) throw new ApiException(settings.message);
    return settings.imageUrl;
  },
  /** A fixed picture for `seed` at `width` x `height`. */
  seedImage(seed: string, width: number, height: number): string {
    return `${ApiConfig.imageUrl}/seed/${encodePathSegment(seed)}/${width}/${height}`;
  },
};

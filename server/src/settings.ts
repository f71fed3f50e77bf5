// Settings of the development backend, from the command line first and the environment second.
import path from 'node:path';

import type { WriteLimitSettings } from './writeLimits';

export interface RateLimit {
  /** Attempts allowed per address within one window; 0 turns the limit off. */
  max: number;
  windowMs: number;
}

export interface TokenLifetime {
  /** A token unused for this long has ended. */
  idleMs: number;
  /** A token this old has ended, however often it was used. */
  maxAgeMs: number;
}

export interface Timeouts {
  /** For the whole request, headers and body, to arrive. */
  requestMs: number;
  /** For the headers to arrive; at most `requestMs`. */
  headersMs: number;
  /** How long an idle kept-alive connection stays open. */
  keepAliveMs: number;
}

export interface PictureSettings {
  /** Pictures painted at once, each on a thread of its own. */
  workers: number;
  /** Pictures that may wait for a painter; more are answered 503. */
  queue: number;
  /** Pictures not yet painted that one address may ask for per window. */
  limit: RateLimit;
}

export interface ServerSettings {
  host: string;
  port: number;
  dbPath: string;
  /** Folder of the uploaded pictures; undefined = a temporary folder of the server's own (for
   *  `--db :memory:`), removed when it stops. */
  mediaDir: string | undefined;
  /** Origin that picture addresses are built on; undefined = the address the server listens on. */
  publicUrl: string | undefined;
  /** Origins allowed by CORS; undefined = the development defaults (any loopback origin). */
  corsOrigins: string[] | undefined;
  demoPassword: string;
  /** True when TALVORO_DEMO_PASSWORD chose the password, so it is not printed. */
  demoPasswordFromEnv: boolean;
  /** Failed sign-ins per address and window. */
  loginLimit: RateLimit;
  /** Registrations per address and window. */
  registerLimit: RateLimit;
  /** What one account may create per window. */
  writeLimits: WriteLimitSettings;
  pictures: PictureSettings;
  tokenLifetime: TokenLifetime;
  timeouts: Timeouts;
  /** Host names the Host header may carry besides loopback and the public address. */
  allowedHosts: string[];
  /** The secret `npm start`'s dev server proves itself with; only then is its X-Forwarded-For believed. */
  proxySecret: string | undefined;
  /** How long a statement waits for another connection's lock on the database file. */
  busyTimeoutMs: number;
  bodyLimit: number;
  resetOnly: boolean;
}

export const DEFAULT_DEMO_PASSWORD = 'talvoro-demo';
export const DEFAULT_PORT = 8787;
export const DEFAULT_BODY_LIMIT = 64 * 1024;
export const DEFAULT_LOGIN_LIMIT: RateLimit = { max: 10, windowMs: 60_000 };
export const DEFAULT_REGISTER_LIMIT: RateLimit = { max: 10, windowMs: 3_600_000 };
export const DEFAULT_PICTURES: PictureSettings = {
  workers: 2,
  queue: 32,
  limit: { max: 600, windowMs: 60_000 },
};
export const DEFAULT_WRITE_LIMITS: WriteLimitSettings = {
  posts: { max: 30, windowMs: 60_000 },
  comments: { max: 30, windowMs: 60_000 },
  messages: { max: 60, windowMs: 60_000 },
  uploads: { max: 100, windowMs: 3_600_000 },
  reports: { max: 20, windowMs: 3_600_000 },
};
const DAY_MS = 24 * 3600 * 1000;
export const DEFAULT_TOKEN_LIFETIME: TokenLifetime = { idleMs: 30 * DAY_MS, maxAgeMs: 90 * DAY_MS };
export const DEFAULT_TIMEOUTS: Timeouts = { requestMs: 30_000, headersMs: 10_000, keepAliveMs: 5_000 };
export const DEFAULT_BUSY_TIMEOUT_MS = 2_000;

export class SettingsError extends Error {
  override name = 'SettingsError';
}

function parsePort(text: string, from: string): number {
  if (!/^\d{1,5}$/.test(text) || Number(text) > 65535)
    throw new SettingsError(`${from} must be a port number, got "${text}"`);
  return Number(text);
}

function parseCount(text: string, from: string): number {
  if (!/^\d{1,9}$/.test(text)) throw new SettingsError(`${from} must be a whole number, got "${text}"`);
  return Number(text);
}

/** Splits a comma-separated list of host names (no scheme, no port), lower-cased. */
export function parseHosts(text: string): string[] {
  const hosts = text
    .split(',')
    .map((s) => s.trim().toLowerCase())
    .filter((s) => s.length > 0);
  for (const host of hosts) {
    if (!/^(\[[0-9a-f:.]+\]|[a-z0-9.-]+)$/.test(host))
      throw new SettingsError(`TALVORO_ALLOWED_HOSTS holds "${host}", which is not a bare host name`);
  }
  return hosts.map((h) => h.replace(/^\[(.*)\]$/, '$1'));
}

/** Splits a comma-separated origin list; each entry must be a bare origin such as http://localhost:8081. */
export function parseOrigins(text: string): string[] {
  const origins = text
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s.length > 0);
  for (const origin of origins) {
    let parsed: URL;
    try {
      parsed = new URL(origin);
    } catch {
      throw new SettingsError(`TALVORO_CORS_ORIGINS holds "${origin}", which is not an origin`);
    }
    if (parsed.origin !== origin.replace(/\/$/, '')) {
      throw new SettingsError(`TALVORO_CORS_ORIGINS holds "${origin}", which is not a bare origin`);
    }
  }
  return origins.map((o) => o.replace(/\/$/, ''));
}

export const MIN_PROXY_SECRET_LENGTH = 32;

export function readSettings(
  argv: readonly string[],
  env: Readonly<Record<string, string | undefined>>,
): ServerSettings {
  const flags = new Map<string, string | true>();
  for (let i = 0, arg = argv[0]; arg !== undefined; arg = argv[++i]) {
    if (!arg.startsWith('--')) throw new SettingsError(`unexpected argument "${arg}"`);
    const eq = arg.indexOf('=');
    if (eq > 0) {
      flags.set(arg.slice(2, eq), arg.slice(eq + 1));
    } else if (arg === '--reset-only' || arg === '--help') {
      flags.set(arg.slice(2), true);
    } else {
      const value = argv[i + 1];
      if (value === undefined || value.startsWith('--')) throw new SettingsError(`${arg} needs a value`);
      flags.set(arg.slice(2), value);
      i++;
    }
  }
  for (const name of flags.keys()) {
    if (!['port', 'db', 'host', 'reset-only', 'help'].includes(name))
      throw new SettingsError(`unknown option --${name}`);
  }
  const flag = (name: string): string | undefined => {
    const value = flags.get(name);
    return typeof value === 'string' ? value : undefined;
  };

  const portText = flag('port') ?? env.PORT;
  const dbText = flag('db') ?? env.TALVORO_DB ?? path.join('data', 'talvoro.db');
  const publicUrl = env.TALVORO_PUBLIC_URL?.trim();
  if (publicUrl) {
    try {
      new URL(publicUrl);
    } catch {
      throw new SettingsError(`TALVORO_PUBLIC_URL must be an absolute address, got "${publicUrl}"`);
    }
  }
  const demoPassword = env.TALVORO_DEMO_PASSWORD;
  if (demoPassword !== undefined && demoPassword.length < 6) {
    throw new SettingsError('TALVORO_DEMO_PASSWORD must be at least 6 characters long');
  }
  const count = (name: string, fallback: number) => {
    const text = env[name];
    return text === undefined ? fallback : parseCount(text, name);
  };
  // Durations of at least one unit: 0 would mean "never" to Node and "at once" to the limits.
  const duration = (name: string, unitMs: number, fallbackMs: number) => {
    const text = env[name];
    return text === undefined ? fallbackMs : Math.max(1, parseCount(text, name)) * unitMs;
  };
  const rateLimit = (prefix: string, fallback: RateLimit): RateLimit => ({
    max: count(`${prefix}_LIMIT`, fallback.max),
    windowMs: duration(`${prefix}_WINDOW_SECONDS`, 1000, fallback.windowMs),
  });
  const requestMs = duration('TALVORO_REQUEST_TIMEOUT_SECONDS', 1000, DEFAULT_TIMEOUTS.requestMs);
  const proxySecret = env.TALVORO_PROXY_SECRET;
  if (proxySecret !== undefined && proxySecret.length < MIN_PROXY_SECRET_LENGTH) {
    throw new SettingsError(
      `TALVORO_PROXY_SECRET must be at least ${MIN_PROXY_SECRET_LENGTH} characters long`,
    );
  }

  return {
    host: flag('host') ?? env.TALVORO_HOST ?? '127.0.0.1',
    port: portText === undefined ? DEFAULT_PORT : parsePort(portText, flag('port') ? '--port' : 'PORT'),
    dbPath: dbText,
    mediaDir:
      env.TALVORO_MEDIA_DIR?.trim() || (dbText === ':memory:' ? undefined : path.join('data', 'media')),
    publicUrl: publicUrl ? publicUrl.replace(/\/+$/, '') : undefined,
    corsOrigins: env.TALVORO_CORS_ORIGINS?.trim() ? parseOrigins(env.TALVORO_CORS_ORIGINS) : undefined,
    demoPassword: demoPassword ?? DEFAULT_DEMO_PASSWORD,
    demoPasswordFromEnv: demoPassword !== undefined,
    loginLimit: rateLimit('TALVORO_LOGIN', DEFAULT_LOGIN_LIMIT),
    registerLimit: rateLimit('TALVORO_REGISTER', DEFAULT_REGISTER_LIMIT),
    writeLimits: {
      posts: rateLimit('TALVORO_POST', DEFAULT_WRITE_LIMITS.posts),
      comments: rateLimit('TALVORO_COMMENT', DEFAULT_WRITE_LIMITS.comments),
      messages: rateLimit('TALVORO_MESSAGE', DEFAULT_WRITE_LIMITS.messages),
      uploads: rateLimit('TALVORO_UPLOAD', DEFAULT_WRITE_LIMITS.uploads),
      reports: rateLimit('TALVORO_REPORT', DEFAULT_WRITE_LIMITS.reports),
    },
    pictures: {
      workers: Math.max(1, count('TALVORO_PICTURE_WORKERS', DEFAULT_PICTURES.workers)),
      queue: count('TALVORO_PICTURE_QUEUE', DEFAULT_PICTURES.queue),
      limit: rateLimit('TALVORO_PICTURE', DEFAULT_PICTURES.limit),
    },
    tokenLifetime: {
      idleMs: duration('TALVORO_TOKEN_IDLE_DAYS', DAY_MS, DEFAULT_TOKEN_LIFETIME.idleMs),
      maxAgeMs: duration('TALVORO_TOKEN_MAX_AGE_DAYS', DAY_MS, DEFAULT_TOKEN_LIFETIME.maxAgeMs),
    },
    timeouts: {
      requestMs,
      headersMs: Math.min(
        requestMs,
        duration('TALVORO_HEADERS_TIMEOUT_SECONDS', 1000, DEFAULT_TIMEOUTS.headersMs),
      ),
      keepAliveMs: duration('TALVORO_KEEP_ALIVE_TIMEOUT_SECONDS', 1000, DEFAULT_TIMEOUTS.keepAliveMs),
    },
    allowedHosts: env.TALVORO_ALLOWED_HOSTS?.trim() ? parseHosts(env.TALVORO_ALLOWED_HOSTS) : [],
    proxySecret,
    busyTimeoutMs: count('TALVORO_DB_BUSY_TIMEOUT_MS', DEFAULT_BUSY_TIMEOUT_MS),
    bodyLimit: DEFAULT_BODY_LIMIT,
    resetOnly: flags.get('reset-only') === true,
  };
}

export const USAGE = `Usage: npm run server -- [--port 8787] [--db data/talvoro.db | --db :memory:] [--host 127.0.0.1] [--reset-only]

Environment: PORT, TALVORO_DB, TALVORO_MEDIA_DIR, TALVORO_HOST, TALVORO_PUBLIC_URL, TALVORO_CORS_ORIGINS,
TALVORO_ALLOWED_HOSTS, TALVORO_PROXY_SECRET, TALVORO_DEMO_PASSWORD, TALVORO_LOGIN_LIMIT, TALVORO_LOGIN_WINDOW_SECONDS,
TALVORO_REGISTER_LIMIT, TALVORO_REGISTER_WINDOW_SECONDS, TALVORO_POST_LIMIT, TALVORO_POST_WINDOW_SECONDS,
TALVORO_COMMENT_LIMIT, TALVORO_COMMENT_WINDOW_SECONDS, TALVORO_MESSAGE_LIMIT, TALVORO_MESSAGE_WINDOW_SECONDS,
TALVORO_UPLOAD_LIMIT, TALVORO_UPLOAD_WINDOW_SECONDS, TALVORO_REPORT_LIMIT, TALVORO_REPORT_WINDOW_SECONDS,
TALVORO_PICTURE_WORKERS, TALVORO_PICTURE_QUEUE, TALVORO_PICTURE_LIMIT, TALVORO_PICTURE_WINDOW_SECONDS,
TALVORO_TOKEN_IDLE_DAYS,
TALVORO_TOKEN_MAX_AGE_DAYS, TALVORO_REQUEST_TIMEOUT_SECONDS, TALVORO_HEADERS_TIMEOUT_SECONDS,
TALVORO_KEEP_ALIVE_TIMEOUT_SECONDS, TALVORO_DB_BUSY_TIMEOUT_MS, TALVORO_LOG_LEVEL,
TALVORO_SEED_FEED_SIZE (posts in the demo feed when seeding, 45 by default),
TALVORO_SEED_CHAT_SIZE (messages in the Weekend Hikers group when seeding, 122 by default)`;

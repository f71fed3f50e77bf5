// Settings of the development backend, from the command line first and the environment second.
import path from 'node:path';

export interface LoginLimit {
  /** Failed sign-ins allowed per address within one window; 0 turns the limit off. */
  max: number;
  windowMs: number;
}

export interface ServerSettings {
  host: string;
  port: number;
  dbPath: string;
  /** Origin that picture addresses are built on; undefined = the address the server listens on. */
  publicUrl: string | undefined;
  /** Origins allowed by CORS; undefined = the development defaults (any loopback origin). */
  corsOrigins: string[] | undefined;
  demoPassword: string;
  /** True when TALVORO_DEMO_PASSWORD chose the password, so it is not printed. */
  demoPasswordFromEnv: boolean;
  loginLimit: LoginLimit;
  bodyLimit: number;
  resetOnly: boolean;
}

export const DEFAULT_DEMO_PASSWORD = 'talvoro-demo';
export const DEFAULT_PORT = 8787;
export const DEFAULT_BODY_LIMIT = 64 * 1024;
export const DEFAULT_LOGIN_LIMIT: LoginLimit = { max: 10, windowMs: 60_000 };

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
  const limitText = env.TALVORO_LOGIN_LIMIT;
  const windowText = env.TALVORO_LOGIN_WINDOW_SECONDS;

  return {
    host: flag('host') ?? env.TALVORO_HOST ?? '127.0.0.1',
    port: portText === undefined ? DEFAULT_PORT : parsePort(portText, flag('port') ? '--port' : 'PORT'),
    dbPath: dbText,
    publicUrl: publicUrl ? publicUrl.replace(/\/+$/, '') : undefined,
    corsOrigins: env.TALVORO_CORS_ORIGINS?.trim() ? parseOrigins(env.TALVORO_CORS_ORIGINS) : undefined,
    demoPassword: demoPassword ?? DEFAULT_DEMO_PASSWORD,
    demoPasswordFromEnv: demoPassword !== undefined,
    loginLimit: {
      max: limitText === undefined ? DEFAULT_LOGIN_LIMIT.max : parseCount(limitText, 'TALVORO_LOGIN_LIMIT'),
      windowMs:
        windowText === undefined
          ? DEFAULT_LOGIN_LIMIT.windowMs
          : Math.max(1, parseCount(windowText, 'TALVORO_LOGIN_WINDOW_SECONDS')) * 1000,
    },
    bodyLimit: DEFAULT_BODY_LIMIT,
    resetOnly: flags.get('reset-only') === true,
  };
}

export const USAGE = `Usage: npm run server -- [--port 8787] [--db data/talvoro.db | --db :memory:] [--host 127.0.0.1] [--reset-only]

Environment: PORT, TALVORO_DB, TALVORO_HOST, TALVORO_PUBLIC_URL, TALVORO_CORS_ORIGINS,
TALVORO_DEMO_PASSWORD, TALVORO_LOGIN_LIMIT, TALVORO_LOGIN_WINDOW_SECONDS, TALVORO_LOG_LEVEL,
TALVORO_SEED_FEED_SIZE (posts in the demo feed when seeding, 45 by default)`;

/*
 * Checks how `readSettings` turns an argument list and an environment object into one settings
 * object. Both inputs are passed in as literals, so the results do not depend on the shell or on
 * `process.env`. The cases go from the defaults, through flags winning over the environment and
 * the choice of picture directory, to a full set of overrides. The last table feeds in bad input
 * and expects a `SettingsError` instead of a fallback to the default.
 */
import { readSettings, SettingsError } from './settings';

/**
 * Token lifetimes are set in days but come back in milliseconds, so 30 days is expected as
 * 2,592,000,000.
 */
const DAY = 24 * 3600 * 1000;

describe('readSettings', () => {
  test('has development defaults', () => {
    expect(readSettings([], {})).toMatchObject({
      host: '127.0.0.1',
      port: 8787,
      dbPath: 'data/talvoro.db',
      mediaDir: 'data/media',
      publicUrl: undefined,
      corsOrigins: undefined,
      demoPassword: 'talvoro-demo',
      demoPasswordFromEnv: false,
      loginLimit: { max: 10, windowMs: 60_000 },
      registerLimit: { max: 10, windowMs: 3_600_000 },
      writeLimits: {
        posts: { max: 30, windowMs: 60_000 },
        comments: { max: 30, windowMs: 60_000 },
        messages: { max: 60, windowMs: 60_000 },
        uploads: { max: 100, windowMs: 3_600_000 },
        reports: { max: 20, windowMs: 3_600_000 },
      },
      pictures: { workers: 2, queue: 32, limit: { max: 600, windowMs: 60_000 } },
      tokenLifetime: { idleMs: 30 * DAY, maxAgeMs: 90 * DAY },
      timeouts: { requestMs: 30_000, headersMs: 10_000, keepAliveMs: 5_000 },
      allowedHosts: [],
      proxySecret: undefined,
      busyTimeoutMs: 2000,
      resetOnly: false,
    });
  });

  test('takes flags before the environment', () => {
    // Covers both spellings of a flag, the value as the next argument and the value after `=`.
    const settings = readSettings(['--port', '9000', '--db=:memory:', '--host', '0.0.0.0'], {
      PORT: '8000',
      TALVORO_DB: 'other.db',
    });
    // An in-memory database brings no default picture directory, hence `mediaDir` is undefined
    // here.
    expect(settings).toMatchObject({ port: 9000, dbPath: ':memory:', host: '0.0.0.0', mediaDir: undefined });
    // The same environment without flags: its values do count, so the result above comes from
    // precedence.
    expect(readSettings([], { PORT: '8000', TALVORO_DB: 'other.db' })).toMatchObject({
      port: 8000,
      dbPath: 'other.db',
    });
  });

  test('keeps uploaded pictures where TALVORO_MEDIA_DIR says, also beside a throwaway database', () => {
    // A directory named outright wins over the in-memory rule tested above.
    expect(readSettings(['--db', ':memory:'], { TALVORO_MEDIA_DIR: '/srv/pictures' }).mediaDir).toBe(
      '/srv/pictures',
    );
    // A blank value counts as not set, so the default comes back.
    expect(readSettings([], { TALVORO_MEDIA_DIR: ' ' }).mediaDir).toBe('data/media');
  });

  test('reads the security settings from the environment', () => {
    const settings = readSettings(['--reset-only'], {
      TALVORO_CORS_ORIGINS: 'https://app.talvoro.dev, http://localhost:19006/',
      TALVORO_DEMO_PASSWORD: 'another-secret',
      TALVORO_LOGIN_LIMIT: '100',
      TALVORO_LOGIN_WINDOW_SECONDS: '10',
      TALVORO_PUBLIC_URL: 'http://192.168.1.20:8787/',
      TALVORO_REGISTER_LIMIT: '0',
      TALVORO_REGISTER_WINDOW_SECONDS: '60',
      TALVORO_POST_LIMIT: '5',
      TALVORO_POST_WINDOW_SECONDS: '30',
      TALVORO_UPLOAD_LIMIT: '0',
      TALVORO_PICTURE_WORKERS: '4',
      TALVORO_PICTURE_QUEUE: '8',
      TALVORO_PICTURE_LIMIT: '50',
      TALVORO_PICTURE_WINDOW_SECONDS: '10',
      TALVORO_TOKEN_IDLE_DAYS: '7',
      TALVORO_TOKEN_MAX_AGE_DAYS: '14',
      TALVORO_REQUEST_TIMEOUT_SECONDS: '5',
      TALVORO_HEADERS_TIMEOUT_SECONDS: '20',
      TALVORO_KEEP_ALIVE_TIMEOUT_SECONDS: '2',
      TALVORO_ALLOWED_HOSTS: 'Talvoro.LAN, 10.0.2.2, [fd00::1]',
      TALVORO_DB_BUSY_TIMEOUT_MS: '500',
      TALVORO_PROXY_SECRET: 's'.repeat(32),
    });
    // Values are normalised as well as read: origins and the public URL lose their trailing slash,
    // host names are lowercased, and the IPv6 address loses its brackets. A limit of 0 stays 0 and
    // does not fall back to the default, and uploads keep their one-hour window because only their
    // maximum was given.
    expect(settings).toMatchObject({
      corsOrigins: ['https://app.talvoro.dev', 'http://localhost:19006'],
      demoPassword: 'another-secret',
      demoPasswordFromEnv: true,
      loginLimit: { max: 100, windowMs: 10_000 },
      publicUrl: 'http://192.168.1.20:8787',
      registerLimit: { max: 0, windowMs: 60_000 },
      writeLimits: expect.objectContaining({
        posts: { max: 5, windowMs: 30_000 },
        uploads: { max: 0, windowMs: 3_600_000 },
        messages: { max: 60, windowMs: 60_000 },
      }),
      pictures: { workers: 4, queue: 8, limit: { max: 50, windowMs: 10_000 } },
      tokenLifetime: { idleMs: 7 * DAY, maxAgeMs: 14 * DAY },
      // Headers cannot take longer than the whole request.
      timeouts: { requestMs: 5000, headersMs: 5000, keepAliveMs: 2000 },
      allowedHosts: ['talvoro.lan', '10.0.2.2', 'fd00::1'],
      proxySecret: 's'.repeat(32),
      busyTimeoutMs: 500,
      resetOnly: true,
    });
  });

  // Each row holds a single fault, so a row that stops throwing points at one check. The port
  // 70000 is past 65535, and the 27-character proxy secret is refused where 32 characters passed
  // above.
  test.each([
    [['--port', 'http'], {}],
    [['--port', '70000'], {}],
    [['--port'], {}],
    [['--verbose'], {}],
    [['stray'], {}],
    [[], { TALVORO_CORS_ORIGINS: 'https://app.talvoro.dev/path' }],
    [[], { TALVORO_CORS_ORIGINS: '*' }],
    [[], { TALVORO_DEMO_PASSWORD: 'short' }],
    [[], { TALVORO_LOGIN_LIMIT: 'many' }],
    [[], { TALVORO_MESSAGE_WINDOW_SECONDS: 'a minute' }],
    [[], { TALVORO_PUBLIC_URL: 'not a url' }],
    [[], { TALVORO_TOKEN_IDLE_DAYS: '-1' }],
    [[], { TALVORO_REQUEST_TIMEOUT_SECONDS: '1.5' }],
    [[], { TALVORO_ALLOWED_HOSTS: 'http://talvoro.lan' }],
    [[], { TALVORO_ALLOWED_HOSTS: 'talvoro.lan:8787' }],
    [[], { TALVORO_PROXY_SECRET: 'too short to prove anything' }],
  ])('refuses %j with %j', (argv, env) => {
    // The call sits in a function so that `expect` can catch the throw; naming the class makes an
    // unrelated `TypeError` fail the test.
    expect(() => readSettings(argv, env)).toThrow(SettingsError);
  });
});

import { readSettings, SettingsError } from './settings';

describe('readSettings', () => {
  test('has development defaults', () => {
    expect(readSettings([], {})).toMatchObject({
      host: '127.0.0.1',
      port: 8787,
      dbPath: 'data/talvoro.db',
      publicUrl: undefined,
      corsOrigins: undefined,
      demoPassword: 'talvoro-demo',
      demoPasswordFromEnv: false,
      loginLimit: { max: 10, windowMs: 60_000 },
      resetOnly: false,
    });
  });

  test('takes flags before the environment', () => {
    const settings = readSettings(['--port', '9000', '--db=:memory:', '--host', '0.0.0.0'], {
      PORT: '8000',
      TALVORO_DB: 'other.db',
    });
    expect(settings).toMatchObject({ port: 9000, dbPath: ':memory:', host: '0.0.0.0' });
    expect(readSettings([], { PORT: '8000', TALVORO_DB: 'other.db' })).toMatchObject({
      port: 8000,
      dbPath: 'other.db',
    });
  });

  test('reads the security settings from the environment', () => {
    const settings = readSettings(['--reset-only'], {
      TALVORO_CORS_ORIGINS: 'https://app.talvoro.dev, http://localhost:19006/',
      TALVORO_DEMO_PASSWORD: 'another-secret',
      TALVORO_LOGIN_LIMIT: '100',
      TALVORO_LOGIN_WINDOW_SECONDS: '10',
      TALVORO_PUBLIC_URL: 'http://192.168.1.20:8787/',
    });
    expect(settings).toMatchObject({
      corsOrigins: ['https://app.talvoro.dev', 'http://localhost:19006'],
      demoPassword: 'another-secret',
      demoPasswordFromEnv: true,
      loginLimit: { max: 100, windowMs: 10_000 },
      publicUrl: 'http://192.168.1.20:8787',
      resetOnly: true,
    });
  });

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
    [[], { TALVORO_PUBLIC_URL: 'not a url' }],
  ])('refuses %j with %j', (argv, env) => {
    expect(() => readSettings(argv, env)).toThrow(SettingsError);
  });
});

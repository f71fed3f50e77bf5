// Starts the development backend: `npm run server -- --port 8787 --db data/talvoro.db`,
// or reseeds the database and exits with `npm run server:reset`.
import { buildServer } from './app';
import { openDatabase } from './db/schema';
import { DEMO_EMAIL } from './seed/content';
import { reseed } from './seed/seed';
import { readSettings, type ServerSettings, SettingsError, USAGE } from './settings';

/**
 * A reset returns once the database is closed and the process ends by itself. Otherwise this
 * resolves as soon as the server listens, and the open server keeps the process alive.
 */
async function run(settings: ServerSettings): Promise<void> {
  if (settings.resetOnly) {
    const db = openDatabase(settings.dbPath, settings.busyTimeoutMs);
    try {
      // A failed reseed still closes the database, then reaches the catch in main() and ends with
      // status 1.
      await reseed(db, { demoPassword: settings.demoPassword, now: Date.now() });
    } finally {
      db.close();
    }
    console.log(`Reseeded ${settings.dbPath}`);
    return;
  }

  const app = await buildServer({
    db: settings.dbPath,
    mediaDir: settings.mediaDir,
    publicUrl: settings.publicUrl,
    corsOrigins: settings.corsOrigins,
    allowedHosts: settings.allowedHosts,
    proxySecret: settings.proxySecret,
    demoPassword: settings.demoPassword,
    loginLimit: settings.loginLimit,
    registerLimit: settings.registerLimit,
    writeLimits: settings.writeLimits,
    pictures: settings.pictures,
    tokenLifetime: settings.tokenLifetime,
    timeouts: settings.timeouts,
    busyTimeoutMs: settings.busyTimeoutMs,
    bodyLimit: settings.bodyLimit,
    report: (line) => console.log(line),
    logger: { level: process.env.TALVORO_LOG_LEVEL ?? 'warn' },
  });
  // The address comes from the listening server, so with --port 0 it shows the port really taken.
  const address = await app.listen({ host: settings.host, port: settings.port });
  // A password set through the environment is not printed, only where it came from.
  const password = settings.demoPasswordFromEnv
    ? '(the password in TALVORO_DEMO_PASSWORD)'
    : settings.demoPassword;
  console.log(`Talvoro development backend listening on ${address}`);
  console.log(`  API:        ${address}/api/v1`);
  console.log(`  database:   ${settings.dbPath}`);
  console.log(`  pictures:   ${settings.mediaDir ?? '(a temporary folder, removed on exit)'}`);
  console.log(`  sign in as: ${DEMO_EMAIL} / ${password}`);
  if (!['127.0.0.1', 'localhost', '::1'].includes(settings.host)) {
    console.warn(
      '  note: this development backend is reachable beyond this machine (--host); its accounts are public',
    );
    if (!settings.publicUrl)
      console.warn('  note: set TALVORO_PUBLIC_URL so that picture addresses work on other devices');
  }

  // The exit waits for the app to close. Because of once, a second signal of the same kind meets
  // Node's default and ends the process without waiting.
  const stop = () => {
    void app.close().then(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

function main(): void {
  let settings: ServerSettings;
  try {
    // Looked for before the settings are read, so help is shown even beside an argument that would
    // be refused.
    if (process.argv.includes('--help')) {
      console.log(USAGE);
      return;
    }
    settings = readSettings(process.argv.slice(2), process.env);
  } catch (error) {
    // A mistake in the settings gets its message, the usage and status 2; failures after that, in
    // run(), end with status 1.
    if (error instanceof SettingsError) {
      console.error(`${error.message}\n\n${USAGE}`);
      process.exit(2);
    }
    throw error;
  }
  run(settings).catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}

main();

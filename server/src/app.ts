// The development backend as a Fastify instance: for main.ts, the tests and the benchmarks.
import cors from '@fastify/cors';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyServerOptions } from 'fastify';

import fs from 'node:fs';
import type { Socket } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { AttemptLimiter } from './auth/attemptLimiter';
import { authenticate } from './auth/authenticate';
import { HashQueue } from './auth/hashQueue';
import { TokenStore } from './auth/tokens';
import { clientAddress } from './clientAddress';
import type { AppContext } from './context';
import { isAllowedOrigin } from './cors';
import { Comments } from './db/comments';
import { Conversations } from './db/conversations';
import { Notifications } from './db/notifications';
import { Posts } from './db/posts';
import {
  type Db,
  openDatabase,
  type Prepared,
  prepareDatabase,
  SCHEMA_VERSION,
  setBusyTimeout,
  waitForLocksOnTimers,
} from './db/schema';
import { Search } from './db/search';
import { Stories } from './db/stories';
import { Uploads } from './db/uploads';
import { Users } from './db/users';
import { clientErrorHandler, frameworkErrorHandler, HttpError, installErrorHandling } from './errors';
import { HostPolicy } from './hosts';
import { PaintPool } from './images/paintPool';
import { IdempotentAnswers } from './idempotency';
import { listeningOrigin, type PublicOrigin } from './publicUrl';
import { authRoutes } from './routes/authRoutes';
import { capabilityRoutes } from './routes/capabilityRoutes';
import { commentRoutes } from './routes/commentRoutes';
import { conversationRoutes } from './routes/conversationRoutes';
import { feedRoutes } from './routes/feedRoutes';
import { imageRoutes } from './routes/imageRoutes';
import { mediaFileRoutes, mediaUploadRoutes } from './routes/mediaRoutes';
import { notificationRoutes } from './routes/notificationRoutes';
import { searchRoutes } from './routes/searchRoutes';
import { storyRoutes } from './routes/storyRoutes';
import { userRoutes } from './routes/userRoutes';
import { ensureSeeded } from './seed/seed';
import {
  DEFAULT_BODY_LIMIT,
  DEFAULT_BUSY_TIMEOUT_MS,
  DEFAULT_DEMO_PASSWORD,
  DEFAULT_LOGIN_LIMIT,
  DEFAULT_PORT,
  DEFAULT_REGISTER_LIMIT,
  DEFAULT_TIMEOUTS,
  DEFAULT_TOKEN_LIFETIME,
  DEFAULT_PICTURES,
  DEFAULT_WRITE_LIMITS,
  type PictureSettings,
  type RateLimit,
  type Timeouts,
  type TokenLifetime,
} from './settings';
import { type WriteLimitSettings, WriteLimits } from './writeLimits';

export const API_PREFIX = '/api/v1';

export interface BuildOptions {
  /** A database file, ':memory:', or an open database the caller keeps ownership of. */
  db: string | Db;
  /** The folder of uploaded pictures; default: a temporary folder, removed when the server closes. */
  mediaDir?: string;
  /** Origin for picture addresses; default: the address the server listens on. */
  publicUrl?: string;
  /** Allowed CORS origins; default: any http loopback origin. */
  corsOrigins?: readonly string[];
  /** Host names accepted in the Host header besides loopback ones and the public address's. */
  allowedHosts?: readonly string[];
  /** The secret of `npm start`'s dev server: a request that carries it is counted by the client it
   *  names in X-Forwarded-For. */
  proxySecret?: string;
  demoPassword?: string;
  loginLimit?: RateLimit;
  registerLimit?: RateLimit;
  writeLimits?: WriteLimitSettings;
  pictures?: PictureSettings;
  tokenLifetime?: TokenLifetime;
  timeouts?: Timeouts;
  busyTimeoutMs?: number;
  bodyLimit?: number;
  clock?: () => number;
  logger?: FastifyServerOptions['logger'];
  /** Seed a database that holds no data yet (default true). */
  seed?: boolean;
  /** Lines for the person who started the server (a database file kept in a copy). */
  report?: (line: string) => void;
}

export async function buildServer(options: BuildOptions): Promise<FastifyInstance> {
  const ownsDb = typeof options.db === 'string';
  const busyTimeoutMs = options.busyTimeoutMs ?? DEFAULT_BUSY_TIMEOUT_MS;
  const db = typeof options.db === 'string' ? openDatabase(options.db, busyTimeoutMs) : options.db;
  const clock = options.clock ?? Date.now;
  const bodyLimit = options.bodyLimit ?? DEFAULT_BODY_LIMIT;
  const timeouts = options.timeouts ?? DEFAULT_TIMEOUTS;
  let tokens: TokenStore;
  let prepared: Prepared;
  try {
    // Before any request is served, statements may wait for another process inside SQLite.
    setBusyTimeout(db, busyTimeoutMs);
    prepared = prepareDatabase(db);
    if (options.seed !== false) {
      await ensureSeeded(db, { demoPassword: options.demoPassword ?? DEFAULT_DEMO_PASSWORD, now: clock() });
    }
    tokens = new TokenStore(db, options.tokenLifetime ?? DEFAULT_TOKEN_LIFETIME);
    tokens.sweep(clock(), true);
    waitForLocksOnTimers(db, busyTimeoutMs);
  } catch (error) {
    if (ownsDb) db.close();
    throw error;
  }
  if (prepared.backup) {
    const { file, version } = prepared.backup;
    options.report?.(
      `${db.name} held schema ${version}, older than this backend's ${SCHEMA_VERSION}: ` +
        `its data is kept in ${file}, and it starts afresh.`,
    );
  }

  // The origin of the request under way on each connection, for answers of the HTTP layer.
  const socketOrigins = new WeakMap<Socket, string>();
  const frameworkError = frameworkErrorHandler(options.corsOrigins);
  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit,
    // These errors arise before the hooks run, so their answers get the protective headers here.
    frameworkErrors: (error, request, reply) => {
      protectiveHeaders(request.url, reply);
      frameworkError(error, request, reply);
    },
    clientErrorHandler: clientErrorHandler((socket) => socketOrigins.get(socket), options.corsOrigins),
    return503OnClosing: true,
    // A client that sends its request slowly is cut off with 408 rather than holding the
    // connection for good.
    requestTimeout: timeouts.requestMs,
    keepAliveTimeout: timeouts.keepAliveMs,
    http: {
      headersTimeout: Math.min(timeouts.headersMs, timeouts.requestMs),
      // How often Node looks for requests past their time.
      connectionsCheckingInterval: Math.min(1000, Math.max(50, Math.floor(timeouts.requestMs / 4))),
    },
  });
  if (ownsDb) app.addHook('onClose', async () => db.close());

  const configuredOrigin = options.publicUrl?.replace(/\/+$/, '');
  let listening: string | undefined;
  const origin: PublicOrigin = () => {
    if (configuredOrigin) return configuredOrigin;
    if (listening) return listening;
    const address = app.server.address();
    if (address && typeof address === 'object') {
      listening = listeningOrigin(address.address, address.port);
      return listening;
    }
    return listeningOrigin('127.0.0.1', DEFAULT_PORT);
  };

  // Without a folder of its own, the server keeps the pictures for as long as it runs.
  const mediaDir = options.mediaDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'talvoro-media-'));
  if (options.mediaDir === undefined) {
    app.addHook('onClose', async () => fs.promises.rm(mediaDir, { recursive: true, force: true }));
  }
  const uploads = new Uploads(db, mediaDir, origin);
  const users = new Users(db, origin);
  const posts = new Posts(db, origin);
  const ctx: AppContext = {
    db,
    users,
    tokens,
    posts,
    stories: new Stories(db, users, origin),
    conversations: new Conversations(db, users, origin, posts),
    notifications: new Notifications(db, origin),
    comments: new Comments(db, origin),
    uploads,
    idempotency: new IdempotentAnswers(db, clock),
    search: new Search(db, origin, posts),
    loginLimiter: new AttemptLimiter(options.loginLimit ?? DEFAULT_LOGIN_LIMIT, clock),
    registerLimiter: new AttemptLimiter(options.registerLimit ?? DEFAULT_REGISTER_LIMIT, clock),
    hashes: new HashQueue(),
    writeLimits: new WriteLimits(options.writeLimits ?? DEFAULT_WRITE_LIMITS, clock),
    clientAddress: clientAddress(options.proxySecret),
    origin,
    clock,
  };

  installErrorHandling(app, options.corsOrigins);
  installJsonBodyParser(app, bodyLimit);
  app.decorateRequest('userId', 0);

  const hosts = new HostPolicy([
    ...(configuredOrigin ? [new URL(configuredOrigin).hostname] : []),
    ...(options.allowedHosts ?? []),
  ]);
  // The hooks on every request take a callback rather than return a promise: a promise each, on
  // every request, is measurable under load.
  app.addHook('onRequest', (request, reply, done) => {
    // Set here, before anything can fail, rather than in an onSend hook: the answers of errors keep
    // them too, and a request passes one hook fewer.
    protectiveHeaders(request.url, reply);
    const requestOrigin = request.headers.origin;
    if (typeof requestOrigin === 'string') socketOrigins.set(request.raw.socket, requestOrigin);
    else socketOrigins.delete(request.raw.socket);
    if (!hosts.allows(request.headers.host, request.raw.socket.localAddress)) {
      done(
        new HttpError(
          400,
          'This server does not answer to the host name in the request. Add it to TALVORO_ALLOWED_HOSTS to allow it.',
        ),
      );
      return;
    }
    done();
  });

  await app.register(cors, {
    origin: (requestOrigin, callback) =>
      callback(null, requestOrigin !== undefined && isAllowedOrigin(requestOrigin, options.corsOrigins)),
    methods: ['GET', 'HEAD', 'POST'],
    allowedHeaders: ['Content-Type', 'Accept', 'Authorization', 'Idempotency-Key'],
    // A page may reuse a preflight this long (Chromium holds one for at most two hours): every new
    // address (each post's like, each story's view) would otherwise cost a round trip more.
    maxAge: 7200,
  });

  app.get('/health', async () => ({ status: 'ok' }));
  const pictures = options.pictures ?? DEFAULT_PICTURES;
  const pool = new PaintPool(pictures.workers, pictures.queue);
  app.addHook('onClose', () => pool.close());
  imageRoutes(app, {
    pool,
    limiter: new AttemptLimiter(pictures.limit, clock),
    clientAddress: ctx.clientAddress,
  });

  await app.register(
    async (api) => {
      capabilityRoutes(api);
      mediaFileRoutes(api, ctx);
      authRoutes(api, ctx);
      await api.register(async (signedIn) => {
        // Before the body is read: a caller without a session gets 401 whatever it sent.
        signedIn.addHook('onRequest', authenticate(ctx.tokens, ctx.clock));
        feedRoutes(signedIn, ctx);
        storyRoutes(signedIn, ctx);
        conversationRoutes(signedIn, ctx);
        notificationRoutes(signedIn, ctx);
        userRoutes(signedIn, ctx);
        await mediaUploadRoutes(signedIn, ctx);
        searchRoutes(signedIn, ctx);
        commentRoutes(signedIn, ctx);
      });
    },
    { prefix: API_PREFIX },
  );
  // Uploads left out of every post and kept idempotent answers go after a day: swept at start and
  // every hour.
  ctx.idempotency.sweep(clock());
  await uploads.sweep(clock());
  const sweeper = setInterval(() => {
    ctx.idempotency.sweep(clock());
    uploads
      .sweep(clock())
      .catch((error: unknown) => app.log.error({ err: error }, 'sweeping uploads failed'));
  }, SWEEP_EVERY_MS);
  sweeper.unref();
  app.addHook('onClose', async () => clearInterval(sweeper));
  return app;
}

const SWEEP_EVERY_MS = 3_600_000;

function protectiveHeaders(url: string, reply: FastifyReply): void {
  void reply.header('X-Content-Type-Options', 'nosniff');
  // API answers carry tokens and private data: never cached.
  if (url.startsWith(API_PREFIX)) void reply.header('Cache-Control', 'no-store');
}

// The app sends "Content-Type: application/json" also on POSTs without a body; an empty body is
// therefore no body, not a malformed one.
function installJsonBodyParser(app: FastifyInstance, bodyLimit: number): void {
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string', bodyLimit }, (request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text === '') {
      done(null, undefined);
      return;
    }
    void parseJson(request, text, done);
  });
}

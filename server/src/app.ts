import fs from 'node:fs';
import path from 'node:path';

import fastifyCookie from '@fastify/cookie';
import fastifyMultipart from '@fastify/multipart';
import fastifyRateLimit from '@fastify/rate-limit';
import Fastify, {
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
  type FastifyServerOptions,
} from 'fastify';

import { createSessions } from './auth';
import { installBrowserGuard } from './browserGuard';
import { openFiles } from './bucket';
import { installCompression } from './compression';
import {
  type Clock,
  DEFAULT_LIMITS,
  type RateLimits,
  type RouteModule,
  type ServerConfig,
  type ServerContext,
} from './context';
import { closeDatabase, openDatabase } from './db';
import { DEFAULT_BUSY_RETRY_MS, installBusyRetry } from './dbBusy';
import { installDevRoutes } from './devRoutes';
import { installErrorHandler, isApiPath } from './errors';
import { createSqliteGuards, type GuardStore, rateLimitStore } from './guards';
import { createIdentity, DEFAULT_GOOGLE_CLIENT_ID, type FetchKeySet } from './identity';
import { createImageUrl } from './images';
import { settleSimSpeed } from './orders';
import { installPageHeaders, pageHeaderSetter } from './pageHeaders';
import { servePictures } from './pictures';
import { createNotifier, createOutbox, PushHub } from './push';
import account from './routes/account';
import addresses from './routes/addresses';
import bookings from './routes/bookings';
import cart from './routes/cart';
import content from './routes/content';
import orders from './routes/orders';
import restaurants from './routes/restaurants';
import socialSignIn from './routes/socialSignIn';
import wallet from './routes/wallet';
import { BODY_VALIDATION, type SchemaTypes } from './schemas';
import idpStandin from './standins/idp';
import mapsStandin from './standins/maps';
import pushStandin from './standins/push';
import smsStandin from './standins/sms';
import { ensureDataDir, readOrCreateSecret } from './startup';
import { openStore, type PostgresOptions } from './store/openStore';
import { createPgGuards } from './store/pgGuards';
import { installReplyLanguage, say } from './texts';
import { createTimers } from './timers';
import { parseTrustProxy } from './trustProxy';
import { serveStore, UploadedFile } from './uploads';
import { sendWebPage, serveWebApp } from './webFiles';

/** Every area of the API; each module registers its own routes. */
const ROUTE_MODULES: readonly RouteModule[] = [
  smsStandin,
  idpStandin,
  pushStandin,
  mapsStandin,
  account,
  socialSignIn,
  restaurants,
  cart,
  addresses,
  orders,
  bookings,
  wallet,
  content,
];

/** @internal Exported for its tests. */
export const DEFAULT_IMAGES_DIR = path.join(__dirname, '..', 'seed', 'images');
const DEMO_RESTAURANT_COUNT = 48;

export type BuildOptions = {
  dataDir: string;
  devRoutes?: boolean;
  simSpeed?: number;
  webDir?: string;
  log?: FastifyServerOptions['logger'];
  /** Test clock; defaults to the wall clock. */
  clock?: Clock;
  /** Restaurants in the seed of a fresh database. */
  restaurantCount?: number;
  imagesDir?: string;
  cookieSecret?: string;
  secureCookies?: boolean;
  maxUploadBytes?: number;
  maxBodyBytes?: number;
  topupAutoAcceptMs?: number | null;
  /** Runs the timed work under the lease (tests switch it off and call `timers.runOnce()`). */
  simulationTimer?: boolean;
  env?: Record<string, string | undefined>;
  rateLimits?: Partial<RateLimits>;
  /** Print SMS codes on the console (default true; tests read them from the dev route). */
  logSmsCodes?: boolean;
  /** How the identity issuers' published key sets are fetched (tests pass their own). */
  fetchKeySet?: FetchKeySet;
  /** How long a request whose write found the database locked keeps trying before a 503. */
  busyRetryMs?: number;
  /** Told where (the SQLite file, or the PostgreSQL database) when a fresh database was seeded. */
  onDatabaseCreated?: (where: string) => void;
  /** Run the store on PostgreSQL (migrated and seeded at start) instead of the SQLite file. */
  postgres?: PostgresOptions;
  /** Where attempts are counted (default: the SQLite file; tests give the PostgreSQL store). */
  guards?: GuardStore;
};

export type PelmoraServer = FastifyInstance & { pelmora: ServerContext };

export function buildServer(options: BuildOptions): PelmoraServer {
  const clock: Clock = options.clock ?? { now: () => Date.now() };
  const dataDir = path.resolve(options.dataDir);
  ensureDataDir(dataDir);
  const env = options.env ?? process.env;
  // A wrong setting stops the start before the database is opened.
  const trustProxy = parseTrustProxy(env.TRUST_PROXY);
  const config: ServerConfig = {
    dataDir,
    devRoutes: options.devRoutes ?? false,
    simSpeed: options.simSpeed && options.simSpeed > 0 ? options.simSpeed : 1,
    webDir: path.resolve(options.webDir ?? 'dist'),
    imagesDir: path.resolve(options.imagesDir ?? DEFAULT_IMAGES_DIR),
    uploadsDir: path.join(dataDir, 'uploads'),
    secureCookies: options.secureCookies ?? false,
    cookieSecret: options.cookieSecret ?? env.COOKIE_SECRET ?? readOrCreateSecret(dataDir),
    maxUploadBytes: options.maxUploadBytes ?? 5 * 1024 * 1024,
    maxBodyBytes: options.maxBodyBytes ?? 1024 * 1024,
    topupAutoAcceptMs: options.topupAutoAcceptMs === undefined ? null : options.topupAutoAcceptMs,
    withdrawMin: wholeRupiah(env.WITHDRAW_MIN) ?? DEFAULT_WITHDRAW_MIN,
    allowedOrigins: origins(env.ALLOWED_ORIGINS),
    contentOrigins: origins(env.CONTENT_ORIGINS),
    env,
  };

  // On PostgreSQL no SQLite file is made; DATA_DIR still holds uploads (without a bucket) and the secret.
  const db = options.postgres ? null : openDatabase(dataDir, env.DB_QUICK_CHECK === 'always' ? 'always' : 'auto');
  const opened = openStore(db ? { db } : { postgres: options.postgres! });
  const store = opened.store;

  const pageHeaders = pageHeaderSetter(config.contentOrigins, { secureCookies: config.secureCookies });
  const app = Fastify({
    logger: options.log ?? false,
    // What the router refuses before any hook runs (a malformed address) gets the same headers and envelope.
    frameworkErrors: (_error, request, reply) => {
      const r = reply as unknown as FastifyReply;
      pageHeaders(request as unknown as FastifyRequest, r);
      return r.code(400).send({ status: 0, message: say('invalidRequest') });
    },
    bodyLimit: config.maxBodyBytes,
    // The first start seeds its database while the server gets ready: a large seed (SEED_RESTAURANTS,
    // over a network to PostgreSQL) takes far longer than Fastify's 10 s for a plugin or hook.
    pluginTimeout: 0,
    trustProxy,
    // Unknown fields are dropped (never reach a handler); types are never coerced.
    ajv: { customOptions: BODY_VALIDATION },
  }) as unknown as PelmoraServer;

  const sessions = createSessions(store, config, clock);
  const guards = options.guards ?? (db ? createSqliteGuards(db) : createPgGuards(store));
  const files = openFiles(env, config.uploadsDir, dataDir);
  const push = new PushHub();
  const outbox = createOutbox(store, clock, push, opened.pushListener);
  const timers = createTimers(store, opened.timerHold, (name, error) =>
    app.log.error({ err: error }, `${name} failed`),
  );
  timers.add('outbox pruning', (t) => outbox.prune(t, clock.now()));
  const publicUrl: ServerContext['publicUrl'] = (request, p) =>
    `${request.protocol}://${request.host}${p.startsWith('/') ? p : `/${p}`}`;
  const ctx: ServerContext = {
    store,
    get db() {
      if (!db) throw new Error('ctx.db is the SQLite file, and this server runs on PostgreSQL: use ctx.store');
      return db;
    },
    config,
    clock,
    auth: sessions,
    notifyIn: createNotifier(clock, outbox),
    publicUrl,
    sessions,
    identity: createIdentity(store, {
      devRoutes: config.devRoutes,
      googleClientId: env.GOOGLE_CLIENT_ID || DEFAULT_GOOGLE_CLIENT_ID,
      firebaseProjectId: env.FIREBASE_PROJECT_ID || undefined,
      now: () => clock.now(),
      secret: config.cookieSecret,
      fetchKeySet: options.fetchKeySet,
    }),
    push,
    limits: { ...DEFAULT_LIMITS, ...options.rateLimits },
    guards,
    imageUrl: createImageUrl(config, publicUrl, files.uploads),
    files,
    outbox,
    timers,
    logSmsCodes: options.logSmsCodes ?? true,
  };
  app.decorate('pelmora', ctx);

  installErrorHandler(app);
  if (db) installBusyRetry(app, db, options.busyRetryMs ?? DEFAULT_BUSY_RETRY_MS);
  installReplyLanguage(app);
  installPageHeaders(app, pageHeaders);
  installCompression(app);

  app.register(fastifyCookie, { secret: config.cookieSecret });
  app.register(fastifyRateLimit, {
    global: false,
    // Counted in the database, so a route's limit is the same whatever process a request reaches.
    store: rateLimitStore(guards, clock),
    errorResponseBuilder: () => ({
      statusCode: 429,
      message: say('tooManyAttempts'),
    }),
  });
  app.register(fastifyMultipart, {
    attachFieldsToBody: 'keyValues',
    limits: {
      fileSize: config.maxUploadBytes,
      files: 2,
      fields: 40,
      fieldSize: 256 * 1024,
      parts: 50,
      fieldNameSize: 100,
    },
    async onFile(part) {
      const data = await part.toBuffer();
      (part as unknown as { value: unknown }).value = new UploadedFile(part.filename, part.mimetype, data);
    },
  });
  installBrowserGuard(app, config.allowedOrigins);
  installDevRoutes(app, ctx);

  if (fs.existsSync(config.imagesDir)) servePictures(app, config.imagesDir);
  fs.mkdirSync(config.uploadsDir, { recursive: true, mode: 0o700 });
  serveStore(app, files.uploads, '/uploads/');
  const hasWeb = serveWebApp(app, config.webDir);

  for (const mod of ROUTE_MODULES) {
    app.register(async (scope) => {
      mod(scope.withTypeProvider<SchemaTypes>(), ctx);
    });
  }

  app.setNotFoundHandler((request, reply) => {
    const url = request.url.split('?')[0];
    if (
      request.method === 'GET' &&
      hasWeb &&
      !isApiPath(url) &&
      !/^\/(images|uploads|maps|sms|push|idp|dev)\//.test(url)
    ) {
      // The web app's own routes: answer its page and let it route. The reply is not returned:
      // returning it makes Fastify await it, one more listener on the response for nothing.
      sendWebPage(reply, config.webDir);
      return;
    }
    reply.status(404).send({ status: 0, message: say('notFound') });
  });

  const runTimers = options.simulationTimer ?? true;
  app.addHook('onReady', async () => {
    const seed = { restaurantCount: options.restaurantCount ?? DEMO_RESTAURANT_COUNT, now: clock.now() };
    if (await opened.prepare(seed)) options.onDatabaseCreated?.(opened.where);
    // After the seed: another process starting at once may be writing it.
    await settleSimSpeed(store, config.simSpeed, opened.where);
    await outbox.start();
    if (runTimers) timers.start();
  });
  // Open streams end only when the browser leaves: they are ended first, so a stop never waits for one.
  app.addHook('preClose', async () => push.closeAll());
  app.addHook('onClose', async () => {
    await timers.stop();
    await outbox.stop();
    files.close();
    // Transactions still queued on the store finish before the connection closes.
    await ctx.store.close();
    if (db) closeDatabase(db);
  });

  return app;
}

/** Smallest withdrawal unless WITHDRAW_MIN says otherwise. */
const DEFAULT_WITHDRAW_MIN = 10_000;
const wholeRupiah = (value: string | undefined): number | null =>
  value !== undefined && /^\d{1,12}$/.test(value.trim()) ? Number(value.trim()) : null;

/** A comma-separated list of origins ("https://a.example, https://b.example"). */
const origins = (value: string | undefined): string[] =>
  (value ?? '')
    .split(',')
    .map((o) => o.trim())
    .filter(Boolean);

import cluster from 'node:cluster';
import net from 'node:net';
import path from 'node:path';

import { type BuildOptions, buildServer, type PelmoraServer } from './app';
import { describeStartupFault, StartupError } from './startup';
import { databaseChoice, requireSharedSecret } from './store/choice';

const port = Number(process.env.PORT ?? 8080);
const host = process.env.HOST ?? '127.0.0.1';
const simSpeed = Number(process.env.SIM_SPEED ?? 1);
const autoAccept = process.env.TOPUP_AUTO_ACCEPT_MS;
// How many restaurants a fresh database is seeded with (the benchmark asks for thousands).
const seedCount = Number(process.env.SEED_RESTAURANTS ?? '');

// Attempts allowed per client and number (defaults in context.ts): logins a minute, SMS codes and code
// checks per 10 minutes, password resets and sign-ups an hour, all sign-ups per 10 minutes.
const limit = (name: string): number | undefined => {
  const value = Number(process.env[name] ?? '');
  return Number.isInteger(value) && value > 0 ? value : undefined;
};
const rateLimits = Object.fromEntries(
  Object.entries({
    login: limit('RATE_LIMIT_LOGIN'),
    loginClient: limit('RATE_LIMIT_LOGIN_CLIENT'),
    smsSend: limit('RATE_LIMIT_SMS_SEND'),
    smsSendPerClient: limit('RATE_LIMIT_SMS_SEND_CLIENT'),
    smsVerify: limit('RATE_LIMIT_SMS_VERIFY'),
    forgotPassword: limit('RATE_LIMIT_FORGOT_PASSWORD'),
    textSearch: limit('RATE_LIMIT_SEARCH'),
    signup: limit('RATE_LIMIT_SIGNUP'),
    signupGlobal: limit('RATE_LIMIT_SIGNUP_GLOBAL'),
    bookEvent: limit('RATE_LIMIT_BOOK_EVENT'),
  }).filter(([, v]) => v !== undefined),
);

const dataDir = path.resolve(process.env.DATA_DIR ?? '.data');

// Server processes sharing the port (Node's cluster); the first process does the start-up work.
const workersSetting = process.env.WORKERS ?? '';
const workers = workersSetting === '' ? 1 : Number(workersSetting);
// Every process of one start reads the same clock (see clockSetting).
if (cluster.isPrimary && !process.env.CLOCK_STARTED_AT) process.env.CLOCK_STARTED_AT = String(Date.now());

/**
 * A clock that reads CLOCK_START (a date-time or ms) at CLOCK_STARTED_AT (wall-clock ms, default:
 * now) and runs on in real time: tests and demos fix the day; several processes share one clock.
 */
function clockSetting(): { now(): number } | undefined {
  const given = process.env.CLOCK_START;
  if (!given) return undefined;
  const start = /^\d+$/.test(given) ? Number(given) : Date.parse(given);
  const at = Number(process.env.CLOCK_STARTED_AT || Date.now());
  if (!Number.isFinite(start) || !Number.isFinite(at))
    throw new StartupError(
      `CLOCK_START (${given}) is not a date and time. Give one like 2026-03-04T05:00:00Z, or unset it.`,
    );
  return { now: () => start + (Date.now() - at) };
}

/** Whether something already listens on the port: checked before the database is created or seeded. */
const portTaken = (): Promise<unknown> =>
  new Promise((resolve) => {
    const probe = net.createServer();
    probe.once('error', resolve);
    probe.listen({ port, host, exclusive: true }, () => probe.close(() => resolve(null)));
  });

const onDatabaseCreated = (where: string) => console.log(`Created a new database at ${where}`);

/** Connections each process keeps to PostgreSQL unless PG_POOL_SIZE says otherwise. */
const DEFAULT_PG_POOL_SIZE = 10;
const MIN_PG_POOL_SIZE = 4;

/** DATABASE_URL=postgres://… runs the store on PostgreSQL, with PG_POOL_SIZE connections per process. */
function postgresSetting(): BuildOptions['postgres'] {
  const choice = databaseChoice(process.env);
  if (choice.driver !== 'postgres') return undefined;
  const given = process.env.PG_POOL_SIZE?.trim() ?? '';
  const poolSize = given === '' ? DEFAULT_PG_POOL_SIZE : Number(given);
  // LISTEN and the timer lock's holder keep one connection each; requests need at least one more, and
  // the start-up lock holds one while the migrations and the seed take another.
  if (!Number.isInteger(poolSize) || poolSize < MIN_PG_POOL_SIZE)
    throw new StartupError(
      `PG_POOL_SIZE (${given}) is not a number of connections. Give ${MIN_PG_POOL_SIZE} or more, or unset it.`,
    );
  return { url: choice.url, poolSize };
}
const seedCountSetting = Number.isInteger(seedCount) && seedCount > 0 ? seedCount : undefined;

/** The server's settings from the environment. */
function serverOptions(): BuildOptions {
  const clock = clockSetting();
  const postgres = postgresSetting();
  return {
    rateLimits,
    ...(postgres ? { postgres } : {}),
    ...(clock ? { clock } : {}),
    // SIM_TIMER=0: no timed work in this process (order reads still follow the plan; tests step the rest).
    simulationTimer: process.env.SIM_TIMER !== '0',
    dataDir,
    onDatabaseCreated,
    devRoutes: process.env.DEV_ROUTES === '1',
    simSpeed: Number.isFinite(simSpeed) && simSpeed > 0 ? simSpeed : 1,
    webDir: process.env.WEB_DIR ?? 'dist',
    secureCookies: process.env.SECURE_COOKIES === '1',
    topupAutoAcceptMs:
      autoAccept !== undefined && autoAccept !== '' && Number.isFinite(Number(autoAccept)) ? Number(autoAccept) : null,
    log: { level: process.env.LOG_LEVEL ?? 'warn' },
    ...(seedCountSetting ? { restaurantCount: seedCountSetting } : {}),
  };
}

/** One server: the only process, or one of the cluster's workers (the port is then checked already). */
async function startServer(): Promise<PelmoraServer> {
  if (cluster.isPrimary) {
    const taken = await portTaken();
    if (taken) throw taken;
  }
  const app = buildServer(serverOptions());
  await app.listen({ port, host });
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.on(signal, () => {
      app.close().finally(() => process.exit(0));
    });
  }
  return app;
}

/** More worker ends than this in a minute: something is wrong with every start, so the cluster stops. */
const RESTARTS_PER_MINUTE = 5;

let stopping = false;
/** Ends every worker, then this process. */
function stopCluster(exitCode: number): void {
  stopping = true;
  const running = Object.values(cluster.workers ?? {}).filter((w) => w !== undefined && !w.isDead());
  if (running.length === 0) process.exit(exitCode);
  let left = running.length;
  for (const worker of running) {
    worker?.once('exit', () => {
      if (--left === 0) process.exit(exitCode);
    });
    worker?.process.kill('SIGTERM');
  }
}

/**
 * The cluster's first process: checks the port, makes the data folder, the secret and the database
 * (schema, fixes, seed) before any worker starts, then keeps `count` workers running on the port.
 */
async function startPrimary(count: number): Promise<void> {
  for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => stopCluster(0));
  const taken = await portTaken();
  if (taken) throw taken;
  // Everything a start makes or checks (data folder, secret, database, stored settings) is done here
  // once, so a fault is told once and the workers find it all made.
  const first = buildServer({ ...serverOptions(), simulationTimer: false });
  await first.ready();
  await first.close();

  const restarts: number[] = [];
  await new Promise<void>((resolve, reject) => {
    let listening = 0;
    cluster.on('listening', () => {
      if (++listening === count) resolve();
    });
    cluster.on('exit', (_worker, code, signal) => {
      if (stopping) return;
      // A worker that could not start has printed its own line: nothing to add.
      if (listening < count) return reject(new StartupError(''));
      const at = Date.now();
      restarts.push(at);
      while (restarts[0] < at - 60_000) restarts.shift();
      if (restarts.length > RESTARTS_PER_MINUTE) {
        console.error(
          `Server processes keep ending (${code ?? signal}); Pelmora stops. Set LOG_LEVEL=debug to see why.`,
        );
        stopCluster(1);
        return;
      }
      console.error(`A server process ended (${code ?? signal}); starting another.`);
      cluster.fork();
    });
    for (let i = 0; i < count; i++) cluster.fork();
  });
}

const fail = (error: unknown) => {
  // One line naming the cause and the setting to change; the stack only when asked for.
  const line = describeStartupFault(error, { host, port });
  if (line) console.error(line);
  if (process.env.LOG_LEVEL === 'debug') console.error(error);
  if (cluster.isPrimary && workers > 1) stopCluster(1);
  else process.exit(1);
};

/** A fault of the settings themselves, told before anything is made. */
function settingsFault(): unknown {
  try {
    requireSharedSecret(databaseChoice(process.env), process.env);
    postgresSetting();
    return null;
  } catch (error) {
    return error;
  }
}
const settingsError = settingsFault();

if (settingsError) {
  fail(settingsError);
} else if (!Number.isInteger(workers) || workers < 1) {
  fail(
    new StartupError(`WORKERS (${workersSetting}) is not a number of server processes. Give 1 or more, or unset it.`),
  );
} else if (cluster.isPrimary && workers > 1) {
  startPrimary(workers).then(
    () => console.log(`Pelmora is running at http://${host}:${port} with ${workers} server processes`),
    fail,
  );
} else {
  startServer().then(() => {
    if (cluster.isPrimary) console.log(`Pelmora is running at http://${host}:${port}`);
  }, fail);
}

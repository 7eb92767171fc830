import net from 'node:net';
import path from 'node:path';

import { buildServer, type PelmoraServer } from './app';
import { describeStartupFault, StartupError } from './startup';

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
  }).filter(([, v]) => v !== undefined),
);

const dataDir = path.resolve(process.env.DATA_DIR ?? '.data');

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

async function start(): Promise<PelmoraServer> {
  const taken = await portTaken();
  if (taken) throw taken;
  const clock = clockSetting();
  const app = buildServer({
    rateLimits,
    ...(clock ? { clock } : {}),
    // SIM_TIMER=0: orders move on only when read (tests step them).
    simulationTimer: process.env.SIM_TIMER !== '0',
    dataDir,
    onDatabaseCreated: (file) => console.log(`Created a new database at ${file}`),
    devRoutes: process.env.DEV_ROUTES === '1',
    simSpeed: Number.isFinite(simSpeed) && simSpeed > 0 ? simSpeed : 1,
    webDir: process.env.WEB_DIR ?? 'dist',
    secureCookies: process.env.SECURE_COOKIES === '1',
    topupAutoAcceptMs:
      autoAccept !== undefined && autoAccept !== '' && Number.isFinite(Number(autoAccept)) ? Number(autoAccept) : null,
    log: { level: process.env.LOG_LEVEL ?? 'warn' },
    ...(Number.isInteger(seedCount) && seedCount > 0 ? { restaurantCount: seedCount } : {}),
  });
  await app.listen({ port, host });
  return app;
}

start().then(
  (app) => {
    console.log(`Pelmora is running at http://${host}:${port}`);
    for (const signal of ['SIGINT', 'SIGTERM'] as const) {
      process.on(signal, () => {
        app.close().finally(() => process.exit(0));
      });
    }
  },
  (error: unknown) => {
    // One line naming the cause and the setting to change; the stack only when asked for.
    console.error(describeStartupFault(error, { host, port }));
    if (process.env.LOG_LEVEL === 'debug') console.error(error);
    process.exit(1);
  },
);

import { buildServer } from './app';

const port = Number(process.env.PORT ?? 8080);
const host = process.env.HOST ?? '127.0.0.1';
const simSpeed = Number(process.env.SIM_SPEED ?? 1);
const autoAccept = process.env.TOPUP_AUTO_ACCEPT_MS;
// How many restaurants a fresh database is seeded with (the benchmark asks for thousands).
const seedCount = Number(process.env.SEED_RESTAURANTS ?? '');

// Attempts allowed per client and number (defaults in context.ts): logins a minute, SMS codes and code
// checks per 10 minutes, password resets an hour.
const limit = (name: string): number | undefined => {
  const value = Number(process.env[name] ?? '');
  return Number.isInteger(value) && value > 0 ? value : undefined;
};
const rateLimits = Object.fromEntries(
  Object.entries({
    login: limit('RATE_LIMIT_LOGIN'),
    loginClient: limit('RATE_LIMIT_LOGIN_CLIENT'),
    smsSend: limit('RATE_LIMIT_SMS_SEND'),
    smsVerify: limit('RATE_LIMIT_SMS_VERIFY'),
    forgotPassword: limit('RATE_LIMIT_FORGOT_PASSWORD'),
  }).filter(([, v]) => v !== undefined),
);

const app = buildServer({
  rateLimits,
  dataDir: process.env.DATA_DIR ?? '.data',
  devRoutes: process.env.DEV_ROUTES === '1',
  simSpeed: Number.isFinite(simSpeed) && simSpeed > 0 ? simSpeed : 1,
  webDir: process.env.WEB_DIR ?? 'dist',
  secureCookies: process.env.SECURE_COOKIES === '1',
  topupAutoAcceptMs:
    autoAccept !== undefined && autoAccept !== '' && Number.isFinite(Number(autoAccept)) ? Number(autoAccept) : null,
  log: { level: process.env.LOG_LEVEL ?? 'warn' },
  ...(Number.isInteger(seedCount) && seedCount > 0 ? { restaurantCount: seedCount } : {}),
});

app.listen({ port, host }).then(
  () => {
    console.log(`Pelmora is running at http://${host}:${port}`);
  },
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    app.close().finally(() => process.exit(0));
  });
}

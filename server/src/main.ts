import { buildServer } from './app';

const port = Number(process.env.PORT ?? 8080);
const host = process.env.HOST ?? '127.0.0.1';
const simSpeed = Number(process.env.SIM_SPEED ?? 1);
const autoAccept = process.env.TOPUP_AUTO_ACCEPT_MS;
// How many restaurants a fresh database is seeded with (the benchmark asks for thousands).
const seedCount = Number(process.env.SEED_RESTAURANTS ?? '');

const app = buildServer({
  dataDir: process.env.DATA_DIR ?? '.data',
  devRoutes: process.env.DEV_ROUTES === '1',
  simSpeed: Number.isFinite(simSpeed) && simSpeed > 0 ? simSpeed : 1,
  webDir: process.env.WEB_DIR ?? 'dist',
  secureCookies: process.env.SECURE_COOKIES === '1',
  topupAutoAcceptMs: autoAccept !== undefined && autoAccept !== '' && Number.isFinite(Number(autoAccept)) ? Number(autoAccept) : null,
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

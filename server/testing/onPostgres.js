// Set-up of each suite in the "server on PostgreSQL" project: kits start on the run's PostgreSQL. Without
// one (the run's set-up said why) every test of the suite is skipped rather than failed.
process.env.STORE_DRIVER = 'postgres';
if (!process.env.TEST_DATABASE_URL) {
  const skipAll = (real) => Object.assign(real.skip, { only: real.skip, skip: real.skip, each: real.skip.each });
  globalThis.describe = skipAll(globalThis.describe);
  globalThis.it = skipAll(globalThis.it);
  globalThis.test = skipAll(globalThis.test);
}

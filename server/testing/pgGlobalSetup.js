// Jest's run-wide set-up: a throw-away PostgreSQL for the suites that run on both drivers.
// TEST_DATABASE_URL given = that server is used; PG_TESTS=0 = the PostgreSQL half is skipped.
const { PG_SUITES } = require('./pgSuites');
const { startThrowawayPostgres } = require('./throwawayPostgres');

const notRun = () =>
  console.log(`Suites not run on PostgreSQL: ${PG_SUITES.join(', ')}, and the contract suite through two processes.`);

module.exports = async function pgGlobalSetup() {
  if (process.env.TEST_DATABASE_URL) return;
  if (process.env.PG_TESTS === '0') {
    console.log('\nPostgreSQL tests skipped: PG_TESTS=0.');
    notRun();
    return;
  }
  const started = await startThrowawayPostgres();
  if (started.skipped) {
    console.log(`\nPostgreSQL tests skipped: ${started.skipped}. Only the SQLite driver was tested.`);
    notRun();
    return;
  }
  process.env.TEST_DATABASE_URL = started.url;
  globalThis.__pelmoraPostgres = started;
};

// Backend suites that run a second time with their kits on PostgreSQL (the "server on PostgreSQL" Jest
// project). A suite joins once every route and helper it reaches goes through ctx.store and it passes there.
module.exports = {
  PG_SUITES: ['server/src/testkit.test.ts', 'server/src/devRoutes.test.ts'],
};

// Backend suites that run a second time with their kits on PostgreSQL (the "server on PostgreSQL" Jest
// project). A suite joins once every route and helper it reaches goes through ctx.store and it passes there.
module.exports = {
  PG_SUITES: [
    'server/src/testkit.test.ts',
    'server/src/devRoutes.test.ts',
    'server/src/routes/restaurants.test.ts',
    'server/src/routes/search.test.ts',
    'server/src/routes/content.test.ts',
    'server/src/routes/account.test.ts',
    'server/src/routes/addresses.test.ts',
    'server/src/routes/signupFlood.test.ts',
    'server/src/push.test.ts',
    'server/src/standins/push.test.ts',
    'server/src/standins/pushStreams.test.ts',
    'server/src/bucket.test.ts',
    'server/src/routes/bookings.test.ts',
    'server/src/routes/wallet.test.ts',
    'server/src/routes/cart.test.ts',
    'server/src/bookingRules.test.ts',
    'server/src/orderChecks.test.ts',
    'server/src/routes/authorization.test.ts',
    'server/src/hardening.test.ts',
    'server/src/budgets.test.ts',
    'server/src/smallHoles.test.ts',
    'server/src/texts.test.ts',
    'server/src/pictures.test.ts',
  ],
};

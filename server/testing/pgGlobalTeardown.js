// Stops the PostgreSQL that the set-up left on globalThis; does nothing when none was started.
module.exports = async function pgGlobalTeardown() {
  const started = globalThis.__pelmoraPostgres;
  if (started) await started.stop();
};

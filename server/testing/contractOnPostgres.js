// Set-up of each suite in the "contract on PostgreSQL" project: the backend is two server processes on a
// fresh schema of the run's PostgreSQL behind the round-robin proxy (skipped, like every PostgreSQL
// suite, when the run has no PostgreSQL).
process.env.CONTRACT_PROCESSES = '2';
process.env.CONTRACT_DATABASE = 'postgres';
require('./onPostgres');

// A PostgreSQL of its own for one test run: a fresh data folder, a free loopback port, a private
// socket folder, trust over loopback for the test role only. Stopped (and its folder removed) at the end.
const { execFileSync, spawn } = require('node:child_process');
const fs = require('node:fs');
const net = require('node:net');
const os = require('node:os');
const path = require('node:path');

const TEST_ROLE = 'pelmora_test';
const TEST_DATABASE = 'pelmora_test';
const WAIT_MS = 60_000;

/** The folder of initdb/postgres, or null with the reason none is usable. */
function findBinaries(debianRoot) {
  const candidates = [process.env.PG_BIN, `${debianRoot}/15/bin`].filter(Boolean);
  try {
    for (const name of fs.readdirSync(debianRoot).sort().reverse()) candidates.push(`${debianRoot}/${name}/bin`);
  } catch {
    // no Debian PostgreSQL folder
  }
  for (const dir of candidates)
    if (fs.existsSync(path.join(dir, 'initdb')) && fs.existsSync(path.join(dir, 'postgres'))) return { dir };
  return { dir: null, reason: 'no initdb/postgres found (install postgresql-15 and postgresql-15-postgis-3)' };
}

const freePort = () =>
  new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen({ port: 0, host: '127.0.0.1' }, () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });

/** PostgreSQL refuses to run as root: then it runs as the `postgres` system user (or `nobody`). */
function runAs() {
  if (typeof process.getuid !== 'function' || process.getuid() !== 0) return null;
  for (const user of ['postgres', 'nobody']) {
    try {
      const uid = Number(execFileSync('id', ['-u', user], { encoding: 'utf8' }).trim());
      const gid = Number(execFileSync('id', ['-g', user], { encoding: 'utf8' }).trim());
      return { user, uid, gid };
    } catch {
      // no such user
    }
  }
  throw new Error('running as root, and neither a postgres nor a nobody user exists to run PostgreSQL');
}

/** Spawn options that run a program as `as` (libuv also drops root's supplementary groups). */
const asUser = (as) => (as ? { uid: as.uid, gid: as.gid, cwd: os.tmpdir() } : {});

async function waitForSocket(socketDir, port, child, log) {
  const socket = path.join(socketDir, `.s.PGSQL.${port}`);
  const until = Date.now() + WAIT_MS;
  while (Date.now() < until) {
    if (child.exitCode !== null) throw new Error(`postgres stopped at start:\n${log()}`);
    if (fs.existsSync(socket)) {
      const ready = await new Promise((resolve) => {
        const c = net.connect({ host: '127.0.0.1', port }, () => {
          c.end();
          resolve(true);
        });
        c.once('error', () => resolve(false));
      });
      if (ready) return;
    }
    await new Promise((r) => setTimeout(r, 50));
  }
  throw new Error(`postgres did not start within ${WAIT_MS / 1000} s:\n${log()}`);
}

/**
 * Starts the server; answers { url, stop } or { skipped: reason } when this machine has no PostgreSQL.
 * The test role may create schemas in its database; postgis and pg_trgm are installed there.
 */
async function startThrowawayPostgres({ debianRoot = '/usr/lib/postgresql' } = {}) {
  const { dir, reason } = findBinaries(debianRoot);
  if (!dir) return { skipped: reason };
  const as = runAs();
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'pelmora-pg-'));
  const data = path.join(root, 'data');
  const sockets = path.join(root, 'sockets');
  fs.mkdirSync(data, { mode: 0o700 });
  fs.mkdirSync(sockets, { mode: 0o700 });
  if (as) for (const p of [root, data, sockets]) fs.chownSync(p, as.uid, as.gid);

  execFileSync(
    path.join(dir, 'initdb'),
    ['-D', data, '-U', 'postgres', '--auth-local=trust', '--auth-host=reject', '-E', 'UTF8', '--locale=C.UTF-8', '-N'],
    { stdio: 'pipe', ...asUser(as) },
  );
  // Only the test role gets in over loopback, and without a password; everything else is refused.
  const hba = path.join(data, 'pg_hba.conf');
  fs.writeFileSync(
    hba,
    `local all postgres trust\nhost all ${TEST_ROLE} 127.0.0.1/32 trust\nhost all all 0.0.0.0/0 reject\n`,
  );
  if (as) fs.chownSync(hba, as.uid, as.gid);

  const port = await freePort();
  const child = spawn(
    path.join(dir, 'postgres'),
    [
      '-D',
      data,
      '-p',
      String(port),
      '-k',
      sockets,
      '-c',
      'listen_addresses=127.0.0.1',
      '-c',
      'fsync=off',
      '-c',
      'synchronous_commit=off',
      '-c',
      'full_page_writes=off',
      '-c',
      'max_connections=200',
      '-c',
      'shared_buffers=32MB',
    ],
    { stdio: ['ignore', 'pipe', 'pipe'], ...asUser(as) },
  );
  // Should the test run itself be killed, this stops the server and removes its folder.
  const watchdog = spawn(
    'sh',
    [
      '-c',
      'while kill -0 "$1" 2>/dev/null; do sleep 1; done; kill -INT "$2" 2>/dev/null; sleep 5; kill -KILL "$2" 2>/dev/null; rm -rf "$3"',
      'watchdog',
      String(process.pid),
      String(child.pid),
      root,
    ],
    { stdio: 'ignore', detached: true },
  );
  watchdog.unref();
  let output = '';
  child.stdout.on('data', (d) => (output += d));
  child.stderr.on('data', (d) => (output += d));
  const stop = async () => {
    if (child.exitCode === null) {
      // SIGINT: "fast" shutdown, connections are ended.
      const exited = new Promise((r) => child.once('exit', r));
      child.kill('SIGINT');
      let timer;
      await Promise.race([exited, new Promise((r) => (timer = setTimeout(r, 10_000)))]);
      clearTimeout(timer);
      if (child.exitCode === null) child.kill('SIGKILL');
    }
    fs.rmSync(root, { recursive: true, force: true });
    try {
      process.kill(watchdog.pid);
    } catch {
      // already gone
    }
  };
  try {
    await waitForSocket(sockets, port, child, () => output);
    const { Client } = require('pg');
    const admin = new Client({ host: sockets, port, user: 'postgres', database: 'postgres' });
    await admin.connect();
    await admin.query(`CREATE ROLE ${TEST_ROLE} LOGIN`);
    await admin.query(`CREATE DATABASE ${TEST_DATABASE} OWNER ${TEST_ROLE}`);
    await admin.end();
    const db = new Client({ host: sockets, port, user: 'postgres', database: TEST_DATABASE });
    await db.connect();
    await db.query('CREATE EXTENSION postgis');
    await db.query('CREATE EXTENSION pg_trgm');
    await db.end();
  } catch (error) {
    await stop();
    throw error;
  }
  return { url: `postgres://${TEST_ROLE}@127.0.0.1:${port}/${TEST_DATABASE}`, stop };
}

module.exports = { startThrowawayPostgres };

// The Pelmora server of the benchmarks: one process on a free loopback port with a fresh database
// in a temp folder, stopped and removed again by `stop`.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const ROOT = resolve(new URL('../..', import.meta.url).pathname);

const freePort = () =>
  new Promise((done) => {
    const s = createServer();
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address();
      s.close(() => done(port));
    });
  });

/**
 * The server of a checkout (`root`) serving `webDir` (none unless given) with a fresh database of
 * `restaurants` (the seed's own count when null), plus any `env` settings. `startMs` is the time
 * to its first "running" line, seeding included (at most `startTimeoutMs`).
 */
export async function startPelmora({
  root = ROOT,
  webDir,
  restaurants = 48,
  env = {},
  dataDir: given,
  startTimeoutMs = 120_000,
} = {}) {
  const port = await freePort();
  // A given folder is kept at stop (to start again on it); a fresh one is removed.
  const dataDir = given ?? mkdtempSync(join(tmpdir(), 'pelmora-bench-'));
  const started = Date.now();
  // One process (no npx wrapper), so stopping it stops the server.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      ...(restaurants === null ? {} : { SEED_RESTAURANTS: String(restaurants) }),
      WEB_DIR: webDir ?? join(dataDir, 'no-web'),
      LOG_LEVEL: 'error',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  await new Promise((done, fail) => {
    let out = '';
    const timer = setTimeout(
      () => fail(new Error(`server did not start in ${startTimeoutMs / 1000} s`)),
      startTimeoutMs,
    );
    child.stdout.on('data', (chunk) => {
      out += chunk;
      if (out.includes('Pelmora is running at')) {
        clearTimeout(timer);
        done();
      }
    });
    child.on('exit', (code) => fail(new Error(`server exited with ${code}`)));
  });
  return {
    url: `http://127.0.0.1:${port}`,
    pid: child.pid,
    startMs: Date.now() - started,
    dataDir,
    async stop() {
      child.kill('SIGTERM');
      await new Promise((done) => (child.exitCode !== null ? done() : child.on('exit', done)));
      if (!given) rmSync(dataDir, { recursive: true, force: true });
    },
    /** Ends it at once, closing nothing (as a crash or a power cut would). */
    async kill() {
      child.kill('SIGKILL');
      await new Promise((done) =>
        child.exitCode !== null || child.signalCode !== null ? done() : child.on('exit', done),
      );
      if (!given) rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

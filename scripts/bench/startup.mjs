// Start-up time of the server on an existing database: a folder seeded once with --restaurants, then
// --runs starts after a clean stop and --runs starts after the process was killed (SIGKILL), each to
// its first "running" line. Medians.
// Usage: node scripts/bench/startup.mjs [--restaurants 50000] [--runs 5] [--root DIR]
//   --root runs the server of another checkout (for example a worktree of an older commit), to compare.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { median } from './common.mjs';
import { startPelmora } from './server.mjs';

const ROOT = resolve(new URL('../..', import.meta.url).pathname);
const option = (name, fallback) => {
  const i = process.argv.indexOf(`--${name}`);
  return i > 0 ? process.argv[i + 1] : fallback;
};
const RESTAURANTS = Number(option('restaurants', 50000));
const RUNS = Number(option('runs', 5));
const SERVER_ROOT = resolve(option('root', ROOT));

const dataDir = mkdtempSync(join(tmpdir(), 'pelmora-startup-'));
try {
  const first = await startPelmora({ root: SERVER_ROOT, restaurants: RESTAURANTS, dataDir });
  await first.stop();
  const clean = [];
  const killed = [];
  for (let i = 0; i < RUNS; i++) {
    const s = await startPelmora({ root: SERVER_ROOT, restaurants: RESTAURANTS, dataDir });
    clean.push(s.startMs);
    await s.kill();
    const after = await startPelmora({ root: SERVER_ROOT, restaurants: RESTAURANTS, dataDir });
    killed.push(after.startMs);
    await after.stop();
  }
  console.log(`Server: ${SERVER_ROOT}; ${RESTAURANTS} restaurants; first start with seeding ${first.startMs} ms`);
  console.log('| Start of an existing database | Median ms | All ms |');
  console.log('|---|---:|---|');
  console.log(`| after a clean stop | ${median(clean)} | ${clean.join(', ')} |`);
  console.log(`| after the last process was killed | ${median(killed)} | ${killed.join(', ')} |`);
} finally {
  rmSync(dataDir, { recursive: true, force: true });
}

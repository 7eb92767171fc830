import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { databaseChoice } from './choice';

const ROOT = path.join(__dirname, '..', '..', '..');

/** Starts the server as `npm start` does and collects what it prints until it ends. */
function runServer(env: Record<string, string>): Promise<{ code: number | null; lines: string[]; dataDir: string }> {
  const dataDir = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'pelmora-choice-')), 'data');
  const child = spawn(path.join(ROOT, 'node_modules', '.bin', 'tsx'), ['server/src/main.ts'], {
    cwd: ROOT,
    env: { ...process.env, PORT: '0', DATA_DIR: dataDir, LOG_LEVEL: 'warn', ...env },
  });
  let output = '';
  child.stdout.on('data', (d: Buffer) => (output += d.toString()));
  child.stderr.on('data', (d: Buffer) => (output += d.toString()));
  const killer = setTimeout(() => child.kill('SIGKILL'), 25_000);
  return new Promise((resolve) =>
    child.once('exit', (code) => {
      clearTimeout(killer);
      resolve({ code, lines: output.trim().split('\n'), dataDir });
    }),
  );
}

describe('DATABASE_URL', () => {
  it.each([
    [
      'a PostgreSQL address',
      'postgres://pelmora@127.0.0.1:5432/pelmora',
      {},
      /cannot run on PostgreSQL yet: only the schema and the seed, .*still need SQLite\. Unset DATABASE_URL/,
    ],
    [
      'the same with several processes',
      'postgresql://pelmora@db/pelmora',
      { WORKERS: '3' },
      /cannot run on PostgreSQL yet/,
    ],
    ['another kind of address', 'mysql://root@127.0.0.1/pelmora', {}, /^DATABASE_URL must be a postgres:\/\/ address/],
  ])('%s: the server refuses to start in one line and makes nothing', async (_name, url, env, line) => {
    const run = await runServer({ DATABASE_URL: url, ...env });
    expect(run.code).toBe(1);
    expect(run.lines).toHaveLength(1);
    expect(run.lines[0]).toMatch(line);
    expect(fs.existsSync(run.dataDir)).toBe(false);
    fs.rmSync(path.dirname(run.dataDir), { recursive: true, force: true });
  });

  it('unset or blank keeps the SQLite file', () => {
    expect(databaseChoice({})).toEqual({ driver: 'sqlite' });
    expect(databaseChoice({ DATABASE_URL: '  ' })).toEqual({ driver: 'sqlite' });
    expect(databaseChoice({ DATABASE_URL: 'postgres://a@b/c' })).toEqual({
      driver: 'postgres',
      url: 'postgres://a@b/c',
    });
  });
});

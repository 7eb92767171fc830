import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { freshPgSchema, testDatabaseUrl } from '../../testing/storeDrivers';
import { DEMO_ONE, freePort } from '../testkit';
import { databaseChoice } from './choice';
import { pgStore } from './pgStore';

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

const url = testDatabaseUrl();

describe('DATABASE_URL', () => {
  it.each([
    [
      'another kind of address',
      { DATABASE_URL: 'mysql://root@127.0.0.1/pelmora' },
      /^DATABASE_URL must be a postgres:\/\/ address/,
    ],
    [
      'PostgreSQL without a shared secret',
      { DATABASE_URL: 'postgres://pelmora@127.0.0.1:5432/pelmora', WORKERS: '3' },
      /^DATABASE_URL is set but COOKIE_SECRET is not: .*Set COOKIE_SECRET/,
    ],
    [
      'a pool too small for the start-up lock',
      { DATABASE_URL: 'postgres://pelmora@127.0.0.1:5432/pelmora', COOKIE_SECRET: 'x'.repeat(32), PG_POOL_SIZE: '3' },
      /^PG_POOL_SIZE \(3\) is not a number of connections\. Give 4 or more, or unset it\.$/,
    ],
  ])('%s: the server refuses to start in one line and makes nothing', async (_name, env, line) => {
    const run = await runServer(env);
    expect(run.code).toBe(1);
    expect(run.lines).toHaveLength(1);
    expect(run.lines[0]).toMatch(line);
    expect(fs.existsSync(run.dataDir)).toBe(false);
    fs.rmSync(path.dirname(run.dataDir), { recursive: true, force: true });
  });

  it('a PostgreSQL server that cannot be reached is named in one line', async () => {
    const run = await runServer({
      DATABASE_URL: 'postgres://pelmora:secret@127.0.0.1:1/pelmora',
      COOKIE_SECRET: 'x'.repeat(32),
    });
    expect(run.code).toBe(1);
    expect(run.lines).toEqual([
      expect.stringMatching(
        /^PostgreSQL at postgres:\/\/pelmora@127\.0\.0\.1:1\/pelmora could not be reached: .*ECONNREFUSED.*correct DATABASE_URL\.$/,
      ),
    ]);
    fs.rmSync(path.dirname(run.dataDir), { recursive: true, force: true });
  });

  (url ? it : it.skip)(
    'set: two processes run on the PostgreSQL database, seeded once, and no SQLite file is made',
    async () => {
      const fresh = await freshPgSchema(url!);
      const dataDir = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'pelmora-choice-')), 'data');
      const searchPath = encodeURIComponent(`-c search_path=${fresh.schema},public`);
      const child = spawn(path.join(ROOT, 'node_modules', '.bin', 'tsx'), ['server/src/main.ts'], {
        cwd: ROOT,
        env: {
          ...process.env,
          PORT: String(await freePort()),
          DATA_DIR: dataDir,
          LOG_LEVEL: 'warn',
          WORKERS: '2',
          DATABASE_URL: `${url}${url!.includes('?') ? '&' : '?'}options=${searchPath}`,
          COOKIE_SECRET: 'x'.repeat(32),
        },
      });
      let output = '';
      child.stdout.on('data', (d: Buffer) => (output += d.toString()));
      child.stderr.on('data', (d: Buffer) => (output += d.toString()));
      const ended = new Promise((resolve) => child.once('exit', resolve));
      try {
        const base = await new Promise<string>((resolve, reject) => {
          const started = Date.now();
          const watch = setInterval(() => {
            const running = /Pelmora is running at (\S+) with 2 server processes/.exec(output);
            if (running || child.exitCode !== null || Date.now() - started > 25_000) {
              clearInterval(watch);
              if (running) resolve(running[1]);
              else reject(new Error(`the server did not start: ${output}`));
            }
          }, 50);
        });
        expect(output.match(/Created a new database at postgres:\/\/\S+/g)).toHaveLength(1);
        const login = await fetch(`${base}/v1/api/login`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ PhoneNumber: DEMO_ONE.phone, Password: DEMO_ONE.password, email: '' }),
        });
        expect(await login.json()).toMatchObject({ status: 1 });
        const pg = pgStore(fresh.pool(1));
        expect(await pg.get('SELECT COUNT(*) AS n FROM restaurants')).toEqual({ n: 48 });
        expect(await pg.get('SELECT COUNT(*) AS n FROM sessions')).toEqual({ n: 1 });
        expect(fs.readdirSync(dataDir).filter((name) => name.includes('sqlite'))).toEqual([]);
      } finally {
        child.kill('SIGTERM');
        await ended;
        await fresh.drop();
        fs.rmSync(path.dirname(dataDir), { recursive: true, force: true });
      }
    },
  );

  it('unset or blank keeps the SQLite file', () => {
    expect(databaseChoice({})).toEqual({ driver: 'sqlite' });
    expect(databaseChoice({ DATABASE_URL: '  ' })).toEqual({ driver: 'sqlite' });
    expect(databaseChoice({ DATABASE_URL: 'postgres://a@b/c' })).toEqual({
      driver: 'postgres',
      url: 'postgres://a@b/c',
    });
  });
});

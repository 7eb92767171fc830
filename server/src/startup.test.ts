// Start-up faults of the server process: one line naming the cause and the setting, no stack trace.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { readOrCreateFile } from './startup';
import { freePort } from './testkit';

/**
 * Two levels above server/src. It locates the tsx binary and is the child's working folder, so the
 * relative server/src/main.ts resolves wherever the tests are started from.
 */
const ROOT = path.join(__dirname, '..', '..');

/** Runs the server until it prints that it runs (then stops it) or exits by itself. */
async function run(env: Record<string, string>): Promise<{ code: number | null; output: string }> {
  // Later spreads win: a case's own settings override HOST and LOG_LEVEL here, and those override
  // the inherited environment.
  const childEnv: NodeJS.ProcessEnv = { ...process.env, HOST: '127.0.0.1', LOG_LEVEL: 'warn', ...env };
  // Removed after the merge, so a value set in the developer's shell does not reach the child.
  delete childEnv.DEV_ROUTES;
  const child = spawn(path.join(ROOT, 'node_modules', '.bin', 'tsx'), ['server/src/main.ts'], {
    cwd: ROOT,
    env: childEnv,
  });
  // Both output streams are gathered in one string, so expectOneLine counts a stray line on either
  // of them. The search below runs over the whole string because a message may arrive split over
  // two chunks.
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => {
    output += chunk.toString();
    if (output.includes('Pelmora is running at')) child.kill('SIGTERM');
  });
  child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
  // The code is null when a signal ended the child, so the cases that reach a running server judge
  // by output, not by code.
  const code = await new Promise<number | null>((resolve) => child.once('exit', (c) => resolve(c)));
  return { code, output };
}

const folder = () => fs.mkdtempSync(path.join(os.tmpdir(), 'pelmora-startup-'));
const dbFile = (dir: string) => path.join(dir, 'pelmora.sqlite');

/** One line, no stack frames. */
function expectOneLine(output: string, ...parts: RegExp[]) {
  // Without the trim, the final newline would count as a second, empty line. Empty output still
  // yields one line, so it is the patterns in parts that reject silence.
  const lines = output.trim().split('\n');
  expect(lines).toHaveLength(1);
  expect(output).not.toMatch(/\n\s+at |Error:/);
  for (const part of parts) expect(lines[0]).toMatch(part);
}

describe('starting the server', () => {
  // Each case starts a real process.
  jest.setTimeout(60_000);

  it('says where it created the database on a first start, and nothing of it on the next', async () => {
    const dir = folder();
    // Both runs can use one port because run resolves only after the first child has exited.
    const port = String(await freePort());
    const first = await run({ DATA_DIR: dir, PORT: port, WEB_DIR: path.join(dir, 'no-web') });
    expect(first.output).toContain(`Created a new database at ${dbFile(dir)}`);
    const again = await run({ DATA_DIR: dir, PORT: port, WEB_DIR: path.join(dir, 'no-web') });
    expect(again.output).toContain('Pelmora is running at');
    expect(again.output).not.toContain('Created a new database');
  });

  it('ends with one line naming the port and PORT when the port is in use, before creating anything', async () => {
    // A subfolder that does not exist yet: its absence afterwards shows that the port was tried
    // before the data folder was made.
    const dir = path.join(folder(), 'data');
    const blocker = net.createServer();
    const port = await new Promise<number>((resolve) =>
      blocker.listen(0, '127.0.0.1', () => resolve((blocker.address() as net.AddressInfo).port)),
    );
    try {
      const { code, output } = await run({ DATA_DIR: dir, PORT: String(port) });
      expect(code).toBe(1);
      expectOneLine(output, new RegExp(`Port ${port} .*in use`), /PORT/);
      expect(fs.existsSync(dir)).toBe(false);
    } finally {
      blocker.close();
    }
  });

  it.each<[string, (dir: string) => void, RegExp]>([
    [
      'a file that is not a database',
      (dir) => fs.writeFileSync(dbFile(dir), 'hello '.repeat(200)),
      /not an SQLite database/,
    ],
    [
      'a truncated database',
      (dir) => {
        const db = new Database(dbFile(dir));
        db.exec('CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT); CREATE TABLE t (x TEXT)');
        const insert = db.prepare('INSERT INTO t VALUES (?)');
        // About 500,000 characters of rows spread over many pages, so the half kept below still
        // starts with a valid SQLite header but lacks pages it refers to.
        for (let i = 0; i < 5000; i++) insert.run('x'.repeat(100));
        db.close();
        const bytes = fs.readFileSync(dbFile(dir));
        fs.writeFileSync(dbFile(dir), bytes.subarray(0, Math.floor(bytes.length / 2)));
      },
      /damaged or truncated/,
    ],
    [
      "another program's database",
      (dir) => {
        const db = new Database(dbFile(dir));
        db.exec('CREATE TABLE invoices (id INTEGER PRIMARY KEY, total REAL)');
        db.close();
      },
      /another program's database/,
    ],
  ])('ends with one line naming DATA_DIR for %s, and leaves the file as it was', async (_label, make, cause) => {
    const dir = folder();
    make(dir);
    // Taken after make and compared byte for byte after the run, so any attempt to repair or
    // rewrite the file fails the case.
    const before = fs.readFileSync(dbFile(dir));
    const { code, output } = await run({ DATA_DIR: dir, PORT: String(await freePort()) });
    expect(code).toBe(1);
    expectOneLine(output, cause, /DATA_DIR/, new RegExp(dbFile(dir).replace(/[.]/g, '\\.')));
    expect(fs.readFileSync(dbFile(dir)).equals(before)).toBe(true);
  });

  it('ends with one line naming DATA_DIR when the data folder cannot be made', async () => {
    const parent = folder();
    // A regular file as parent makes creating the folder fail for every user, whereas permission
    // bits would not stop root.
    fs.writeFileSync(path.join(parent, 'a-file'), '');
    const { code, output } = await run({
      DATA_DIR: path.join(parent, 'a-file', 'data'),
      PORT: String(await freePort()),
    });
    expect(code).toBe(1);
    expectOneLine(output, /data folder .*a-file\/data cannot be created or written/, /DATA_DIR/);
  });
});

describe('a file made once', () => {
  it("keeps what is there, and a process that loses the race to make it reads the winner's", () => {
    const dir = folder();
    const file = path.join(dir, 'secret');
    expect(readOrCreateFile(file, () => 'first')).toBe('first');
    expect(readOrCreateFile(file, () => 'second')).toBe('first');
    const raced = path.join(dir, 'raced');
    // Another process links its file into place while this one is still writing its own.
    const made = readOrCreateFile(raced, () => {
      // Writing inside the callback puts the rival file in place after the call has begun and
      // before its own content is ready, so the race happens the same way each time.
      fs.writeFileSync(raced, 'winner');
      return 'loser';
    });
    expect(made).toBe('winner');
    expect(fs.readFileSync(raced, 'utf8')).toBe('winner');
    // A leftover temporary file would show up as a third name. Sorted, since the listing order is
    // not guaranteed.
    expect(fs.readdirSync(dir).sort()).toEqual(['raced', 'secret']);
  });
});

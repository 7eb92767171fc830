// WORKERS: one start makes the database once and keeps that many server processes on one port.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startProcess } from './cluster';
import { getJson, postJson } from './requests';

/**
 * Reads the command line from Linux's /proc. A process that has ended gives an empty string, which
 * matches no name, so a worker dying between the listing and this read is simply left out.
 */
const commandOf = (pid: number): string => {
  try {
    return fs.readFileSync(`/proc/${pid}/cmdline`, 'utf8');
  } catch {
    return '';
  }
};

/** The server processes the cluster's first process runs. */
const workersOf = (pid: number): number[] => {
  let out = '';
  try {
    out = execFileSync('ps', ['-o', 'pid=', '--ppid', String(pid)], { encoding: 'utf8' });
  } catch {
    // ps exits 1 when there is no such process
  }
  // Number ignores the padding ps adds and turns the empty last line into 0, which the filter
  // drops. The command check leaves out children that are not servers.
  return out
    .split('\n')
    .map(Number)
    .filter((child) => child > 0 && commandOf(child).includes('main.ts'));
};

/**
 * Like a poll with a 20 s limit: the condition is tried before the deadline is looked at, then
 * again every 50 ms.
 */
const until = async (condition: () => boolean) => {
  const deadline = Date.now() + 20_000;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error('condition not met in time');
    await new Promise((r) => setTimeout(r, 50));
  }
};

describe('WORKERS', () => {
  jest.setTimeout(90_000);

  it('seeds once, runs that many processes on one port, replaces one that dies and stops them all', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelmora-workers-'));
    const server = await startProcess({ dataDir, env: { WORKERS: '3' } });
    try {
      const lines = server.output().trim().split('\n');
      // Comparing the whole output shows that the database was created once and that no worker
      // printed a line of its own.
      expect(lines).toEqual([
        `Created a new database at ${path.join(dataDir, 'pelmora.sqlite')}`,
        `Pelmora is running at ${server.base} with 3 server processes`,
      ]);
      const workers = workersOf(server.pid);
      expect(workers).toHaveLength(3);
      const login = await postJson(server.base, '/v1/api/login', {
        PhoneNumber: '+6281200000001',
        Password: 'Pelmora#1',
        email: '',
      });
      expect(login.status).toBe(1);

      process.kill(workers[0], 'SIGKILL');
      await until(() => server.output().includes('A server process ended (SIGKILL); starting another.'));
      // The count alone could still include the killed process, and its absence alone could be
      // seen before the replacement starts, so both are asked for.
      await until(() => workersOf(server.pid).length === 3 && !workersOf(server.pid).includes(workers[0]));
      expect((await getJson(server.base, '/v1/api/getCountryPhoneCode')).status).toBe(1);

      // Listed before the stop, because children can no longer be found through a parent that has
      // gone.
      const replaced = workersOf(server.pid);
      await server.stop();
      expect(await server.exited).toBe(0);
      for (const pid of replaced) expect(fs.existsSync(`/proc/${pid}`)).toBe(false);
    } finally {
      // Runs after a failed expectation too, so no server outlives the test or keeps using the
      // folder removed next.
      await server.kill();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });

  it.each(['0', 'two', '1.5'])('refuses WORKERS=%p in one line naming the setting', async (value) => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelmora-workers-'));
    try {
      // Turns the expected rejection into its message; a start that succeeds gives null, which
      // fails the match.
      const failed = await startProcess({ dataDir, env: { WORKERS: value } }).then(
        () => null,
        (error: Error) => error.message,
      );
      // The dot of 1.5 is escaped so that it matches only a dot.
      expect(failed).toMatch(
        new RegExp(`exited \\(1\\) before it ran: WORKERS \\(${value.replace('.', '\\.')}\\) is not`),
      );
      // The refusal has to come before any database file is made.
      expect(fs.existsSync(path.join(dataDir, 'pelmora.sqlite'))).toBe(false);
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });

  it('tells a start-up fault once, not once per worker', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelmora-workers-'));
    try {
      // The first run leaves a database made at speed 1; starting on the same folder with speed 2
      // is the fault.
      await (await startProcess({ dataDir, env: { SIM_SPEED: '1' } })).stop();
      const failed = await startProcess({ dataDir, env: { WORKERS: '3', SIM_SPEED: '2' } }).then(
        () => '',
        (error: Error) => error.message,
      );
      const output = failed.replace(/^server exited \(1\) before it ran: /, '');
      // A list of exactly one line: a report from each of the three workers would make it longer.
      expect(output.split('\n')).toEqual([expect.stringMatching(/^SIM_SPEED is 2, but the database .* SIM_SPEED 1\./)]);
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

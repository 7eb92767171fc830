// What each process keeps in memory follows the writes of the others, and a process that ends without
// closing the database is noticed by the next one that starts.
import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import { type Cluster, startCluster, startProcess } from './cluster';
import { PROCESSES, postJson } from './requests';

/**
 * One cluster serves both groups, and its processes are addressed directly, past the proxy, so
 * each answer belongs to a known process. The first group writes through a database connection of
 * its own and compares the home lists of the processes after its writes. The second kills process
 * 0 and has to come last, because `cluster.servers` still lists the dead process and the first
 * group asks every entry.
 */
let cluster: Cluster;
beforeAll(async () => {
  cluster = await startCluster({ processes: PROCESSES });
}, 120_000);
afterAll(async () => {
  await cluster?.close();
});

// Far from the seed: only the restaurants this test writes are near it.
const HERE = { latitude: 1.35, longitude: 103.82 };
const nearHere = (base: string) =>
  postJson(base, '/v1/api/getHome', {
    ...HERE,
    itemSearch: '',
    token: '',
    food: '',
    distance: '5',
    page_no: 1,
    count: 5,
  });

describe(`the nearest restaurants through ${PROCESSES} processes`, () => {
  it("follows another connection's writes in every process: added, moved away, back, and gone", async () => {
    const names = async () =>
      Promise.all(
        cluster.servers.map(async (s) => (await nearHere(s.base)).restaurant.map((r: { name: string }) => r.name)),
      );
    // One expected list per process, so a single process that lags fails the test. A process that
    // kept this empty first answer would fail the next comparison.
    expect(await names()).toEqual(cluster.servers.map(() => []));
    // The writes of the staff tool or of any other program on the file.
    const db = new Database(path.join(cluster.dataDir, 'pelmora.sqlite'));
    // Waits up to five seconds for a lock held by a server process instead of failing at once.
    db.pragma('busy_timeout = 5000');
    try {
      const add = db.prepare(
        "INSERT INTO restaurants (name, address, latitude, longitude) VALUES (?, 'Jl. Uji 1', ?, ?)",
      );
      // The farther one goes in first, so the order expected below comes from distance, not
      // insertion. An offset of 0.02 degrees is about 2.2 km, 0.001 about 110 m.
      const far = Number(add.run('Warung Jauh', HERE.latitude + 0.02, HERE.longitude).lastInsertRowid);
      add.run('Warung Dekat', HERE.latitude + 0.001, HERE.longitude);
      expect(await names()).toEqual(cluster.servers.map(() => ['Warung Dekat', 'Warung Jauh']));
      // About 11 m away now, nearer than the other at 110 m, so the two swap places.
      db.prepare('UPDATE restaurants SET latitude = ? WHERE id = ?').run(HERE.latitude + 0.0001, far);
      expect(await names()).toEqual(cluster.servers.map(() => ['Warung Jauh', 'Warung Dekat']));
      db.prepare('UPDATE restaurants SET latitude = 10 WHERE id = ?').run(far);
      expect(await names()).toEqual(cluster.servers.map(() => ['Warung Dekat']));
      db.prepare("DELETE FROM restaurants WHERE name = 'Warung Dekat'").run();
      expect(await names()).toEqual(cluster.servers.map(() => []));
    } finally {
      db.close();
    }
  });
});

describe('a process that ended without closing the database', () => {
  it('leaves its mark; the next process checks the whole file and clears it; a clean stop leaves none', async () => {
    const marks = () => fs.readdirSync(cluster.dataDir).filter((n) => n.startsWith('.open-'));
    const killed = cluster.servers[0].pid;
    expect(marks()).toEqual(expect.arrayContaining([expect.stringMatching(new RegExp(`^\\.open-${killed}-`))]));
    await cluster.kill(0);
    // The dead process's mark still counts beside those of the running ones.
    expect(marks()).toHaveLength(PROCESSES);
    // Runs outside the cluster, so `cluster.close` would not end it; the `finally` below does.
    const next = await startProcess({ dataDir: cluster.dataDir });
    try {
      expect(marks().some((n) => n.startsWith(`.open-${killed}-`))).toBe(false);
      expect(marks().some((n) => n.startsWith(`.open-${next.pid}-`))).toBe(true);
    } finally {
      await next.stop();
    }
    expect(marks().some((n) => n.startsWith(`.open-${next.pid}-`))).toBe(false);
  });
});

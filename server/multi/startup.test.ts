// Several processes started at the same moment on an empty data folder: one creates and seeds the
// database, the others wait for it and open it; none fails.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { startTogether } from './cluster';
import { getJson } from './requests';

// `npm test` runs a few; the ten runs of the hand check: MULTI_COLD_STARTS=10.
const RUNS = Math.max(1, Number(process.env.MULTI_COLD_STARTS ?? 3) || 3);
const RESTAURANTS = 5000;

describe('simultaneous cold starts', () => {
  jest.setTimeout(60_000 * RUNS);

  it(`starts 3 processes at once on an empty folder with ${RESTAURANTS} restaurants, ${RUNS} times`, async () => {
    for (let run = 0; run < RUNS; run++) {
      const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelmora-cold-'));
      try {
        const servers = await startTogether(3, { dataDir, env: { SEED_RESTAURANTS: String(RESTAURANTS) } });
        try {
          const created = servers.filter((s) => s.output().includes('Created a new database'));
          expect(created).toHaveLength(1);
          for (const s of servers) {
            expect((await getJson(s.base, '/v1/api/getCountryPhoneCode')).httpStatus).toBe(200);
          }
          const secret = fs.readFileSync(path.join(dataDir, 'cookie-secret'), 'utf8');
          expect(secret).toMatch(/^[0-9a-f]{64}$/);
          expect(fs.readdirSync(dataDir).filter((name) => name.includes('.tmp'))).toEqual([]);
        } finally {
          await Promise.all(servers.map((s) => s.stop()));
        }
        const db = new Database(path.join(dataDir, 'pelmora.sqlite'), { readonly: true });
        try {
          expect(db.prepare('SELECT COUNT(*) AS n FROM restaurants').get()).toEqual({ n: RESTAURANTS });
          expect(db.prepare("SELECT COUNT(*) AS n FROM meta WHERE key = 'seeded'").get()).toEqual({ n: 1 });
        } finally {
          db.close();
        }
      } finally {
        fs.rmSync(dataDir, { recursive: true, force: true });
      }
    }
  });
});

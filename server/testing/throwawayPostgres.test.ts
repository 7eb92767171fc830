/*
 * Checks that a missing PostgreSQL gives a skip reason, not an error.
 */
import { startThrowawayPostgres } from './throwawayPostgres';

describe('throw-away PostgreSQL', () => {
  it('on a machine without PostgreSQL says why it is skipped', async () => {
    const saved = process.env.PG_BIN;
    // PG_BIN is searched before debianRoot, so a usable one would start a real server.
    delete process.env.PG_BIN;
    try {
      expect(await startThrowawayPostgres({ debianRoot: '/nonexistent/postgresql' })).toEqual({
        skipped: expect.stringContaining('install postgresql-15 and postgresql-15-postgis-3'),
      });
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined".
      if (saved !== undefined) process.env.PG_BIN = saved;
    }
  });
});

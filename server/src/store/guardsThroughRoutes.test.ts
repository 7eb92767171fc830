/*
 * Sends login requests alternately to two server instances and checks that wrong passwords and
 * sign-ins are limited by their sum, not per server. Both servers run on one data directory and
 * one clock, and their guards count in the same PostgreSQL schema, migrated before either server
 * is built. Each test gets a fresh schema, so no count carries over; without a test database URL
 * the suite is skipped.
 */
import { freshPgSchema, testDatabaseUrl } from '../../testing/storeDrivers';
import { buildServer, type PelmoraServer } from '../app';
import { DEMO_ONE, type Kit, startKit } from '../testkit';
import { createPgGuards } from './pgGuards';
import { migratePg, pgStore } from './pgStore';

/** Two servers counting their attempts in one PostgreSQL, each through a pool of its own. */
const url = testDatabaseUrl();
(url ? describe : describe.skip)('limits of two servers counted on PostgreSQL', () => {
  let fresh: Awaited<ReturnType<typeof freshPgSchema>>;
  let kit: Kit;
  let second: PelmoraServer;
  beforeEach(async () => {
    fresh = await freshPgSchema(url!);
    await migratePg(fresh.pool(2));
    kit = await startKit({ guards: createPgGuards(pgStore(fresh.pool(3))) });
    second = buildServer({
      dataDir: kit.dataDir,
      clock: kit.clock,
      simulationTimer: false,
      devRoutes: true,
      logSmsCodes: false,
      guards: createPgGuards(pgStore(fresh.pool(3))),
    });
    await second.ready();
  });
  afterEach(async () => {
    await second.close();
    await kit.close();
    await fresh.drop();
  });

  const inTurn = async (n: number, payload: Record<string, unknown>) => {
    const app = n % 2 === 0 ? kit.app : second;
    const res = await app.inject({ method: 'POST', url: '/v1/api/login', payload });
    return { statusCode: res.statusCode, message: (res.json() as { message: string }).message };
  };

  it('holds the account back after five wrong passwords, whichever server they reached', async () => {
    const messages: string[] = [];
    // Even attempts go to the kit's server and odd ones to the second, so each sees three of the
    // six: the sixth is held back only if the counts are joined.
    for (let i = 0; i < 6; i++)
      messages.push((await inTurn(i, { PhoneNumber: DEMO_ONE.phone, Password: `Salah#${i}`, email: '' })).message);
    expect(messages.slice(0, 5)).toEqual(Array(5).fill('Invalid phone number or password'));
    expect(messages[5]).toMatch(/^Too many wrong passwords/);
    // Counted in PostgreSQL only: the SQLite file's table stays empty.
    expect(kit.ctx.db.prepare('SELECT count(*) AS n FROM guards').get()).toEqual({ n: 0 });
    const rows = await fresh.pool(1).query('SELECT count(*) AS n FROM guards');
    expect(rows.rows[0].n).toBeGreaterThan(0);
  });

  it('lets 20 sign-ins of one account a minute through the two servers, then answers 429', async () => {
    // Of the 21 parallel requests 11 go to one server and 10 to the other, so neither passes 20
    // alone. Which one is counted last is not fixed, so the 429s are filtered out, not looked up
    // by index.
    const codes = await Promise.all(
      Array.from({ length: 21 }, (_, i) => inTurn(i, { PhoneNumber: '+6281277700001', Password: 'x', email: '' })),
    );
    expect(codes.map((c) => c.statusCode).filter((c) => c === 429)).toEqual([429]);
  });
});

import type { FastifyReply, FastifyRequest } from 'fastify';

import { createSessions, type Sessions } from './auth';
import type { ServerConfig } from './context';
import { type Rig, storeDrivers } from '../testing/storeDrivers';

const DAY = 86_400_000;

/** A device: the cookie jar the replies write to and the requests carry. */
function device() {
  const jar: Record<string, string> = {};
  const request = () => ({ cookies: { ...jar }, protocol: 'http' }) as unknown as FastifyRequest;
  const reply = () =>
    ({
      request: request(),
      setCookie: (name: string, value: string) => void (jar[name] = value),
      clearCookie: (name: string) => void delete jar[name],
    }) as unknown as FastifyReply;
  return { jar, request, reply };
}

describe.each(storeDrivers())('sessions on $driver', ({ open }) => {
  let rig: Rig;
  let now: number;
  let sessions: Sessions;
  const config = { secureCookies: false } as ServerConfig;
  beforeEach(async () => {
    rig = await open();
    now = Date.UTC(2026, 2, 4, 5);
    sessions = createSessions(rig.store, config, { now: () => now });
    await rig.store.run(
      "INSERT INTO customers (id, phone, email, first_name, active, created_at) VALUES (7, '+6281200000007', 'tujuh@example.test', 'Tujuh', 1, 0)",
    );
  });
  afterEach(() => rig.close());

  it('opens a session that another process finds, for the body of its own customer only', async () => {
    const phone = device();
    await sessions.start(phone.reply(), 7);
    const elsewhere = createSessions(rig.another().store, config, { now: () => now });
    expect(await elsewhere.sessionCustomer(phone.request())).toMatchObject({ id: 7, phone: '+6281200000007' });
    const body = { token: '+6281200000007', user_id: '7' };
    expect((await elsewhere.requireCustomer(phone.request(), body)).id).toBe(7);
    await expect(elsewhere.requireCustomer(phone.request(), { ...body, user_id: 8 })).rejects.toMatchObject({
      statusCode: 403,
    });
    await expect(elsewhere.requireCustomer(device().request(), body)).rejects.toMatchObject({ statusCode: 401 });
  });

  it("replaces the device's earlier session, ends it on sign-out, and lets it lapse after 30 days", async () => {
    const phone = device();
    await sessions.start(phone.reply(), 7);
    const first = phone.jar.pelmora_session;
    await sessions.start(phone.reply(), 7);
    expect(phone.jar.pelmora_session).not.toBe(first);
    expect(await rig.store.all('SELECT customer_id FROM sessions')).toEqual([{ customer_id: 7 }]);

    await sessions.end(phone.request(), phone.reply());
    expect(phone.jar.pelmora_session).toBeUndefined();
    expect(await rig.store.all('SELECT 1 FROM sessions')).toEqual([]);

    const laptop = device();
    await sessions.start(laptop.reply(), 7);
    now += 30 * DAY;
    expect(await sessions.sessionCustomer(laptop.request())).toBeNull();
    // The next sign-in anywhere clears the ended ones away.
    await sessions.start(device().reply(), 7);
    expect(await rig.store.all('SELECT 1 FROM sessions')).toHaveLength(1);
  });
});

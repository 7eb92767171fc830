import type { FastifyReply, FastifyRequest } from 'fastify';

import { type Rig, storeDrivers } from '../../testing/storeDrivers';
import type { ServerConfig } from '../context';
import { createDeviceMarkers } from '../deviceMarker';

const config = { secureCookies: false } as ServerConfig;
const DAY = 86400_000;

describe.each(storeDrivers())('device markers on $driver', ({ open }) => {
  let rig: Rig;
  beforeEach(async () => {
    rig = await open();
  });
  afterEach(() => rig.close());

  it('tells the devices that signed in to an account from strangers, forgets old ones and, after a reset, all but one', async () => {
    let now = 400 * DAY;
    const markers = createDeviceMarkers(rig.store, config, { now: () => now });
    const customer = async (phone: string) =>
      (await rig.store.get<{ id: number }>('INSERT INTO customers (phone, created_at) VALUES (?, 0) RETURNING id', [
        phone,
      ]))!.id;
    const [a, b] = [await customer('+6281200000001'), await customer('+6281200000002')];
    const cookies: Record<string, string>[] = [];
    const request = (device?: string) =>
      ({
        cookies: device ? { pelmora_device: device } : {},
        ip: '10.0.0.9',
        protocol: 'http',
      }) as unknown as FastifyRequest;
    const reply = { setCookie: (_name: string, value: string) => cookies.push({ value }) } as unknown as FastifyReply;

    expect(await markers.clientFor(request(), a)).toEqual({ key: 'ip:10.0.0.9', known: false });
    await markers.signedIn(request(), reply, a);
    const phone = cookies[0].value;
    expect(phone).toMatch(/^[\w-]{32}$/);
    expect(await markers.clientFor(request(phone), a)).toMatchObject({
      known: true,
      key: expect.stringMatching(/^device:/),
    });
    // Known for the account it signed in to, not for another; a marker nobody made is a stranger.
    expect((await markers.clientFor(request(phone), b)).known).toBe(false);
    expect((await markers.clientFor(request('x'.repeat(32)), a)).known).toBe(false);

    const laptop = 'l'.repeat(32);
    await markers.signedIn(request(laptop), reply, a);
    expect(cookies).toHaveLength(1);
    await markers.forgetOthers(request(laptop), a);
    expect([
      (await markers.clientFor(request(phone), a)).known,
      (await markers.clientFor(request(laptop), a)).known,
    ]).toEqual([false, true]);
    // A year without signing in: forgotten at the next sign-in of any device.
    now += 366 * DAY;
    await markers.signedIn(request(phone), reply, b);
    expect((await markers.clientFor(request(laptop), a)).known).toBe(false);
  });
});

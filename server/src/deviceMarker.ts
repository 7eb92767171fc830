// The device marker: a long-lived cookie a device gets when it signs in, remembered for the
// account in known_devices. A stranger cannot make one, so the owner's own devices are told apart
// from the stranger's attempts: those count against the stranger's address, never the device.
import crypto from 'node:crypto';

import type { FastifyReply, FastifyRequest } from 'fastify';

import type { Clock, ServerConfig } from './context';
import type { Query } from './store/store';

const DEVICE_COOKIE = 'pelmora_device';
const DEVICE_DAYS = 365;

/** Who a guard counts a request against: the owner's known device, or the client's address. */
type Client = { key: string; known: boolean };

export type DeviceMarkers = {
  /** The request's client for this account: its device when that device signed in to it before. */
  clientFor(request: FastifyRequest, customerId: number | null): Promise<Client>;
  /** This device signed in to the account: it gets a marker (once) and is remembered for it. */
  signedIn(request: FastifyRequest, reply: FastifyReply, customerId: number): Promise<void>;
  /** The account's password was reset: no device but this one counts as the owner's any more. */
  forgetOthers(request: FastifyRequest, customerId: number): Promise<void>;
};

const sha256 = (value: string): string => crypto.createHash('sha256').update(value).digest('hex');

export function createDeviceMarkers(store: Query, config: ServerConfig, clock: Clock): DeviceMarkers {
  const marker = (request: FastifyRequest): string | null => {
    const value = request.cookies?.[DEVICE_COOKIE];
    return value && /^[\w-]{20,100}$/.test(value) ? value : null;
  };
  return {
    async clientFor(request, customerId) {
      const device = marker(request);
      if (
        device &&
        customerId !== null &&
        (await store.get('SELECT 1 AS known FROM known_devices WHERE device = ? AND customer_id = ?', [
          sha256(device),
          customerId,
        ]))
      )
        return { key: `device:${sha256(device)}`, known: true };
      return { key: `ip:${request.ip}`, known: false };
    },
    async signedIn(request, reply, customerId) {
      let device = marker(request);
      if (!device) {
        device = crypto.randomBytes(24).toString('base64url');
        reply.setCookie(DEVICE_COOKIE, device, {
          path: '/',
          httpOnly: true,
          sameSite: 'strict',
          secure: config.secureCookies || request.protocol === 'https',
          maxAge: DEVICE_DAYS * 86400,
        });
      }
      const now = clock.now();
      await store.run('DELETE FROM known_devices WHERE seen_at < ?', [now - DEVICE_DAYS * 86400_000]);
      await store.run(
        `INSERT INTO known_devices (device, customer_id, seen_at) VALUES (?, ?, ?)
         ON CONFLICT (device, customer_id) DO UPDATE SET seen_at = excluded.seen_at`,
        [sha256(device), customerId, now],
      );
    },
    async forgetOthers(request, customerId) {
      const device = marker(request);
      await store.run('DELETE FROM known_devices WHERE customer_id = ? AND device <> ?', [
        customerId,
        device ? sha256(device) : '',
      ]);
    },
  };
}

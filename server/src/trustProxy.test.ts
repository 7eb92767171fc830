import { type Kit, startKit } from './testkit';
import { parseTrustProxy } from './trustProxy';

describe('TRUST_PROXY setting', () => {
  it.each([
    [undefined, false],
    ['', false],
    ['  ', false],
    ['10.0.0.5', ['10.0.0.5']],
    ['10.0.0.0/8, 127.0.0.1', ['10.0.0.0/8', '127.0.0.1']],
    ['fd00::/8,::1', ['fd00::/8', '::1']],
    ['loopback', ['loopback']],
  ])('reads %p as %p', (value, expected) => {
    expect(parseTrustProxy(value)).toEqual(expected);
  });

  it.each(['true', '1', '2', '10.0.0.0/33', '::1/129', '10.0.0.1/8/2', 'balancer.local', '10.0.0', ','])(
    'refuses %p at start',
    (value) => {
      expect(() => parseTrustProxy(value)).toThrow(/TRUST_PROXY/);
    },
  );
});

describe('client address behind a balancer', () => {
  const kits: Kit[] = [];
  afterAll(() => Promise.all(kits.map((k) => k.close())));

  /** A kit with one sign-up allowed per client address an hour. */
  const kitWith = async (trust: string | undefined) => {
    const kit = await startKit({ env: { TRUST_PROXY: trust }, rateLimits: { signup: 1 } });
    kits.push(kit);
    let n = 0;
    return (peer: string, forwardedFor?: string) =>
      kit.app
        .inject({
          method: 'POST',
          url: '/v1/api/registration',
          remoteAddress: peer,
          headers: forwardedFor ? { 'x-forwarded-for': forwardedFor } : {},
          payload: {
            FirstName: 'Sari',
            PhoneNumber: `+62812999940${String(++n).padStart(2, '0')}`,
            Password: 'Rahasia#9',
            PhoneCode: '+62',
            Email: `sari${n}@example.test`,
          },
        })
        .then((r) => r.statusCode);
  };

  it('counts each client behind a trusted balancer apart', async () => {
    const signUp = await kitWith('10.0.0.0/8');
    expect(await signUp('10.1.2.3', '203.0.113.1')).toBe(200);
    expect(await signUp('10.1.2.3', '203.0.113.2')).toBe(200);
    // Two balancers in the range: the client is the first address outside it.
    expect(await signUp('10.1.2.3', '203.0.113.3, 10.9.9.9')).toBe(200);
    expect(await signUp('10.1.2.4', '203.0.113.1')).toBe(429);
  });

  it.each([
    ['unset', undefined],
    ['a trusted range the peer is not in', '10.0.0.0/8'],
  ])('never reads the header from an untrusted peer (%s)', async (_name, trust) => {
    const signUp = await kitWith(trust);
    expect(await signUp('198.51.100.7', '203.0.113.1')).toBe(200);
    // A new forged address each time: still the same peer, so the budget holds.
    expect(await signUp('198.51.100.7', '203.0.113.2')).toBe(429);
  });

  it('does not let a client behind the balancer pass itself off as another by prepending addresses', async () => {
    const signUp = await kitWith('10.0.0.0/8');
    // The balancer appends the address it saw; whatever the client wrote before it is not trusted.
    expect(await signUp('10.1.2.3', '192.0.2.50, 203.0.113.9')).toBe(200);
    expect(await signUp('10.1.2.3', '192.0.2.51, 203.0.113.9')).toBe(429);
  });
});

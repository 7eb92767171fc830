// State-changing requests from another site's page, and multipart bodies where no screen sends one.
import { DEMO_ONE, type Kit, startKit, storeCredit, type Who } from './testkit';

let kit: Kit;
let me: Who;
// One server and one signed-in customer serve all the tests. The extra allowed origin is what the
// configured-origin case below relies on.
beforeAll(async () => {
  kit = await startKit({ env: { ALLOWED_ORIGINS: 'https://app.pelmora.test' } });
  me = await kit.signIn(DEMO_ONE.phone, DEMO_ONE.password);
  // Ample credit keeps the balance from deciding any outcome: the three withdrawals expected to
  // succeed ask for 10,000 each, 30,000 of the 500,000.
  await storeCredit(kit, me.id, 500_000);
});
afterAll(async () => {
  await kit.close();
});

/**
 * The whole ledger as one string in id order, so two snapshots are equal only if no row was added,
 * changed or removed between them.
 */
const wallet = async () => JSON.stringify(await kit.store.all('SELECT * FROM wallet_transactions ORDER BY id'));
const withdrawal = { kredit: '10000', bank: 'BCA', norekening: '0123456789' };

/** A multipart body as a browser form sends it. */
async function multipart(fields: Record<string, string>) {
  const data = new FormData();
  for (const [k, v] of Object.entries(fields)) data.append(k, v);
  // Response does the encoding and picks the boundary. The content type has to come from this same
  // object, since it names the boundary that the payload uses.
  const encoded = new Response(data);
  return {
    payload: Buffer.from(await encoded.arrayBuffer()),
    contentType: encoded.headers.get('content-type') ?? '',
  };
}

async function send(
  url: string,
  fields: Record<string, string>,
  headers: Record<string, string>,
  as: 'form' | 'json' = 'form',
) {
  const body =
    as === 'form' ? await multipart(fields) : { payload: JSON.stringify(fields), contentType: 'application/json' };
  // The session cookie goes with every request, as a browser would attach it, so a refusal is not
  // for want of a session. Case headers are spread last and can replace the defaults. inject uses
  // localhost:80 as its host, which is why that origin counts as our own page.
  return kit.app.inject({
    method: 'POST',
    url: `/v1/api/${url}`,
    payload: body.payload,
    headers: { 'content-type': body.contentType, cookie: me.cookie, ...headers },
  });
}

describe('a request from another site', () => {
  // A function, because describe bodies run before beforeAll has set me.
  const mine = () => ({ token: me.token, user_id: String(me.user_id) });

  // Every case carries a valid token and cookie, so only the headers can cause the refusal. The
  // form cases expect 403 although this endpoint answers multipart with 415 further down: the
  // origin has to be judged before the body type. The last case shows that a matching Origin does
  // not outweigh a cross-site mark.
  it.each([
    ['a form from a page on another port of the same host', 'form', { origin: 'http://localhost:9999' }],
    ['JSON from another origin', 'json', { origin: 'http://evil.test' }],
    ['a form from a sandboxed page (Origin "null")', 'form', { origin: 'null' }],
    ['a form marked same-site without an Origin', 'form', { 'sec-fetch-site': 'same-site' }],
    ['a form marked cross-site without an Origin', 'form', { 'sec-fetch-site': 'cross-site' }],
    [
      'a request of our origin marked cross-site',
      'json',
      { origin: 'http://localhost:80', 'sec-fetch-site': 'cross-site' },
    ],
  ] as const)('refuses %s with 403 and withdraws nothing', async (_label, as, headers) => {
    const before = await wallet();
    const res = await send('withdrawBalance', { ...mine(), ...withdrawal }, headers, as);
    expect(res.statusCode).toBe(403);
    expect(res.json()).toMatchObject({ status: 0, message: expect.any(String) });
    expect(await wallet()).toBe(before);
  });

  it('refuses a cross-site sign-out too, and keeps the session', async () => {
    // Uses the real cookie, so a sign-out that got through would end the session that the later
    // tests share.
    const res = await kit.app.inject({
      method: 'POST',
      url: '/v1/api/logout',
      payload: { token: '' },
      headers: { cookie: me.cookie, origin: 'http://localhost:9999' },
    });
    expect(res.statusCode).toBe(403);
    // The status alone would not show that the session survived, so the same token and cookie are
    // used once more.
    expect((await kit.post('getUser', { token: me.token, user_id: me.user_id }, me.cookie)).statusCode).toBe(200);
  });

  // A cross-site mark is accepted here because the Origin is on the configured list, while the
  // same mark with our own origin is refused above. Having neither header counts as no browser at
  // all.
  it.each([
    ['our own page', { origin: 'http://localhost:80', 'sec-fetch-site': 'same-origin' }],
    ['a configured origin of the app', { origin: 'https://app.pelmora.test', 'sec-fetch-site': 'cross-site' }],
    ['a phone build (no browser headers)', {}],
  ])('takes a withdrawal from %s', async (_label, headers) => {
    // Sent as JSON, since a multipart body on this endpoint would be answered 415 whatever its
    // origin.
    const res = await send('withdrawBalance', { ...mine(), ...withdrawal }, headers, 'json');
    expect(res.statusCode).toBe(200);
    expect(res.json().status).toBe(1);
  });

  // The origin is one refused above for a POST; a GET that changes nothing must stay open to it.
  it('still answers reads from anywhere (pictures, maps)', async () => {
    const res = await kit.app.inject({
      method: 'GET',
      url: '/maps/api/geocode/json?latlng=-6.2,106.8',
      headers: { origin: 'http://evil.test', 'sec-fetch-site': 'cross-site' },
    });
    expect(res.statusCode).toBe(200);
  });
});

describe('multipart bodies', () => {
  const mine = () => ({ token: me.token, user_id: String(me.user_id) });
  // Headers that pass the origin check, so the statuses below come from the handling of the body.
  const own = { origin: 'http://localhost:80', 'sec-fetch-site': 'same-origin' };

  it('are refused with 415 where no screen sends one, and nothing is written', async () => {
    const before = await wallet();
    const res = await send('withdrawBalance', { ...mine(), ...withdrawal }, own);
    expect(res.statusCode).toBe(415);
    expect(res.json().status).toBe(0);
    expect(await wallet()).toBe(before);
    // A second endpoint shows that the refusal is not particular to withdrawals.
    expect((await send('addAddress', { ...mine(), address: 'x', landmark: 'y' }, own)).statusCode).toBe(415);
  });

  it.each([
    ['addtoCart', { restaurant_id: '1', items: '{"items":[]}', cart_id: '', coupon: '' }],
    ['getRestaurantDetail', { restaurant_id: '1', food: '', price: '' }],
    ['editProfile', { first_name: 'Demo', last_name: 'One', notification: '1' }],
  ])('are read on %s, whose screen sends one', async (endpoint, fields) => {
    const res = await send(endpoint, { ...mine(), ...fields }, own);
    expect(res.statusCode).toBe(200);
    expect(res.json().status).toBe(1);
  });

  // Each case damages the bytes but keeps the original content type. The second strips only the
  // ending that marks a boundary as the last one, so the parser meets a separator with nothing
  // after it.
  it.each([
    ['a body cut short', (b: Buffer) => b.subarray(0, b.length - 20)],
    ['a body without its closing boundary', (b: Buffer) => Buffer.from(b.toString().replace(/--\r\n$/, ''))],
    ['a body of other text', () => Buffer.from('not a multipart body at all')],
  ])('answer %s with 400', async (_label, broken) => {
    // addtoCart does read multipart, so the 400 is about the damage and not the 415 for an
    // unexpected body type.
    const body = await multipart({ ...mine(), restaurant_id: '1', items: '{"items":[]}' });
    const res = await kit.app.inject({
      method: 'POST',
      url: '/v1/api/addtoCart',
      payload: broken(body.payload),
      headers: { 'content-type': body.contentType, cookie: me.cookie },
    });
    expect(res.statusCode).toBe(400);
    expect(res.json().status).toBe(0);
  });
});

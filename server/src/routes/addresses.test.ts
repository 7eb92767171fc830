/*
 * Exercises the saved addresses of one signed-in customer through the HTTP routes: adding,
 * listing, editing, deleting and refusing bad input. One server and one session serve all the
 * tests, so rows left by one test are seen by the next. For that reason the checks compare counts
 * with a figure read at the start of the test instead of a fixed number.
 */
import { DEMO_TWO, type Kit, startKit, type Who } from '../testkit';

let kit: Kit;
let me: Who;
beforeAll(async () => {
  kit = await startKit();
  me = await kit.signIn(DEMO_TWO.phone, DEMO_TWO.password);
});
afterAll(async () => {
  await kit.close();
});

const who = () => ({ user_id: me.user_id, token: me.token });
const list = async () => (await kit.post('getAddress', who(), me.cookie)).json.address as Record<string, unknown>[];
/**
 * The given fields are spread last, so a test overrides just what it names. An empty address_id
 * adds a row; passing an id edits that row.
 */
const save = (fields: Record<string, unknown>) =>
  kit.post(
    'addAddress',
    {
      address: 'Pagar hijau',
      landmark: 'Jl. Sabang No. 5, Menteng, Jakarta Pusat',
      latitude: -6.1843,
      longitude: 106.8249,
      city: 'DKI Jakarta',
      zipcode: '10350',
      ...who(),
      address_id: '',
      ...fields,
    },
    me.cookie,
  );

describe('addresses', () => {
  it('adds, lists, edits in place and deletes an address', async () => {
    const before = (await list()).length;
    const added = await save({});
    expect(added.json).toMatchObject({ status: 1 });
    const rows = await list();
    expect(rows).toHaveLength(before + 1);
    // A new address is expected at the end of the list.
    const row = rows.at(-1) as Record<string, unknown>;
    // An exact match: an extra field in the reply would fail it. Coordinates sent as numbers come
    // back as text.
    expect(row).toEqual({
      address_id: expect.anything(),
      address: 'Pagar hijau',
      landmark: 'Jl. Sabang No. 5, Menteng, Jakarta Pusat',
      latitude: '-6.1843',
      longitude: '106.8249',
      city: 'DKI Jakarta',
      zipcode: '10350',
    });

    // The id as the list gave it comes back unchanged, as text or number.
    expect(
      (await save({ address_id: String(row.address_id), address: 'Pagar biru', latitude: '-6.185' })).json.status,
    ).toBe(1);
    const edited = await list();
    // The count has not grown, so the edit changed the row and did not add a second one.
    expect(edited).toHaveLength(before + 1);
    expect(edited.find((r) => r.address_id === row.address_id)).toMatchObject({
      address: 'Pagar biru',
      latitude: '-6.185',
    });

    expect((await kit.post('deleteAddress', { ...who(), address_id: row.address_id }, me.cookie)).json.status).toBe(1);
    expect((await list()).map((r) => r.address_id)).not.toContain(row.address_id);
    const again = await kit.post('deleteAddress', { ...who(), address_id: row.address_id }, me.cookie);
    expect(again.statusCode).toBe(400);
    expect(again.json).toMatchObject({ status: 0, message: 'Address not found' });
    // A deleted address cannot be edited back either.
    expect((await save({ address_id: row.address_id })).json).toMatchObject({
      status: 0,
      message: 'Address not found',
    });
  });

  // Each case spoils one part of an otherwise valid address. A latitude of 123 lies beyond the
  // limit of 90, and the point 0, 0 counts as no point chosen.
  it.each([
    ['no point on the map', { latitude: 0, longitude: 0 }],
    ['an empty note', { address: '   ' }],
    ['no delivery location', { landmark: '' }],
    ['a latitude off the globe', { latitude: 123 }],
  ])('refuses %s with the address message and saves nothing', async (_label, fields) => {
    // Counts the whole table, not the customer's list, so a stray row that the list would not show
    // is noticed too.
    const before = await kit.rows('addresses');
    const res = await save(fields);
    expect(res.statusCode).toBe(400);
    expect(res.json).toMatchObject({ status: 0, message: 'Proper Address field is required' });
    expect(await kit.rows('addresses')).toBe(before);
  });
});

/*
 * Runs the wallet endpoints, the staff tool and the automatic acceptance against a started server,
 * and checks replies together with the stored rows, receipt files and notices. Most tests get a
 * fresh harness with two customers, h.a and h.b, and act for the first unless told otherwise. A
 * top-up moves from status 0 (open) through 1 (receipt waiting) to 2 (accepted) and counts in the
 * balance at 2, while a withdrawal starts at 1 and lowers the balance at once. Staff decisions are
 * made by calling runStaff in the same process, on the server's own data folder and database.
 */
import fs from 'node:fs';
import type { ServerResponse } from 'node:http';
import path from 'node:path';

import { DB_FILE_NAME } from '../db';
import { runStaff } from '../staff';
import { count, credit, type Harness, holdWriteLock, kitDriver, startHarness, storeCredit } from '../testkit';
import { decodeBase64Image, readAmount } from './wallet';

// A real 1x1 PNG, and the start of a JPEG (the magic bytes are what is checked).
const PNG_B64 = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';
const JPEG_B64 = Buffer.concat([
  Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10]),
  Buffer.from('JFIF\0 receipt'),
]).toString('base64');
/**
 * Valid Base64 of a GIF header, so it can be refused for its image type but not for its encoding.
 */
const GIF_B64 = Buffer.from('GIF89a\x01\x00\x01\x00').toString('base64');

describe('wallet helpers', () => {
  // A sum is a whole number or a text of digits, with outer spaces allowed. '1e5' gives null
  // although Number('1e5') would be 100000, and 0 is read as 0: turning a zero sum down is left to
  // the routes.
  it.each([
    [0, 0],
    [50000, 50000],
    ['50000', 50000],
    [' 75000 ', 75000],
    ['', null],
    ['12.5', null],
    ['-100', null],
    ['1e5', null],
    [12.5, null],
    [null, null],
  ])('reads the sum %p as %p', (input, expected) => {
    expect(readAmount(input)).toBe(expected);
  });

  it('decodes Base64 with or without a data: prefix and refuses what is not Base64', () => {
    // The first byte of the PNG signature is not a letter; bytes 1 to 3 spell the name, hence
    // subarray(1, 4).
    expect(decodeBase64Image(PNG_B64)?.subarray(1, 4).toString()).toBe('PNG');
    expect(decodeBase64Image(`data:image/png;base64,${PNG_B64}`)?.subarray(1, 4).toString()).toBe('PNG');
    expect(decodeBase64Image('not base64 at all!')).toBeNull();
    expect(decodeBase64Image('')).toBeNull();
  });
});

describe('wallet', () => {
  let h: Harness;
  beforeEach(async () => {
    h = await startHarness();
  });
  afterEach(async () => {
    await h.close();
  });

  // Default parameters are evaluated at each call, so the cookie belongs to the current h, even
  // after a test has put a new harness in its place.
  const put = async (payload: Record<string, unknown>, cookie = h.a.cookie) => {
    const res = await h.app.inject({ method: 'PUT', url: '/v1/api/topupBalance', payload, headers: { cookie } });
    return { statusCode: res.statusCode, json: res.json() as Record<string, any> };
  };
  // Reads the balance through the endpoint, as the app would, so the tests check what the server
  // reports and not a table.
  const balance = async (who = h.a) => (await h.post('getUser', who.who, who.cookie)).json.data.balance as number;
  const requestTopup = async (debit: unknown, who = h.a) =>
    (await h.post('topupBalance', { debit, ...who.who }, who.cookie)).json;
  // The status is checked in here so that a test whose top-up was never made stops at that point,
  // not at a later and less clear failure.
  const openTopup = async (amount = 100000, who = h.a): Promise<number> => {
    const reply = await requestTopup(amount, who);
    expect(reply.status).toBe(1);
    return reply.data.id;
  };

  it('reports the customer and the backend’s balance', async () => {
    // Both customers get money: a balance summed without regard to the owner would show 251000
    // instead of 250000.
    await storeCredit(h, h.a.id, 250000);
    await storeCredit(h, h.b.id, 1000);
    const res = await h.post('getUser', h.a.who, h.a.cookie);
    expect(res.statusCode).toBe(200);
    expect(res.json).toMatchObject({
      status: 1,
      data: { first_name: 'Alice', last_name: 'Tester', mobile_number: '+6281277700001', balance: 250000 },
    });
  });

  // Zero, empty, unreadable and null sums share the general message about the amount. The last two
  // rows are readable sums outside the limits, 20,000,001 being just one above the largest.
  it.each([
    [0, /amount/],
    ['', /amount/],
    ['abc', /amount/],
    [null, /amount/],
    [5000, /smallest top up is Rp\.10,000/],
    [20_000_001, /largest top up is Rp\.20,000,000/],
  ])('refuses a top-up of %p with status 0 and a message', async (debit, reason) => {
    const reply = await requestTopup(debit);
    expect(reply).toMatchObject({ status: 0, message: expect.stringMatching(reason) });
    // A refused top-up must leave no row behind, not even an open one.
    expect(await h.rows(`wallet_transactions WHERE customer_id = ${h.a.id}`)).toBe(0);
  });

  it('creates a top-up open, attaches the receipt (waiting) and leaves the balance alone until staff accept', async () => {
    // In the history a top-up carries its sum in debit and a withdrawal in kredit, with 0 in the
    // other field.
    const id = await openTopup(150000);
    let history = (await h.post('getBalanceHistory', h.a.who, h.a.cookie)).json.data;
    expect(history).toEqual([
      expect.objectContaining({ id, mutation_type: 'TOP_UP', status: 0, debit: 150000, kredit: 0 }),
    ]);
    // The id goes in as text here, while the receipt upload below sends it as a number; both forms
    // have to be accepted.
    expect((await h.post('getBalanceHistoryDetail', { id: String(id), ...h.a.who }, h.a.cookie)).json).toMatchObject({
      status: 1,
      data: { debit: 150000, status: 0 },
    });

    // The token in the body is the customer's phone number. The session itself travels in the
    // cookie.
    const uploaded = await put({ user_id: h.a.id, token: h.a.phone, id, image: PNG_B64 });
    expect(uploaded).toMatchObject({ statusCode: 200, json: { status: 1 } });
    const row = (await h.store.get('SELECT status, receipt_path FROM wallet_transactions WHERE id = ?', [id])) as {
      status: number;
      receipt_path: string;
    };
    expect(row.status).toBe(1);
    // Stored under a generated name, outside the folders the server serves.
    expect(row.receipt_path).toMatch(/^receipts\/[0-9a-f]{32}\.png$/);
    expect(fs.readFileSync(path.join(h.dataDir, row.receipt_path)).toString('base64')).toBe(PNG_B64);
    expect((await h.app.inject({ method: 'GET', url: `/uploads/${row.receipt_path}` })).statusCode).toBe(404);
    // A waiting receipt adds nothing yet: the 150,000 counts after staff accept.
    expect(await balance()).toBe(0);

    // A second receipt for the same top-up is refused.
    expect((await put({ user_id: h.a.id, token: h.a.phone, id, image: JPEG_B64 })).json).toMatchObject({ status: 0 });

    // Both output channels go into one list, so the listing is found whichever of them the tool
    // writes to.
    const io = { lines: [] as string[], out: (l: string) => io.lines.push(l), err: (l: string) => io.lines.push(l) };
    // runStaff resolves to an exit code: 0 for done, 1 when the command cannot be carried out, 2
    // for wrong usage and 3 for a busy database, as the tests further down show.
    expect(await runStaff(['list'], h.dataDir, h.clock.now(), io, undefined, h.database.postgres)).toBe(0);
    expect(io.lines.join('\n')).toMatch(new RegExp(`#${id} TOP UP +Rp\\.150,000 WAITING CONFIRMATION .*receipts`));
    expect(await runStaff(['accept', String(id)], h.dataDir, h.clock.now(), io, undefined, h.database.postgres)).toBe(
      0,
    );
    expect(await balance()).toBe(150000);
    history = (await h.post('getBalanceHistory', h.a.who, h.a.cookie)).json.data;
    expect(history[0]).toMatchObject({ id, status: 2 });
    // Final decisions stay final; the customer was told.
    expect(await runStaff(['reject', String(id)], h.dataDir, h.clock.now(), io, undefined, h.database.postgres)).toBe(
      1,
    );
    expect(await balance()).toBe(150000);
    const notes = (await h.post('getNotification', { ...h.a.who, count: 20, page_no: 1 }, h.a.cookie)).json
      .notification;
    expect(notes[0]).toMatchObject({ notification_title: 'Top up accepted' });
  });

  // A missing photo and an unusable one get different messages. Each refusal is an ordinary 200
  // reply with status 0, because these bodies do fit the schema.
  it.each([
    ['no photo (null)', { image: null }, /choose a photo/],
    ['an empty text', { image: '' }, /choose a photo/],
    ['text that is not Base64', { image: '%%%%' }, /PNG or JPEG/],
    ['a GIF', { image: GIF_B64 }, /PNG or JPEG/],
    ['Base64 of plain text', { image: Buffer.from('hello receipt').toString('base64') }, /PNG or JPEG/],
  ])('refuses a receipt with %s and keeps the top-up open', async (_name, body, reason) => {
    const id = await openTopup();
    const res = await put({ user_id: h.a.id, token: h.a.phone, id, ...body });
    expect(res).toMatchObject({ statusCode: 200, json: { status: 0, message: expect.stringMatching(reason) } });
    expect(await h.store.get('SELECT status FROM wallet_transactions WHERE id = ?', [id])).toEqual({
      status: 0,
    });
    // The folder may not exist before a first receipt is stored, so a missing folder and an empty
    // one both count as no file kept.
    expect(
      fs.existsSync(path.join(h.dataDir, 'receipts')) ? fs.readdirSync(path.join(h.dataDir, 'receipts')) : [],
    ).toEqual([]);
  });

  it('withdraws up to the balance, holds the money while waiting and returns it when staff reject', async () => {
    await storeCredit(h, h.a.id, 100000);
    const withdraw = (kredit: unknown, extra: Record<string, unknown> = {}) =>
      h.post('withdrawBalance', { ...h.a.who, kredit, bank: 'BCA', norekening: '0123456789', ...extra }, h.a.cookie);

    // One more than the balance of 100,000, the smallest sum that must be refused for lack of
    // money.
    expect((await withdraw(100001)).json).toMatchObject({
      status: 0,
      message: 'The amount is more than your balance of Rp.100,000',
    });
    expect((await withdraw('0')).json.status).toBe(0);
    expect((await withdraw('40000', { bank: '   ' })).json.message).toMatch(/bank name/);
    expect((await withdraw('40000', { bank: null })).json.message).toMatch(/bank name/);
    expect((await withdraw('40000', { norekening: '12ab' })).json.message).toMatch(/account number/);
    // None of the five refusals above may leave a row, since a waiting withdrawal would already
    // hold money back.
    expect(await h.rows(`wallet_transactions WHERE kind = 'withdraw' AND customer_id = ${h.a.id}`)).toBe(0);

    // Spaces inside the account number are accepted and dropped: '0123 4567 89' is stored as
    // '0123456789'.
    const ok = await withdraw('40000', { norekening: '0123 4567 89' });
    expect(ok.json).toMatchObject({ status: 1 });
    // The money is held as soon as the request is made: 100,000 - 40,000 = 60,000, before any
    // staff decision.
    expect(await balance()).toBe(60000);
    const detail = await h.post('getBalanceHistoryDetail', { id: ok.json.data.id, ...h.a.who }, h.a.cookie);
    // The request names no account holder; the reply shows the customer's own first and last name.
    expect(detail.json.data).toMatchObject({
      kredit: 40000,
      debit: 0,
      status: 1,
      bank_name: 'BCA',
      bank_account_number: '0123456789',
      bank_account_name: 'Alice Tester',
    });
    expect((await h.post('getBalanceHistory', h.a.who, h.a.cookie)).json.data[0]).toMatchObject({
      mutation_type: 'WITHDRAW',
      kredit: 40000,
    });

    const io = { out: () => undefined, err: () => undefined };
    expect(
      await runStaff(['reject', String(ok.json.data.id)], h.dataDir, h.clock.now(), io, undefined, h.database.postgres),
    ).toBe(0);
    // A rejected withdrawal no longer counts, so the 40,000 comes back. The next request then
    // takes exactly the whole balance, which is allowed.
    expect(await balance()).toBe(100000);
    expect((await withdraw(100000)).json.status).toBe(1);
    expect(await balance()).toBe(0);
  });

  it('lets only one of two parallel withdrawals of the whole balance through', async () => {
    await storeCredit(h, h.a.id, 80000);
    const body = { ...h.a.who, kredit: 80000, bank: 'BNI', norekening: '0987654321' };
    // Each request alone would fit the 80,000, so reading the balance and writing the withdrawal
    // must not interleave between them. Which one wins is open, hence the sorted statuses.
    const replies = await Promise.all([1, 2, 3].map(() => h.post('withdrawBalance', body, h.a.cookie)));
    expect(replies.map((r) => r.json.status).sort()).toEqual([0, 0, 1]);
    expect(await balance()).toBe(0);
  });

  it('keeps each customer to their own transactions', async () => {
    const bobsTopup = await openTopup(50000, h.b);
    await storeCredit(h, h.b.id, 70000);
    // Another customer's transaction is answered as not found, which does not reveal that the id
    // exists.
    expect((await h.post('getBalanceHistoryDetail', { id: bobsTopup, ...h.a.who }, h.a.cookie)).json).toMatchObject({
      status: 0,
      message: 'Transaction not found',
    });
    expect((await put({ user_id: h.a.id, token: h.a.phone, id: bobsTopup, image: PNG_B64 })).json).toMatchObject({
      status: 0,
    });
    expect((await h.post('getBalanceHistory', h.a.who, h.a.cookie)).json.data).toEqual([]);
    // The refused upload must not have touched Bob's row: it is still open and has no receipt
    // path.
    expect(await h.store.get('SELECT status, receipt_path FROM wallet_transactions WHERE id = ?', [bobsTopup])).toEqual(
      { status: 0, receipt_path: null },
    );
  });

  it('needs the session and the matching customer on every wallet endpoint', async () => {
    const id = await openTopup();
    await storeCredit(h, h.a.id, 90000);
    // The bodies are valid and the sums affordable, so the refusals below come from the session
    // check and not from the schema or the balance.
    const calls: [string, string, Record<string, unknown>][] = [
      ['POST', 'getUser', {}],
      ['POST', 'getBalanceHistory', {}],
      ['POST', 'getBalanceHistoryDetail', { id }],
      ['POST', 'topupBalance', { debit: 20000 }],
      ['PUT', 'topupBalance', { id, image: PNG_B64 }],
      ['POST', 'withdrawBalance', { kredit: 90000, bank: 'BCA', norekening: '0123456789' }],
    ];
    const before = await h.rows('wallet_transactions');
    for (const [method, url, extra] of calls) {
      const send = (payload: Record<string, unknown>, cookie?: string) =>
        h.app.inject({
          method: method as 'POST' | 'PUT',
          url: `/v1/api/${url}`,
          payload,
          headers: cookie ? { cookie } : {},
        });
      // A guest's wallet requests carry no token/user_id at all.
      expect((await send(extra)).statusCode).toBe(401);
      // Naming the customer in the body does not replace a session: still 401. With Bob's cookie
      // the session is real but belongs to someone else, which gives 403, also when Bob's own
      // phone is paired with Alice's id.
      expect((await send({ ...extra, ...h.a.who })).statusCode).toBe(401);
      expect((await send({ ...extra, ...h.a.who }, h.b.cookie)).statusCode).toBe(403);
      expect((await send({ ...extra, token: h.b.phone, user_id: h.a.id }, h.b.cookie)).statusCode).toBe(403);
    }
    expect(await h.rows('wallet_transactions')).toBe(before);
    expect(await balance()).toBe(90000);
  });

  // These bodies fail on their shape, before the wallet's own rules apply. The last row fails for
  // its missing id, since a null image with an id is answered by a 200 and status 0 in the receipt
  // test above.
  it.each([
    ['POST', 'topupBalance', { debit: { amount: 1 } }],
    ['POST', 'topupBalance', { debit: 'x'.repeat(50) }],
    ['POST', 'withdrawBalance', { kredit: [1000], bank: 'BCA', norekening: '0123456789' }],
    ['POST', 'withdrawBalance', { kredit: 1000, bank: 12, norekening: '0123456789' }],
    ['POST', 'getBalanceHistoryDetail', { id: 'ORDER-1; DROP TABLE customers' }],
    ['PUT', 'topupBalance', { id: 1, image: 42 }],
    ['PUT', 'topupBalance', { image: null }],
  ])('answers %s %s with a body outside the schema %p by a 400 and changes nothing', async (method, url, extra) => {
    await storeCredit(h, h.a.id, 5000);
    const before = await h.rows('wallet_transactions');
    const res = await h.app.inject({
      method: method as 'POST' | 'PUT',
      url: `/v1/api/${url}`,
      payload: { ...h.a.who, ...extra },
      headers: { cookie: h.a.cookie },
    });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ status: 0, message: expect.any(String) });
    expect(await h.rows('wallet_transactions')).toBe(before);
  });

  it('ignores a balance or status sent along with a request', async () => {
    // Had the sent fields been used, the top-up would be stored as accepted or the balance would
    // jump. The row has to start at status 0 whatever the body claims.
    const reply = await h.post('topupBalance', { debit: 20000, balance: 99999999, status: 2, ...h.a.who }, h.a.cookie);
    expect(reply.json.status).toBe(1);
    expect(await balance()).toBe(0);
    expect(await h.store.get('SELECT status FROM wallet_transactions WHERE id = ?', [reply.json.data.id])).toEqual({
      status: 0,
    });
  });

  it('takes a receipt photo larger than an ordinary JSON body, up to the upload limit', async () => {
    const id = await openTopup();
    // The PNG's own bytes come first, so the type check still passes with 2 MiB of zeros behind
    // them. Base64 grows the data by a third, to about 2.8 million characters.
    const photo = Buffer.concat([Buffer.from(PNG_B64, 'base64'), Buffer.alloc(2 * 1024 * 1024)]).toString('base64');
    // Guards the test itself: if the ordinary limit were raised above this size, the upload would
    // prove nothing.
    expect(photo.length).toBeGreaterThan(h.app.pelmora.config.maxBodyBytes);
    const res = await put({ user_id: h.a.id, token: h.a.phone, id, image: photo });
    expect(res.statusCode).toBe(200);
    expect(res.json).toMatchObject({ status: 1 });
    // Other JSON bodies keep the ordinary limit.
    const other = await h.app.inject({
      method: 'POST',
      url: '/v1/api/topupBalance',
      payload: { ...h.a.who, debit: 20000, padding: 'x'.repeat(h.app.pelmora.config.maxBodyBytes) },
      headers: { cookie: h.a.cookie },
    });
    expect(other.statusCode).toBe(413);
  });

  it('answers a receipt larger than the upload limit with 413', async () => {
    // The harness from beforeEach is closed by hand because h is about to be replaced; afterEach
    // then closes the new one.
    await h.close();
    h = await startHarness({ maxUploadBytes: 2000, maxBodyBytes: 64 * 1024 });
    const id = await openTopup();
    // A little over 4,000 bytes is more than the upload limit of 2000, yet its Base64 stays under
    // 6,000 characters, well within the 64 KiB body limit. The 413 is therefore about the photo's
    // size.
    const big = Buffer.concat([Buffer.from(PNG_B64, 'base64'), Buffer.alloc(4000)]).toString('base64');
    const res = await put({ user_id: h.a.id, token: h.a.phone, id, image: big });
    expect(res.statusCode).toBe(413);
    // Here the text alone, 70 KiB, is longer than the 64 KiB allowed for a body.
    const huge = await put({ user_id: h.a.id, token: h.a.phone, id, image: 'A'.repeat(70 * 1024) });
    expect(huge.statusCode).toBe(413);
    expect(await h.store.get('SELECT status FROM wallet_transactions WHERE id = ?', [id])).toEqual({
      status: 0,
    });
  });
});

describe('automatic top-up acceptance', () => {
  it('accepts a top-up once its receipt has waited the set delay, and tells the customer', async () => {
    const h = await startHarness({ topupAutoAcceptMs: 60_000 });
    try {
      const { id } = (await h.post('topupBalance', { debit: 30000, ...h.a.who }, h.a.cookie)).json.data;
      // Runs the due timers before reading, so an acceptance that the moved clock has made due is
      // already in the balance.
      const balance = async () => {
        await h.app.pelmora.timers.runOnce();
        return (await h.post('getUser', h.a.who, h.a.cookie)).json.data.balance;
      };
      // Without a receipt nothing is accepted, however long it waits.
      h.clock.advance(3600_000);
      expect(await balance()).toBe(0);
      const res = await h.app.inject({
        method: 'PUT',
        url: '/v1/api/topupBalance',
        payload: { ...h.a.who, id, image: JPEG_B64 },
        headers: { cookie: h.a.cookie },
      });
      expect(res.json()).toMatchObject({ status: 1 });
      // 59 seconds after the upload is one second short of the delay. The hour before the receipt
      // does not count towards it.
      h.clock.advance(59_000);
      expect(await balance()).toBe(0);
      // At exactly 60,000 ms the top-up is accepted, so the delay is reached and need not be
      // exceeded.
      h.clock.advance(1_000);
      expect(await balance()).toBe(30000);
      const notes = (await h.post('getNotification', { ...h.a.who, count: 20, page_no: 1 }, h.a.cookie)).json
        .notification;
      // The whole list is compared, so a second notice for the same top-up would fail the test.
      expect(notes).toEqual([
        expect.objectContaining({
          notification_title: 'Top up accepted',
          notification_description: 'Rp.30,000 has been added to your Vallo balance.',
        }),
      ]);
    } finally {
      await h.close();
    }
  });
});

describe('staff tool', () => {
  it('refuses unknown commands, bad ids and a missing database', async () => {
    const lines: string[] = [];
    const io = { out: (l: string) => lines.push(l), err: (l: string) => lines.push(l) };
    // The folder does not exist either, yet the code is 2 and not 1: the command is checked before
    // the database is looked for.
    expect(await runStaff(['approve', '1'], '/nonexistent', 0, io)).toBe(2);
    expect(await runStaff(['list'], '/nonexistent-pelmora', 0, io)).toBe(1);
    expect(lines.join('\n')).toMatch(/No database/);
  });

  it('reports an unknown transaction and a bad id', async () => {
    const h = await startHarness();
    try {
      const lines: string[] = [];
      const io = { out: (l: string) => lines.push(l), err: (l: string) => lines.push(l) };
      expect(await runStaff(['accept', '424242'], h.dataDir, 0, io, undefined, h.database.postgres)).toBe(1);
      // An id that is not a number is wrong usage (2), unlike a well-formed id that matches no row
      // (1).
      expect(await runStaff(['accept', 'abc'], h.dataDir, 0, io, undefined, h.database.postgres)).toBe(2);
      expect(lines[0]).toBe('No wallet transaction 424242');
    } finally {
      await h.close();
    }
  });
});

describe("the staff tool's decisions", () => {
  it("reach the customer's device through the running server", async () => {
    const h = await startHarness();
    try {
      const device = (await h.post('/push/web/register', {})).json.token as string;
      await h.post('changeToken', { ...h.a.who, firebase_token: device }, h.a.cookie);
      // The customer's notification column is set directly in the store, before the decision is
      // made.
      await h.store.run('UPDATE customers SET notification = 1 WHERE id = ?', [h.a.id]);
      const frames: string[] = [];
      const res = { write: (f: string) => frames.push(f) > 0, on: () => res, end: () => {} };
      h.ctx.push.attach(device, res as unknown as ServerResponse);
      const id = (await h.post('topupBalance', { debit: 30000, ...h.a.who }, h.a.cookie)).json.data.id as number;
      const io = { out: () => {}, err: () => {} };
      expect(await runStaff(['reject', String(id)], h.dataDir, h.clock.now(), io, undefined, h.database.postgres)).toBe(
        0,
      );
      // runStaff does not wait for the device, so the frame may arrive after it has returned. The
      // loop looks every 10 ms and gives up after 100 rounds, about a second.
      for (let i = 0; i < 100 && frames.length === 0; i++) await new Promise((r) => setTimeout(r, 10));
      // A frame is a server-sent event: the optional "id: " line is removed, then slice(6) drops
      // "data: " and leaves the JSON.
      expect(frames.map((f) => JSON.parse(f.replace(/^id: [^\n]+\n/, '').slice(6)))).toEqual([
        expect.objectContaining({ title: 'Top up rejected', data: expect.objectContaining({ screenType: 'noti' }) }),
      ]);
    } finally {
      await h.close();
    }
  });
});

// Another program holding the SQLite file's write lock: the file's own concern.
(kitDriver() === 'sqlite' ? describe : describe.skip)(
  'the staff tool and the server while another connection writes',
  () => {
    let h: Harness;
    beforeEach(async () => {
      h = await startHarness();
    });
    afterEach(async () => {
      await h.close();
    });

    // A function, because h is set in beforeEach and does not exist yet while the suite is being
    // defined.
    const file = () => path.join(h.dataDir, DB_FILE_NAME);
    // Inserts a top-up that is already waiting (status 1), skipping the request and the upload.
    // The row id can be a number or a bigint by its type, hence Number().
    const waitingTopup = (): number =>
      Number(
        h.ctx.db
          .prepare(
            "INSERT INTO wallet_transactions (customer_id, kind, amount, status, created_at, updated_at) VALUES (?, 'topup', 90000, 1, 0, 0)",
          )
          .run(h.a.id).lastInsertRowid,
      );
    const bobsName = () =>
      (h.ctx.db.prepare('SELECT first_name FROM customers WHERE id = ?').get(h.b.id) as { first_name: string })
        .first_name;
    // Gathers the decision, its notice and the other program's write, so one comparison shows
    // whether all of them landed or none did.
    const stateOf = (id: number) => ({
      status: (h.ctx.db.prepare('SELECT status FROM wallet_transactions WHERE id = ?').get(id) as { status: number })
        .status,
      notices: count(h, `notifications WHERE customer_id = ${h.a.id} AND title = 'Top up accepted'`),
      bobsName: bobsName(),
    });
    // The other program's write, which must survive next to the tool's.
    const renameBob = () => `UPDATE customers SET first_name = 'Robert' WHERE id = ${h.b.id}`;

    it('a decision waits for the other write, then lands with its notice and keeps the other write', async () => {
      const id = waitingTopup();
      const lines: string[] = [];
      const io = { out: (l: string) => lines.push(l), err: (l: string) => lines.push(l) };
      // The lock is held before the tool starts, so accept meets a busy database. No wait is
      // passed to runStaff, so its default has to outlast the 400 ms.
      const holder = await holdWriteLock(file(), 400, renameBob());
      expect(await runStaff(['accept', String(id)], h.dataDir, h.clock.now(), io)).toBe(0);
      await holder.done;
      expect(lines).toEqual([expect.stringMatching(new RegExp(`^#${id} ACCEPTED: Rp\\.90,000 has been added`))]);
      expect(stateOf(id)).toEqual({ status: 2, notices: 1, bobsName: 'Robert' });
    });

    it('a database busy past the wait changes nothing, says so, and the same command works afterwards', async () => {
      const id = waitingTopup();
      const lines: string[] = [];
      const io = { out: (l: string) => lines.push(l), err: (l: string) => lines.push(l) };
      const holder = await holdWriteLock(file(), 1500, renameBob());
      // The wait of 100 ms ends long before the lock's 1500 ms, so the tool gives up with code 3.
      expect(await runStaff(['accept', String(id)], h.dataDir, h.clock.now(), io, 100)).toBe(3);
      expect(lines).toEqual([expect.stringContaining('Nothing was changed; run the command again.')]);
      // Read while the lock is still held: the top-up is waiting, no notice exists, and Bob keeps
      // his old name because the other write is not committed yet.
      expect(stateOf(id)).toEqual({ status: 1, notices: 0, bobsName: 'Bob' });
      await holder.done;
      expect(await runStaff(['accept', String(id)], h.dataDir, h.clock.now(), io)).toBe(0);
      expect(stateOf(id)).toEqual({ status: 2, notices: 1, bobsName: 'Robert' });
    });

    it('a withdrawal that reads the balance first waits for the other write instead of failing', async () => {
      credit(h, h.a.id, 50000);
      const holder = await holdWriteLock(file(), 400, renameBob());
      // In SQLite a transaction that begins by reading and asks for the write lock later can be
      // refused at once if another connection has written in between. The balance check is such a
      // read, so the request must wait for the lock and still succeed.
      const reply = await h.post(
        'withdrawBalance',
        { ...h.a.who, kredit: 20000, bank: 'BCA', norekening: '0123456789' },
        h.a.cookie,
      );
      await holder.done;
      expect(reply).toMatchObject({ statusCode: 200, json: { status: 1 } });
      expect(bobsName()).toBe('Robert');
    });
  },
);

describe('money requests under one idempotency key', () => {
  let h: Harness;
  beforeEach(async () => {
    h = await startHarness();
  });
  afterEach(async () => {
    await h.close();
  });

  // The header is left out when no key is given, so the same helper also covers requests without
  // one.
  const send = async (method: 'POST' | 'PUT', url: string, payload: Record<string, unknown>, key?: string) => {
    const res = await h.app.inject({
      method,
      url: `/v1/api/${url}`,
      payload: { ...h.a.who, ...payload },
      headers: { cookie: h.a.cookie, ...(key ? { 'idempotency-key': key } : {}) },
    });
    return { statusCode: res.statusCode, json: res.json() as Record<string, any> };
  };
  // Counts rows instead of trusting replies: a repeated request could answer alike and still have
  // written a second top-up.
  const openTopups = async () =>
    await h.rows(`wallet_transactions WHERE kind = 'topup' AND status = 0 AND customer_id = ${h.a.id}`);
  const balance = async () => (await h.post('getUser', h.a.who, h.a.cookie)).json.data.balance as number;
  const receipts = () =>
    fs.existsSync(path.join(h.dataDir, 'receipts')) ? fs.readdirSync(path.join(h.dataDir, 'receipts')) : [];

  it('two identical top-ups with one key make one open row, in turn or in flight together', async () => {
    const first = await send('POST', 'topupBalance', { debit: 250000 }, 'topup-key-0001');
    const again = await send('POST', 'topupBalance', { debit: 250000 }, 'topup-key-0001');
    expect(first.json).toMatchObject({ status: 1, data: { id: expect.any(Number) } });
    // The whole reply is equal, id included, so the repeat points the customer to the same top-up.
    expect(again.json).toEqual(first.json);
    const together = await Promise.all([
      send('POST', 'topupBalance', { debit: '250000' }, 'topup-key-0002'),
      send('POST', 'topupBalance', { debit: 250000 }, 'topup-key-0002'),
    ]);
    // "250000" and 250000 are the same sum: the same request.
    expect(together[1].json).toEqual(together[0].json);
    // Four requests under two keys have made two rows.
    expect(await openTopups()).toBe(2);
    // Another key is another intent.
    await send('POST', 'topupBalance', { debit: 250000 }, 'topup-key-0003');
    expect(await openTopups()).toBe(3);
  });

  it('the same key for another sum is refused and writes nothing', async () => {
    await send('POST', 'topupBalance', { debit: 250000 }, 'topup-key-0001');
    // A key is bound to the request it first came with. Answering 300,000 with the stored reply
    // for 250,000 would mislead the customer, so the answer is 409.
    const other = await send('POST', 'topupBalance', { debit: 300000 }, 'topup-key-0001');
    expect(other).toMatchObject({ statusCode: 409, json: { status: 0 } });
    expect(await openTopups()).toBe(1);
  });

  it('a repeated receipt upload gets the first "uploaded" reply and leaves one file', async () => {
    const { id } = (await send('POST', 'topupBalance', { debit: 100000 })).json.data;
    const upload = () => send('PUT', 'topupBalance', { id, image: PNG_B64 }, 'receipt-key-0001');
    // Two uploads run at once and a third follows after they are done; all three must get the
    // first reply, although the top-up already has its receipt by then.
    const [first, second] = await Promise.all([upload(), upload()]);
    expect(first.json).toMatchObject({ status: 1 });
    expect(second.json).toEqual(first.json);
    expect((await upload()).json).toEqual(first.json);
    expect(receipts()).toHaveLength(1);
    // A new upload (another key) for the waiting top-up is still refused, its file not kept.
    const later = await send('PUT', 'topupBalance', { id, image: JPEG_B64 }, 'receipt-key-0002');
    // The new key brings no stored reply, so the ordinary rule applies: a waiting top-up takes no
    // second receipt.
    expect(later.json).toMatchObject({ status: 0, message: 'This top up already has its receipt' });
    expect(receipts()).toHaveLength(1);
  });

  it('two withdrawals with one key move the money once; a refusal keeps nothing under the key', async () => {
    await storeCredit(h, h.a.id, 100000);
    const withdraw = (kredit: number, key: string) =>
      send('POST', 'withdrawBalance', { kredit, bank: 'BCA', norekening: '0123456789' }, key);
    const [first, second] = await Promise.all([
      withdraw(60000, 'withdraw-key-001'),
      withdraw(60000, 'withdraw-key-001'),
    ]);
    expect(first.json).toMatchObject({ status: 1 });
    expect(second.json).toEqual(first.json);
    expect((await withdraw(60000, 'withdraw-key-001')).json).toEqual(first.json);
    // 100,000 - 60,000 = 40,000 after three identical requests; a second withdrawal could not have
    // been covered in full.
    expect(await balance()).toBe(40000);
    expect(await h.rows(`wallet_transactions WHERE kind = 'withdraw' AND customer_id = ${h.a.id}`)).toBe(1);

    // More than the balance: refused, and the same key may try again once the money is there.
    expect((await withdraw(50000, 'withdraw-key-002')).json).toMatchObject({
      status: 0,
      message: 'The amount is more than your balance of Rp.40,000',
    });
    // 40,000 + 10,000 is exactly the 50,000 asked for. A stored refusal would come back under this
    // key, so success shows that nothing was kept.
    await storeCredit(h, h.a.id, 10000);
    expect((await withdraw(50000, 'withdraw-key-002')).json).toMatchObject({ status: 1 });
    expect(await balance()).toBe(0);
  });

  it('a malformed key is refused before anything is written', async () => {
    // Five characters are too few for a key; the accepted ones in this suite have 14 or 16. The
    // sum itself is valid, so the 400 is about the key.
    const res = await send('POST', 'topupBalance', { debit: 250000 }, 'short');
    expect(res).toMatchObject({ statusCode: 400, json: { status: 0 } });
    expect(await openTopups()).toBe(0);
  });
});

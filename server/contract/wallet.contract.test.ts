// The app's request code against the running backend: every endpoint of the endpoint table is
// called with the body its screen sends, through the set and operation that screen uses, and the
// reply must pass the app's own handling. Where a screen's controller exists, the controller
// itself builds the request and handles the reply.
import { randomBytes } from 'node:crypto';

import { type LoginRecord } from '@/state/loginRecord';

import { createClient, type Client } from './backend';
import { call } from './bridge';
import {
  envelope,
  expectFields,
  expectRecords,
  isId,
  isNumeric,
  num,
  refusal,
  str,
  success,
  text,
  type Reply,
} from './checks';
import { backend, signIn, storeIdentity, TWO, withBackend } from './steps';

withBackend();

// ---- wallet ------------------------------------------------------------------------------------

describe('wallet', () => {
  let client: Client;
  let login: LoginRecord;
  beforeAll(async () => {
    client = createClient(backend.base);
    login = await signIn(client, TWO);
  });
  const who = () => storeIdentity(login);
  const HISTORY_ROW = {
    id: isId,
    mutation_type: text,
    status: (v: unknown) => v === '' || isNumeric(v),
    debit: (v: unknown) => v === '' || isNumeric(v),
    kredit: (v: unknown) => v === '' || isNumeric(v),
  };
  const history = async () =>
    expectRecords(success(await call(client, 'GET_BALANCE_HISTORY', who())).data, HISTORY_ROW, { nonEmpty: false });

  it('getUser answers the customer and the balance', async () => {
    const reply = success(await call(client, 'GET_USER', who()));
    expectFields(reply.data, {
      first_name: str,
      last_name: str,
      mobile_number: str,
      balance: (v) => num(v) && Number.isInteger(v),
    });
    expect((reply.data as Reply).mobile_number).toContain(TWO.digits);
  });

  it('top-up: request, detail, receipt upload; the history follows the status', async () => {
    success(
      await call(client, 'TOP_UP_BALANCE_POST', { debit: '250000', token: login.PhoneNumber, user_id: login.UserID }),
    );
    const open = (await history()).find(
      (r) => r.mutation_type === 'TOP_UP' && Number(r.status || 0) === 0 && Number(r.debit) === 250000,
    );
    expect(open).toBeDefined();
    const detail = success(await call(client, 'GET_BALANCE_HISTORY_DETAIL', { id: open?.id, ...who() }));
    expectFields(detail.data, { debit: isNumeric });
    expect(Number((detail.data as Reply).debit)).toBe(250000);
    // A receipt photo of the size the picker hands out (at most 500 by 500 at full quality), as Base64 in the JSON body.
    const receipt = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), randomBytes(400 * 1024)]).toString('base64');
    success(
      await call(client, 'TOP_UP_BALANCE_PUT', {
        user_id: login.UserID,
        token: login.PhoneNumber,
        id: open?.id,
        image: receipt,
      }),
    );
    const after = (await history()).find((r) => String(r.id) === String(open?.id));
    expect(Number(after?.status)).toBe(1);
  });

  it('top-up refusals are status 0 envelopes the strict set reads (HTTP 200)', async () => {
    // An untouched sum field sends the number 0.
    refusal(await call(client, 'TOP_UP_BALANCE_POST', { debit: 0, token: login.PhoneNumber, user_id: login.UserID }));
    success(
      await call(client, 'TOP_UP_BALANCE_POST', { debit: '10000', token: login.PhoneNumber, user_id: login.UserID }),
    );
    const open = (await history()).find((r) => r.mutation_type === 'TOP_UP' && Number(r.status || 0) === 0);
    // No photo picked: the upload sends null and shows whatever status comes back.
    envelope(
      await call(client, 'TOP_UP_BALANCE_PUT', {
        user_id: login.UserID,
        token: login.PhoneNumber,
        id: open?.id,
        image: null,
      }),
    );
  });

  it('withdrawal: one within the balance is recorded as kredit; one above it is refused with a message', async () => {
    const balance = Number((success(await call(client, 'GET_USER', who())).data as Reply).balance);
    expect(balance).toBeGreaterThan(50000);
    success(
      await call(client, 'WITHDRAW_BALANCE', { ...who(), kredit: '50000', bank: 'BCA', norekening: '0123456789' }),
    );
    expect((await history()).some((r) => Number(r.kredit) === 50000)).toBe(true);
    refusal(
      await call(client, 'WITHDRAW_BALANCE', {
        ...who(),
        kredit: String(balance * 10),
        bank: 'BCA',
        norekening: '0123456789',
      }),
    );
  });
});

/*
 * Runs the pure helpers and the reply decoders of the wallet module on hand-written values, with
 * no request sent. Tables cover status codes, row amounts, the confirmation rule and typed sums.
 * The history and customer decoders are called directly on literal replies.
 */
import { english } from '@/services/texts/english';

import {
  STATUS_TINTS,
  balanceHistoryRequest,
  getUserRequest,
  opensConfirmation,
  rowAmount,
  statusOf,
  typedRupiah,
} from './wallet';

/**
 * The identity only fills the request body, while `decode` works on the reply alone, so blank
 * values do here.
 */
const NOBODY = { token: '', user_id: 0 };

describe('transaction status', () => {
  // 0.5 is a number but matches no known code, and "open" is not made of digits, so both end as
  // `other`.
  it.each([
    [0, 'OPEN', 'rgba(100, 100, 100, 0.1)'],
    ['0', 'OPEN', 'rgba(100, 100, 100, 0.1)'],
    ['', 'OPEN', 'rgba(100, 100, 100, 0.1)'],
    [1, 'WAITING CONFIRMATION', 'rgba(255, 245, 171, 0.1)'],
    ['2', 'ACCEPTED', 'rgba(167, 255, 122, 0.1)'],
    [9, 'REJECTED', 'rgba(255, 41, 33, 0.1)'],
    [7, '', '#FFFFFF'],
    [null, '', '#FFFFFF'],
    [undefined, '', '#FFFFFF'],
    ['open', '', '#FFFFFF'],
    [0.5, '', '#FFFFFF'],
  ])('%p reads as "%s" on %s', (code, label, tint) => {
    const status = statusOf(code);
    const labels: Record<string, string> = english.wallet.status;
    expect([labels[status] ?? '', STATUS_TINTS[status]]).toEqual([label, tint]);
  });
});

describe('a history row', () => {
  // A non-zero `debit` wins even when `kredit` is set too: 20000 against 999 shows 20000 coming
  // in.
  it.each([
    [
      { debit: 0, kredit: 50000 },
      { amount: 50000, direction: 'out' },
    ],
    [
      { debit: 20000, kredit: 999 },
      { amount: 20000, direction: 'in' },
    ],
    [
      { debit: 0, kredit: 0 },
      { amount: 0, direction: 'out' },
    ],
  ])('%p shows %p', (row, shown) => expect(rowAmount(row)).toEqual(shown));

  it.each([
    ['TOP_UP', 'open', true],
    ['TOP_UP', 'waiting', false],
    ['TOP_UP', 'accepted', false],
    ['TOP_UP', 'rejected', false],
    ['WITHDRAW', 'open', false],
  ] as const)('%s in status %s opens the confirmation: %s', (mutation_type, status, opens) =>
    expect(opensConfirmation({ id: '1', mutation_type, status, debit: 1, kredit: 0 })).toBe(opens),
  );

  it('reads loose fields of the history reply into safe values', () => {
    // "junk" is no record and is dropped. The last row has no status at all, which reads as
    // `other`, unlike an empty text.
    const decoded = balanceHistoryRequest(NOBODY).decode({
      status: 1,
      data: [{ id: 7, mutation_type: 'TOP_UP', status: '0', debit: '250000', kredit: null }, 'junk', { id: 'ORDER-3' }],
    });
    expect(decoded).toEqual({
      ok: true,
      value: [
        { id: '7', mutation_type: 'TOP_UP', status: 'open', debit: 250000, kredit: 0 },
        { id: 'ORDER-3', mutation_type: '', status: 'other', debit: 0, kredit: 0 },
      ],
    });
    expect(balanceHistoryRequest(NOBODY).decode({ status: 1, data: 'oops' })).toMatchObject({ ok: false });
    expect(getUserRequest(NOBODY).decode({ status: 1 })).toMatchObject({ ok: false });
  });
});

describe('amounts and identity', () => {
  // "00" passes the digit pattern but is worth 0, so it gives null; "1e5" fails the pattern,
  // although `Number` would read it as 100000.
  it.each([
    ['250000', 250000],
    [' 1 ', 1],
    ['', null],
    ['0', null],
    ['00', null],
    ['12.5', null],
    ['-5', null],
    ['1e5', null],
  ])('typed %p is the whole rupiah %p', (text, value) => expect(typedRupiah(text)).toBe(value));
});

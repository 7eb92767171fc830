/*
 * Pins down how a stored login record and the store's user fields become the identity sent with
 * requests. Both routes must give a numeric user id and the phone number as token, falling back to
 * 0 and an empty text.
 */
import { readLoginRecord } from '@/state/loginRecord';

import { identityInStore, identityOf, idText, isGuest } from './identity';

describe('who a request is for', () => {
  // An id of "21" or 21 gives 21, while "x1" gives 0 yet keeps the phone number as token.
  it.each([
    [
      { PhoneNumber: '+62812', UserID: '21' },
      { user_id: 21, token: '+62812' },
    ],
    [
      { PhoneNumber: '+62812', UserID: 21 },
      { user_id: 21, token: '+62812' },
    ],
    [
      { PhoneNumber: '+62812', UserID: 'x1' },
      { user_id: 0, token: '+62812' },
    ],
    [{}, { user_id: 0, token: '' }],
  ])('the stored record %p asks as %p', (stored, who) => expect(identityOf(readLoginRecord(stored))).toEqual(who));

  it('asks as nobody without a record', () => expect(identityOf(null)).toEqual({ user_id: 0, token: '' }));

  it("reads the store's phone number and user id the same way; a guest is nobody, sent as empty texts", () => {
    const customer = identityInStore({ phoneNumberInStore: '+62812', userIdInStore: '21' });
    const guest = identityInStore({});
    expect([customer, idText(customer), isGuest(customer)]).toEqual([{ token: '+62812', user_id: 21 }, '21', false]);
    expect([guest, idText(guest), isGuest(guest)]).toEqual([{ token: '', user_id: 0 }, '', true]);
  });
});

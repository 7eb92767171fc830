/*
 * Checks the two ways a request names its customer. Stored records go through `readLoginRecord`
 * before `identityOf`, so the table covers reading and mapping together, while `storeIdentity`
 * gets plain store fields.
 */
import { readLoginRecord } from '@/state/loginRecord';

import { identityOf, storeIdentity } from './identity';

describe('who a request is for', () => {
  // An id such as 'x1' becomes 0, yet the phone number is still sent as `token`.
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

  it("takes the store's phone number and user id, and leaves both out for a guest", () => {
    // The id stays the text '21' here; the login record path turns it into a number.
    expect(storeIdentity({ phoneNumberInStore: '+62812', userIdInStore: '21' })).toEqual({
      token: '+62812',
      user_id: '21',
    });
    expect(storeIdentity({})).toEqual({});
  });
});

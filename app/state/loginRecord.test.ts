/*
 * Pins how a stored login value becomes a checked record, when that record counts as signed in,
 * and how its user id turns into a number.
 */
import { isSignedIn, readLoginRecord, userIdNumber } from './loginRecord';

describe('readLoginRecord', () => {
  it('reads the fields of a server record and keeps the record as received', () => {
    const stored = {
      PhoneNumber: '+6281200000001',
      UserID: 7,
      FirstName: 'Demo',
      LastName: 'One',
      image: '',
      notification: '0',
      extra: true,
    };
    const record = readLoginRecord(stored);
    expect(record).toMatchObject({
      PhoneNumber: '+6281200000001',
      UserID: '7',
      FirstName: 'Demo',
      notification: '0',
      first_name: '',
    });
    // Checks identity, not equality: `raw` is the very object passed in, so unlisted fields such
    // as `extra` stay available.
    expect(record?.raw).toBe(stored);
    expect(isSignedIn(record)).toBe(true);
  });

  // "[1,2]" and "\"text\"" are valid JSON, yet parse to something other than an object.
  it.each([null, undefined, 42, 'not json', '[1,2]', [], '"text"'])('yields null for %p', (value) => {
    expect(readLoginRecord(value)).toBeNull();
  });

  it('treats fields of the wrong kind as absent, and an empty PhoneNumber as signed out', () => {
    const record = readLoginRecord('{"PhoneNumber":"","FirstName":{"x":1},"UserID":null}');
    expect(record).toMatchObject({ PhoneNumber: '', FirstName: '', UserID: '' });
    expect(isSignedIn(record)).toBe(false);
  });
});

describe('userIdNumber', () => {
  // The whole text must be numeric: "12abc" gives 0, not 12.
  it.each([
    [{ UserID: '12' }, 12],
    [{ UserID: 12 }, 12],
    [{ UserID: ' 5 ' }, 5],
    [{ UserID: '' }, 0],
    [{ UserID: 'abc' }, 0],
    [{ UserID: '12abc' }, 0],
    [{ UserID: 1.5 }, 0],
    [{}, 0],
    [null, 0],
  ])('%p -> %p', (record, expected) => {
    expect(userIdNumber(record)).toBe(expected);
  });
});

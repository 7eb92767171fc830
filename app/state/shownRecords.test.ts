import { shownRecords } from './shownRecords';

type Row = { id: string; name: string };
const row = (id: string, name = `row ${id}`): Row => ({ id, name });

describe('shown records', () => {
  it('finds the newest copy of each id, and nothing for an id never shown or empty', () => {
    const shown = shownRecords<Row>((r) => r.id);
    shown.remember([row('1'), row('2'), row('')]);
    shown.remember([row('1', 'renamed')]);
    expect(shown.find('1')?.name).toBe('renamed');
    expect(shown.find('2')?.name).toBe('row 2');
    expect(shown.find('3')).toBeUndefined();
    expect(shown.find('')).toBeUndefined();
  });

  it('keeps the last ones remembered past its capacity, a record shown again counting as new', () => {
    const shown = shownRecords<Row>((r) => r.id, 2);
    shown.remember([row('1'), row('2')]);
    shown.remember([row('1')]);
    shown.remember([row('3')]);
    expect(['1', '2', '3'].map((id) => shown.find(id) !== undefined)).toEqual([true, false, true]);
  });
});

/*
 * Pins the exact output of the number, name and date formats, mostly as tables of input and
 * expected text. The formats read the active language from shared module state, so the English
 * expectations hold only while no other language is active; the one Indonesian test switches it
 * and puts it back. Dates are built and read in local time, which keeps the results independent of
 * the machine's time zone.
 */
import {
  capiString,
  funGetDate,
  funGetDateStr,
  funGetFullDate,
  funGetTime,
  funGetTimeStr,
  funGetTomorrowDate,
  numberWithCommas,
  personName,
  rupiah,
} from './formats';
import { capitalize } from './names';
import { setActiveTexts } from './texts/active';

describe('numberWithCommas', () => {
  it.each([
    [1000, '1,000'],
    [2500000, '2,500,000'],
    [999, '999'],
    [12500.5, '12,500.5'],
    [0, '0'],
    [-1500, '-1,500'],
    ['45000', '45,000'],
    [100000, '100,000'],
  ])('%p -> %p', (input, expected) => {
    expect(numberWithCommas(input)).toBe(expected);
  });

  // The number is grouped the English way first and the marks are then swapped in a single pass:
  // 12500.5 becomes "12,500.5" and then "12.500,5". Two separate replacements would turn the first
  // swap back.
  it.each([
    [36250, 'Rp. 36.250'],
    [2500000, 'Rp. 2.500.000'],
    [12500.5, 'Rp. 12.500,5'],
    [-1500, 'Rp. -1.500'],
    [999, 'Rp. 999'],
  ])('in Indonesian, %p reads %p', (input, expected) => {
    // The lookup finds no text, which shows that the swapped marks depend on the language alone
    // and not on a catalogue entry.
    const restore = setActiveTexts({ language: () => 'id', lookup: () => undefined });
    try {
      expect(rupiah(input)).toBe(expected);
    } finally {
      // Runs even when the expectation fails; otherwise Indonesian would stay active and break the
      // English tests that follow.
      restore();
    }
    // English again once the language is back.
    expect(rupiah(36250)).toBe('Rp. 36,250');
  });
});

describe('text casing', () => {
  it('capitalize upper-cases only the first character', () => {
    expect(capitalize('open')).toBe('Open');
    expect(capitalize('oPEN now')).toBe('OPEN now');
    expect(capitalize('')).toBe('');
  });

  // Unlike `capitalize`, the rest of each word is lower-cased too, and a double space stays
  // double.
  it.each([
    ['NASI GORENG ayam', 'Nasi Goreng Ayam'],
    ['sate  padang', 'Sate  Padang'],
    ['', ''],
  ])('capiString(%p) -> %p', (input, expected) => {
    expect(capiString(input)).toBe(expected);
  });
});

describe('personName', () => {
  // Some accounts hold the full name in one of the two fields, so a part already contained in the
  // other is not repeated, whatever its case or outer spaces. The match is on whole words: "Ayub"
  // does not contain "Ayu", so both are kept.
  it.each([
    ['Ayu Lestari', 'Ayu Lestari', 'Ayu Lestari'],
    ['Ayu Lestari', 'ayu lestari ', 'Ayu Lestari'],
    ['Ayu Lestari', 'Lestari', 'Ayu Lestari'],
    ['Ayu', 'Ayu Lestari', 'Ayu Lestari'],
    ['Ayu', 'Lestari', 'Ayu Lestari'],
    ['Budi', '', 'Budi'],
    ['', 'Santoso', 'Santoso'],
    ['Ayub', 'Ayu', 'Ayub Ayu'],
    [null, undefined, ''],
  ])('%p + %p -> %p', (first, last, expected) => {
    expect(personName(first, last)).toBe(expected);
  });
});

describe('server date-times', () => {
  // An undefined pattern triggers the default parameter, the day pattern "DD-MM-YYYY".
  it.each([
    ['2020-07-15 18:30:00', undefined, '15-07-2020'],
    ['2020-07-15 18:30:00', 'DD-MMM', '15-Jul'],
    ['2020-07-15 18:30:00', 'DD-MMM-YYYY', '15-Jul-2020'],
    ['2020-07-05 09:05:00', 'DD-MMM', '05-Jul'],
    ['2020-07-15 18:30:00', 'hh:mm A', '06:30 PM'],
  ])('funGetDateStr(%p, %p) -> %p', (text, pattern, expected) => {
    expect(funGetDateStr(text, pattern)).toBe(expected);
  });

  it('reads the text as local time', () => {
    expect(funGetTimeStr('2020-07-15 18:30:00')).toBe('6:30 PM');
    expect(funGetTimeStr('2020-07-05 09:05:00')).toBe('9:05 AM');
  });

  it('formats unreadable input as an empty text rather than "Invalid Date"', () => {
    expect(funGetDateStr('not a date')).toBe('');
    expect(funGetTimeStr(undefined)).toBe('');
    expect(funGetFullDate('')).toBe('');
  });
});

describe('date values', () => {
  // Months count from 0 in this constructor, so 6 is July.
  const date = new Date(2020, 6, 15, 18, 30);

  it('funGetDate and funGetTime', () => {
    expect(funGetDate(date)).toBe('15-07-2020');
    expect(funGetTime(date)).toBe('6:30 PM');
    expect(funGetTime(new Date(2020, 0, 1, 0, 5))).toBe('12:05 AM');
  });

  // 11 to 13 take "th" although they end in 1, 2 and 3; the usual endings return from 21.
  it.each([
    [1, '1st'],
    [2, '2nd'],
    [3, '3rd'],
    [4, '4th'],
    [11, '11th'],
    [12, '12th'],
    [13, '13th'],
    [21, '21st'],
    [22, '22nd'],
    [23, '23rd'],
  ])('funGetFullDate writes day %p as %p', (day, ordinal) => {
    expect(funGetFullDate(new Date(2020, 6, day))).toBe(`${ordinal} July, 2020`);
  });

  it('funGetFullDate reads date and date-time texts', () => {
    expect(funGetFullDate('2020-07-15 18:30:00')).toBe('15th July, 2020');
    expect(funGetFullDate('2021-03-02')).toBe('2nd March, 2021');
  });

  it('funGetTomorrowDate keeps the time of day', () => {
    // The last day of December makes one added day cross both the month and the year.
    const now = new Date(2020, 11, 31, 22, 15).getTime();
    const tomorrow = funGetTomorrowDate(now);
    expect([tomorrow.getFullYear(), tomorrow.getMonth(), tomorrow.getDate()]).toEqual([2021, 0, 1]);
    expect([tomorrow.getHours(), tomorrow.getMinutes()]).toEqual([22, 15]);
  });
});

/*
 * Each table drives two readers at once: the optional one fixes the exact result, and its
 * defaulting partner must return the same value or the fallback.
 */
import { numberOf, optionalNumber, optionalText, textOf } from './scalars';

describe('loose texts', () => {
  it.each([
    ['abc', 'abc'],
    ['', ''],
    [12, '12'],
    [1.5, '1.5'],
    [NaN, undefined],
    [Infinity, undefined],
    [null, undefined],
    [undefined, undefined],
    [true, undefined],
    [{ a: 1 }, undefined],
    [['1'], undefined],
  ])('%p reads as %p, and as text as the same or ""', (value, text) => {
    expect(optionalText(value)).toBe(text);
    expect(textOf(value)).toBe(text ?? '');
  });
});

describe('loose numbers', () => {
  // Blank text must give null although `Number('')` is 0.
  it.each([
    [12, 12],
    [' 12.5 ', 12.5],
    ['-3', -3],
    ['', null],
    ['  ', null],
    ['12a', null],
    [NaN, null],
    [Infinity, null],
    ['Infinity', null],
    [null, null],
    [undefined, null],
    [true, null],
    [[1], null],
  ])('%p reads as %p, and with a fallback as the same or the fallback', (value, n) => {
    expect(optionalNumber(value)).toBe(n);
    // No row reads as -1 and the default fallback is 0, so a -1 proves that the passed fallback
    // was used.
    expect(numberOf(value, -1)).toBe(n ?? -1);
  });
});

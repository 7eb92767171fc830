import { optionalText, textOf } from './scalars';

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

import { passesPasswordRule } from './passwordRule';

describe('the password rule', () => {
  it.each([
    ['Ab1#cd', true],
    ['Abcdefghij12-xY', true],
    // Any character counts towards the length, a line break and a space too.
    ['Ab1#\ncd', true],
    ['A b1#c', true],
    ['Ab1#c', false],
    ['Abcdefghij12-xYz', false],
    ['ab1#cd', false],
    ['AB1#CD', false],
    ['Abc#de', false],
    ['Abc1de', false],
    // Letters outside A-Z and a-z, digits outside 0-9 and other symbols are characters, not kinds.
    ['Éb1#cd', false],
    ['Ab١#cd', false],
    ['Ab1_cd', false],
    ['', false],
  ])('%j passes: %s', (password, passes) => expect(passesPasswordRule(password)).toBe(passes));
});

/*
 * Swaps the global navigator for a plain object in each case, checks the language tags read from
 * it, and puts the real one back afterwards.
 */
import { deviceLanguages } from './deviceLanguages.web';

const real = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
afterEach(() => {
  if (real) Object.defineProperty(globalThis, 'navigator', real);
});

/**
 * Being configurable lets the next case, or the restore, define the property again.
 */
const browser = (value: unknown) => Object.defineProperty(globalThis, 'navigator', { value, configurable: true });

describe("the browser's languages", () => {
  it.each([
    ['the preference list, in its order', { languages: ['id-ID', 'en-GB'], language: 'en-GB' }, ['id-ID', 'en-GB']],
    ['the one language when there is no list', { languages: [], language: 'id' }, ['id']],
    ['none when the browser names none', { languages: undefined, language: '' }, []],
  ])('%s', (_case, navigatorValue, expected) => {
    browser(navigatorValue);
    expect(deviceLanguages()).toEqual(expected);
  });
});

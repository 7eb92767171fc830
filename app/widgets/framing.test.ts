import { refusesFraming } from './framing';

/**
 * Lower-cases the requested name, so the keys in the table must be written in lower case. A
 * missing header gives null, as the real Headers.get does.
 */
const headers = (h: Record<string, string>) => ({ get: (name: string) => h[name.toLowerCase()] ?? null });
const APP = 'https://app.pelmora.test';

// The SAMEORIGIN rows differ in page address and expect opposite verdicts: a page on the app's own
// origin may be framed, one on another host may not.
describe('a page that refuses to be framed', () => {
  it.each([
    ['no headers', {}, 'https://chat.test/room', false],
    ['X-Frame-Options DENY', { 'x-frame-options': 'DENY' }, 'https://chat.test/room', true],
    ['SAMEORIGIN from another origin', { 'x-frame-options': 'sameorigin' }, 'https://chat.test/room', true],
    ['SAMEORIGIN from the app origin', { 'x-frame-options': 'SAMEORIGIN' }, `${APP}/livechat`, false],
    [
      "frame-ancestors 'none'",
      { 'content-security-policy': "default-src 'self'; frame-ancestors 'none'" },
      'https://chat.test/',
      true,
    ],
    [
      "frame-ancestors 'self' elsewhere",
      { 'content-security-policy': "frame-ancestors 'self'" },
      'https://chat.test/',
      true,
    ],
    [
      'frame-ancestors naming the app',
      { 'content-security-policy': `frame-ancestors ${APP}` },
      'https://chat.test/',
      false,
    ],
    [
      'frame-ancestors by host wildcard',
      { 'content-security-policy': 'frame-ancestors *.pelmora.test' },
      'https://chat.test/',
      false,
    ],
    ['frame-ancestors *', { 'content-security-policy': 'frame-ancestors *' }, 'https://chat.test/', false],
    [
      'a CSP without frame-ancestors',
      { 'content-security-policy': "default-src 'none'; script-src 'unsafe-inline'" },
      'https://chat.test/',
      false,
    ],
  ])('%s: %s', (_label, h, url, refused) => expect(refusesFraming(headers(h), url, APP)).toBe(refused));
});

/*
 * Checks the browser's code verification against a fake fetch that gives one fixed reply and
 * records its requests. A test starts a call, lets its promises settle, then compares what the
 * callbacks received and the JSON that was sent. The tables pair a status and body with the
 * expected outcome, including replies with status 200 that still count as failures.
 */
import { createPhoneVerification } from './phoneVerification.web';

function fakeFetch(status: number, body: unknown) {
  const calls: { url: string; init: RequestInit }[] = [];
  const doFetch = (async (url: string, init: RequestInit) => {
    calls.push({ url, init });
    return {
      ok: status >= 200 && status < 300,
      status,
      json: async () => {
        // A string body plays a reply that is not JSON: parsing rejects, as with a real response.
        if (typeof body === 'string') throw new SyntaxError('not json');
        return body;
      },
    };
  }) as unknown as typeof fetch;
  return { doFetch, calls };
}

/**
 * The calls return no promise to wait for, so this lets the request, parsing and callbacks finish.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('web phone verification through the backend code service', () => {
  it('sends the number and hands back the verification id', async () => {
    const f = fakeFetch(200, { verificationId: 'v-42' });
    const sent: string[] = [];
    // The slash at the end checks that the base address is trimmed; untrimmed, the requested
    // address would hold a double slash.
    createPhoneVerification({ apiBaseUrl: 'http://app.test/', fetch: f.doFetch }).sendCode(
      '+628123',
      (id) => sent.push(id),
      () => {},
    );
    await settle();
    expect(sent).toEqual(['v-42']);
    expect(f.calls[0].url).toBe('http://app.test/sms/send');
    expect(JSON.parse(String(f.calls[0].init.body))).toEqual({ phone: '+628123' });
  });

  // Plain text has no message field and a 200 with {} has no id, so both end in the fallback text.
  it.each([
    [400, { message: 'Invalid phone number' }, 'Invalid phone number'],
    [429, 'Too many', 'The code could not be sent'],
    [200, {}, 'The code could not be sent'],
  ])('a refused start (%s) reports the service message', async (status, body, text) => {
    const f = fakeFetch(status, body);
    const errors: string[] = [];
    createPhoneVerification({ apiBaseUrl: 'http://app.test', fetch: f.doFetch }).sendCode(
      '+62',
      () => {},
      (e) => errors.push((e as Error).message),
    );
    await settle();
    expect(errors).toEqual([text]);
  });

  // Success needs both verified true and a token; the second row has no token and fails in spite
  // of its 200.
  it.each([
    [200, { verified: true, idToken: 'a.b.c' }, 'proof a.b.c'],
    [200, { verified: true }, 'The code does not match'],
    [400, { message: 'Wrong code' }, 'Wrong code'],
    [200, { verified: false }, 'The code does not match'],
  ])('verify with reply %s %j', async (status, body, outcome) => {
    const f = fakeFetch(status, body);
    const seen: string[] = [];
    createPhoneVerification({ apiBaseUrl: 'http://app.test', fetch: f.doFetch }).verify(
      'v-1',
      '123456',
      (proof) => seen.push(`proof ${proof}`),
      (e) => seen.push((e as Error).message),
    );
    await settle();
    expect(seen).toEqual([outcome]);
    expect(JSON.parse(String(f.calls[0].init.body))).toEqual({ verificationId: 'v-1', code: '123456' });
  });
});

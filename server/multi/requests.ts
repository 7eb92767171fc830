// The requests the cross-instance tests make, each against one address (a process or the proxy).

/** How many processes the cross-instance suite runs (few in `npm test`; raise it by hand). */
export const PROCESSES = Math.max(2, Number(process.env.MULTI_PROCESSES ?? 2) || 2);

export type Json = Record<string, any>;

export async function postJson(base: string, url: string, body: unknown, cookie?: string): Promise<Json> {
  const response = await fetch(`${base}${url}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(cookie ? { cookie } : {}) },
    body: JSON.stringify(body),
  });
  const text = await response.text();
  try {
    return { httpStatus: response.status, ...JSON.parse(text) };
  } catch {
    return { httpStatus: response.status, text };
  }
}

export async function getJson(base: string, url: string): Promise<Json> {
  const response = await fetch(`${base}${url}`);
  return { httpStatus: response.status, ...((await response.json()) as Json) };
}

/** Sends a code to `phone` through `base`, reads it from the development peek and confirms it there. */
export async function phoneProof(base: string, phone: string, peekBase = base): Promise<string> {
  const sent = await postJson(base, '/sms/send', { phone });
  expect(sent.httpStatus).toBe(200);
  const { code } = await getJson(peekBase, `/dev/sms/last?phone=${encodeURIComponent(phone)}`);
  const verified = await postJson(base, '/sms/verify', { verificationId: sent.verificationId, code });
  expect(verified).toMatchObject({ verified: true, idToken: expect.any(String) });
  return verified.idToken as string;
}

/** An identity token of the development sign-in provider, as its page hands it to the app. */
export async function devSignInToken(base: string, email: string): Promise<string> {
  const response = await fetch(`${base}/idp/authorize`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ provider: 'google', email, firstName: 'Dewi', lastName: 'Lestari' }).toString(),
  });
  expect(response.status).toBe(200);
  const token = /"idToken":"([^"]+)"/.exec(await response.text())?.[1];
  expect(token).toEqual(expect.any(String));
  return token as string;
}

/** The key ids a process publishes for an issuer's key set. */
export async function publishedKids(base: string, set: '/sms' | '/idp'): Promise<string[]> {
  const { keys } = await getJson(base, `${set}/.well-known/jwks.json`);
  return (keys as { kid: string }[]).map((k) => k.kid);
}

export const kidOf = (token: string): string =>
  JSON.parse(Buffer.from(token.split('.')[0], 'base64url').toString('utf8')).kid as string;

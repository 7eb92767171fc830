// The headers of the web app's page and files, of the API and of the pages the server writes.
import fs from 'node:fs';
import path from 'node:path';

import { buildServer, type PelmoraServer } from './app';
import { type Kit, startKit } from './testkit';

/**
 * Two servers share one data folder: kit runs with no content origins named, web serves a built
 * app and names two. Comparing them shows what the deployment setting adds.
 */
let kit: Kit;
let web: PelmoraServer;
beforeAll(async () => {
  kit = await startKit();
  const webDir = path.join(kit.dataDir, 'web');
  fs.mkdirSync(path.join(webDir, '_expo'), { recursive: true });
  fs.writeFileSync(
    path.join(webDir, 'index.html'),
    '<!doctype html><title>Pelmora</title><script src="/_expo/a.js"></script>',
  );
  fs.writeFileSync(path.join(webDir, '_expo', 'a.js'), 'console.log(1)');
  // The space after the comma is deliberate input: the policies below must list both origins as
  // separate, trimmed sources.
  web = buildServer({
    dataDir: kit.dataDir,
    webDir,
    simulationTimer: false,
    env: { CONTENT_ORIGINS: 'https://tiles.example.com, https://chat.example.com' },
  });
  await web.ready();
});
// The web server goes first because it works in the folder that belongs to the kit.
afterAll(async () => {
  await web.close();
  await kit.close();
});

/** The directives of a policy by name. */
const directives = (policy: unknown): Record<string, string[]> =>
  Object.fromEntries(
    String(policy)
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .filter((d) => d[0])
      .map(([name, ...values]) => [name, values]),
  );

describe("the web app's page and files", () => {
  // The second path matches no file written above, yet must answer 200 like the page itself, since
  // the app does its own routing in the browser. The third is a real file.
  it.each(['/', '/Home/RestaurantContainer', '/_expo/a.js'])(
    '%s runs only its own scripts and cannot be framed',
    async (url) => {
      const res = await web.inject({ method: 'GET', url });
      expect(res.statusCode).toBe(200);
      const csp = directives(res.headers['content-security-policy']);
      // Whole lists are compared, so an added source such as 'unsafe-inline' fails the test, not
      // just a missing one.
      expect(csp['script-src']).toEqual(["'self'"]);
      expect(csp['default-src']).toEqual(["'self'"]);
      expect(csp['object-src']).toEqual(["'none'"]);
      expect(csp['base-uri']).toEqual(["'none'"]);
      expect(csp['frame-ancestors']).toEqual(["'none'"]);
      // Pictures, tiles and frames of the origins the deployment names, and no others.
      expect(csp['img-src']).toEqual([
        "'self'",
        'data:',
        'blob:',
        'https://tiles.example.com',
        'https://chat.example.com',
      ]);
      expect(csp['frame-src']).toEqual(["'self'", 'https://tiles.example.com', 'https://chat.example.com']);
      expect(res.headers['x-frame-options']).toBe('DENY');
      expect(res.headers['referrer-policy']).toBe('same-origin');
      expect(res.headers['x-content-type-options']).toBe('nosniff');
    },
  );

  it('lets only its own origin be loaded without a deployment setting', async () => {
    const res = await kit.get('/v1/api/nothing');
    const csp = directives(res.headers['content-security-policy']);
    // Looping over a directive that is absent throws, so this also proves that all three are
    // present in the policy.
    for (const name of ['img-src', 'connect-src', 'frame-src'])
      for (const source of csp[name]) expect(["'self'", 'data:', 'blob:']).toContain(source);
    expect(res.headers['x-frame-options']).toBe('DENY');
  });
});

describe('pages the server writes', () => {
  it('loads nothing from outside on the development sign-in page and cannot be framed', async () => {
    // The setter drops the query string before matching the path, so this address still gets the
    // policy of server-made pages.
    const res = await kit.get('/idp/authorize?provider=google');
    expect(res.headers['content-type']).toContain('text/html');
    const csp = directives(res.headers['content-security-policy']);
    expect(csp['default-src']).toEqual(["'none'"]);
    expect(csp['img-src']).toEqual(["'self'", 'data:']);
    expect(csp['frame-ancestors']).toEqual(["'none'"]);
    // Without a connect-src of its own, the browser falls back to default-src, here 'none', so the
    // page's scripts can't fetch anything.
    expect(csp['connect-src']).toBeUndefined();
    expect(res.headers['x-frame-options']).toBe('DENY');
  });

  // This path is not among those the setter treats as server-made, and the app's policy would
  // forbid framing. The page sets both headers itself and the setter leaves them as found; they
  // must agree, as browsers may heed either one.
  it('keeps the live chat page framable by the app alone', async () => {
    const res = await kit.get('/livechat');
    const csp = directives(res.headers['content-security-policy']);
    expect(csp['frame-ancestors']).toEqual(["'self'"]);
    expect(csp['default-src']).toEqual(["'none'"]);
    expect(res.headers['x-frame-options']).toBe('SAMEORIGIN');
  });
});

describe('every reply', () => {
  const SECURITY = ['x-content-type-options', 'content-security-policy', 'x-frame-options', 'referrer-policy'];
  // The first two addresses hold broken percent escapes. The router refuses them before any hook
  // runs, so their headers come from a separate call to the same setter and would be lost if that
  // call went.
  it.each([
    ['a malformed address', 'GET', '/%zz', 400],
    ['a malformed API address', 'GET', '/v1/api/%', 400],
    ['an unknown API path', 'GET', '/v1/api/nothing', 404],
    ['an API refusal', 'POST', '/v1/api/getUser', 401],
    ['a picture', 'GET', '/images/banner-01.png', 200],
  ])('carries the security headers: %s', async (_what, method, url, status) => {
    const res = await kit.app.inject({
      method: method as 'GET' | 'POST',
      url,
      payload: method === 'POST' ? {} : undefined,
    });
    expect(res.statusCode).toBe(status);
    for (const name of SECURITY) expect(res.headers[name]).toBeTruthy();
    // The kit is reached over plain http without secureCookies, so neither condition for this
    // header is met.
    expect(res.headers['strict-transport-security']).toBeUndefined();
    if (status === 400) expect(res.json()).toEqual({ status: 0, message: 'Invalid request' });
  });

  it('asks for https only when the deployment is served over https', async () => {
    // Injected requests are plain http here, so secureCookies alone has to switch the header on.
    const secure = buildServer({ dataDir: kit.dataDir, simulationTimer: false, secureCookies: true });
    await secure.ready();
    try {
      // Covers a page address, an unknown API path and a refusal made by the router. Only the
      // header is checked, not the status; 31536000 seconds is 365 days.
      for (const url of ['/', '/v1/api/nothing', '/%zz'])
        expect((await secure.inject({ method: 'GET', url })).headers['strict-transport-security']).toBe(
          'max-age=31536000',
        );
    } finally {
      await secure.close();
    }
  });
});

/*
 * Checks the web build from compression to delivery, using the real build script and a real server
 * instance on a throwaway folder. The setup writes a small fake build, compresses it in a child
 * process and only then starts the app, which the cases share and query without changing the
 * files. The cases cover which copies get written, how Accept-Encoding picks one, the cache
 * headers, the 304 answer and the JSON answer for unknown API paths.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { buildServer, type PelmoraServer } from './app';

/**
 * The child process runs from here, two levels above this folder, because the relative import in
 * SCRIPT resolves against its working directory.
 */
const ROOT = path.join(__dirname, '..', '..');
/**
 * Kept as a string for a separate Node process, since Jest's vm has no dynamic import(). The
 * folder arrives through WEB_DIR, so no path needs quoting inside the script.
 */
const SCRIPT = 'import("./scripts/webBuild.mjs").then((m) => m.compressWebBuild(process.env.WEB_DIR));';

describe('the compressed, cached web build', () => {
  let dataDir: string;
  let webDir: string;
  let app: PelmoraServer;
  // Eight lines of 4025 characters, 32200 in all, and so repetitive that either encoding shrinks
  // it far below a tenth.
  const bundle = `globalThis.pelmora = ${JSON.stringify('x'.repeat(4000))};\n`.repeat(8);
  const page = `<!doctype html><html><head><title>Pelmora web</title></head><body>${'<div></div>'.repeat(100)}</body></html>`;

  beforeAll(async () => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelmora-web-'));
    webDir = path.join(dataDir, 'web');
    fs.mkdirSync(path.join(webDir, '_expo', 'static', 'js', 'web'), { recursive: true });
    fs.mkdirSync(path.join(webDir, 'assets', 'app'), { recursive: true });
    fs.writeFileSync(path.join(webDir, 'index.html'), page);
    fs.writeFileSync(path.join(webDir, '_expo', 'static', 'js', 'web', 'index-0123abcd.js'), bundle);
    fs.writeFileSync(path.join(webDir, 'assets', 'app', 'logo.0123abcd.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
    // Only 14 bytes, and outside the hashed folders, so it serves both the size case and the
    // no-cache case.
    fs.writeFileSync(path.join(webDir, 'tiny.js'), 'console.log(1)');
    // The build step's own compression, run as the build runs it.
    const run = spawnSync(process.execPath, ['--input-type=module', '-e', SCRIPT], {
      cwd: ROOT,
      env: { ...process.env, WEB_DIR: webDir },
    });
    // A rejected import or a failed compression prints to stderr, so the setup stops here with the
    // message instead of failing later in the cases.
    expect(run.stderr.toString()).toBe('');
    app = buildServer({ dataDir, webDir, simulationTimer: false });
    await app.ready();
  });
  afterAll(async () => {
    await app.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  const get = (url: string, headers: Record<string, string> = {}) => app.inject({ method: 'GET', url, headers });

  it('writes brotli and gzip copies of text files only, leaving out files too small to gain', () => {
    const js = path.join(webDir, '_expo', 'static', 'js', 'web', 'index-0123abcd.js');
    expect(brotliDecompressSync(fs.readFileSync(`${js}.br`)).toString()).toBe(bundle);
    expect(gunzipSync(fs.readFileSync(`${js}.gz`)).toString()).toBe(bundle);
    expect(fs.existsSync(path.join(webDir, 'index.html.br'))).toBe(true);
    expect(fs.existsSync(path.join(webDir, 'assets', 'app', 'logo.0123abcd.png.br'))).toBe(false);
    expect(fs.existsSync(path.join(webDir, 'tiny.js.br'))).toBe(false);
  });

  // The third row lists both encodings but ranks gzip higher, so quality values must decide.
  it.each([
    ['br, gzip', 'br', brotliDecompressSync],
    ['gzip, deflate', 'gzip', gunzipSync],
    ['gzip;q=1.0, br;q=0.5', 'gzip', gunzipSync],
    ['', undefined, (b: Buffer) => b],
    ['identity', undefined, (b: Buffer) => b],
  ])('answers Accept-Encoding "%s" with %s', async (accept, encoding, decode) => {
    // An empty string is falsy, so that row sends no Accept-Encoding header at all.
    const res = await get('/_expo/static/js/web/index-0123abcd.js', accept ? { 'accept-encoding': accept } : {});
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.headers['content-type']).toMatch(/javascript/);
    // Expected on uncompressed answers too, otherwise a shared cache could hand one client's
    // encoding to another.
    expect(String(res.headers.vary)).toMatch(/accept-encoding/i);
    expect(decode(res.rawPayload).toString()).toBe(bundle);
    if (encoding) expect(res.rawPayload.length).toBeLessThan(bundle.length / 10);
  });

  it('caches hashed files for a year and has the page revalidated, on every way the page is reached', async () => {
    for (const url of ['/_expo/static/js/web/index-0123abcd.js', '/assets/app/logo.0123abcd.png']) {
      expect((await get(url, { 'accept-encoding': 'br' })).headers['cache-control']).toBe(
        'public, max-age=31536000, immutable',
      );
    }
    for (const url of ['/', '/index.html', '/Home/RestaurantContainer', '/tiny.js']) {
      const res = await get(url, { 'accept-encoding': 'br' });
      expect(res.statusCode).toBe(200);
      expect(res.headers['cache-control']).toBe('no-cache');
    }
    const routed = await get('/Home/RestaurantContainer', { 'accept-encoding': 'br' });
    expect(routed.headers['content-encoding']).toBe('br');
    expect(routed.headers['content-type']).toMatch(/text\/html/);
    expect(brotliDecompressSync(routed.rawPayload).toString()).toBe(page);
  });

  it('answers a revalidation of an unchanged page with 304', async () => {
    const first = await get('/', { 'accept-encoding': 'br' });
    // The same Accept-Encoding is repeated so that the ETag is compared with the same
    // representation.
    const again = await get('/', { 'accept-encoding': 'br', 'if-none-match': String(first.headers.etag) });
    expect(again.statusCode).toBe(304);
    expect(again.rawPayload.length).toBe(0);
  });

  it('never answers an API path with the page or with a compressed copy', async () => {
    const res = await get('/v1/api/nothing', { 'accept-encoding': 'br' });
    // Parsing throws if the HTML page comes back instead of JSON.
    expect(res.json()).toMatchObject({ status: 0 });
    expect(res.headers['cache-control']).toBe('no-store');
  });
});

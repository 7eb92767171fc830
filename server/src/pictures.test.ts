/*
 * Asks the picture route for files and checks which one is sent, with which headers, and when the
 * answer is 304 or 404. The tests in the `describe` block share one kit, and the expected bytes
 * are read straight from the default images folder. One of them checks that folder itself, without
 * any request. The last test builds its own app over a temporary folder, because it needs the
 * `kept` count that `servePictures` returns.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Fastify from 'fastify';

import { DEFAULT_IMAGES_DIR } from './app';
import { servePictures } from './pictures';
import { type Kit, startKit } from './testkit';

let kit: Kit;
beforeAll(async () => {
  kit = await startKit();
});
afterAll(() => kit.close());

const WEBP = 'image/avif,image/webp,image/apng,image/*,*/*;q=0.8';
const get = (url: string, headers: Record<string, string> = {}) => kit.app.inject({ method: 'GET', url, headers });
const png = (name: string) => fs.readFileSync(path.join(DEFAULT_IMAGES_DIR, name));
const webp = (name: string) => fs.readFileSync(path.join(DEFAULT_IMAGES_DIR, 'webp', name));

describe('seed pictures', () => {
  // The narrowest copy at least `w` wide is sent, else the widest: 300 gives 400, 824 gives 1200,
  // and 788 falls back to 600, the widest restaurant-01 has. A missing or unreadable `w` also
  // gives the widest. Without `image/webp` in Accept the original goes out, whatever `w` says.
  it.each([
    // [url, Accept, the file sent]
    ['/images/restaurant-01.png?w=300', WEBP, 'restaurant-01-400.webp'],
    ['/images/restaurant-01.png?w=400', WEBP, 'restaurant-01-400.webp'],
    ['/images/restaurant-01.png?w=788', WEBP, 'restaurant-01-600.webp'],
    ['/images/restaurant-01.png', WEBP, 'restaurant-01-600.webp'],
    ['/images/banner-01.png?w=824', WEBP, 'banner-01-1200.webp'],
    ['/images/banner-01.png?w=800', WEBP, 'banner-01-800.webp'],
    ['/images/category-bakso.png?w=180', WEBP, 'category-bakso-200.webp'],
    ['/images/restaurant-01.png?w=nonsense', WEBP, 'restaurant-01-600.webp'],
    ['/images/restaurant-01.png?w=300', 'image/png,image/*', 'restaurant-01.png'],
    ['/images/banner-01.png', '', 'banner-01.png'],
  ])('%s for Accept "%s" sends %s', async (url, accept, sent) => {
    const res = await get(url, accept ? { accept } : {});
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe(sent.endsWith('.webp') ? 'image/webp' : 'image/png');
    expect(res.headers.vary).toBe('Accept');
    expect(res.headers['cache-control']).toBe('public, max-age=86400');
    expect(res.rawPayload.equals(sent.endsWith('.webp') ? webp(sent) : png(sent))).toBe(true);
  });

  it('sends a WebP copy far smaller than the PNG, and answers an unchanged picture with 304', async () => {
    const card = await get('/images/restaurant-01.png?w=788', { accept: WEBP });
    expect(card.rawPayload.length).toBeLessThan(png('restaurant-01.png').length / 3);
    const again = await get('/images/restaurant-01.png?w=788', {
      accept: WEBP,
      'if-none-match': String(card.headers.etag),
    });
    expect(again.statusCode).toBe(304);
    // The PNG has its own tag: a cache never answers a PNG client with the WebP.
    const plain = await get('/images/restaurant-01.png?w=788', { 'if-none-match': String(card.headers.etag) });
    expect(plain.statusCode).toBe(200);
    expect(plain.headers['content-type']).toBe('image/png');
  });

  // The first name is well formed but has no file. The others fail the route's name pattern, so no
  // path is built from them.
  it.each([
    '/images/nothing.png',
    '/images/..%2f..%2fsrc%2fapp.ts',
    '/images/webp%2Fbanner-01-200.webp',
    '/images/README.md',
  ])('answers %s with 404', async (url) => {
    const res = await get(url, { accept: WEBP });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toMatchObject({ status: 0 });
  });

  it("has a WebP copy at every width the app asks for, up to each picture's own width", () => {
    const names = fs.readdirSync(DEFAULT_IMAGES_DIR).filter((n) => n.endsWith('.png'));
    const copies = new Set(fs.readdirSync(path.join(DEFAULT_IMAGES_DIR, 'webp')));
    for (const name of names) {
      const base = name.replace(/\.png$/, '');
      // A PNG opens with 8 signature bytes, a 4-byte length and `IHDR`, which puts the big-endian
      // width at byte 16.
      const own = png(name).readUInt32BE(16);
      // A picture 600 wide needs copies at 200, 400 and 600; 800 and 1200 would only enlarge it.
      for (const w of [200, 400, 800, 1200].filter((x) => x < own)) expect(copies).toContain(`${base}-${w}.webp`);
      expect(copies).toContain(`${base}-${own}.webp`);
    }
  });
});

test('names that do not exist are neither read from disk nor kept, however many are asked for', async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelmora-pictures-'));
  fs.mkdirSync(path.join(dir, 'webp'));
  fs.copyFileSync(path.join(DEFAULT_IMAGES_DIR, 'banner-01.png'), path.join(dir, 'dish-01.png'));
  const app = Fastify();
  const pictures = servePictures(app, dir);
  await app.ready();
  // The spy starts after `servePictures` has listed the folder, and still calls through, so it
  // counts just the reads that requests cause.
  const reads = jest.spyOn(fs, 'readFileSync');
  try {
    // These names fit the route's pattern, so it is the list of present files that turns them
    // away.
    for (let i = 0; i < 3000; i++) {
      const res = await app.inject({ method: 'GET', url: `/images/missing-${i}.png` });
      expect(res.statusCode).toBe(404);
    }
    expect(pictures.kept()).toBe(0);
    expect(reads).not.toHaveBeenCalled();
    // The first request reads the file and keeps it; the second is answered from memory, hence one
    // read for two answers.
    for (let i = 0; i < 2; i++)
      expect((await app.inject({ method: 'GET', url: '/images/dish-01.png' })).statusCode).toBe(200);
    expect(pictures.kept()).toBe(1);
    expect(reads).toHaveBeenCalledTimes(1);
  } finally {
    reads.mockRestore();
    await app.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
});

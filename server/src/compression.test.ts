/*
 * Checks which coding an Accept-Encoding header leads to, and what the reply hook then does to
 * real replies. The header cases call the chooser directly. The others send requests through
 * Fastify's inject, without a network port, to a small app with one reply above the size limit,
 * one below it and one event stream. Each test builds its own app and closes it at the end.
 */
import zlib from 'node:zlib';

import Fastify from 'fastify';

import { chooseCoding, COMPRESS_MIN_BYTES, installCompression } from './compression';

const big = { status: 1, restaurant: Array.from({ length: 60 }, (_, i) => ({ id: i, name: `Warung ${i}` })) };

function server() {
  const app = Fastify();
  installCompression(app);
  app.get('/big', async () => big);
  app.get('/small', async () => ({ status: 1 }));
  app.get('/stream', (_request, reply) => {
    // Twice the size limit, so only the content type can be what keeps this reply plain.
    reply.header('content-type', 'text/event-stream');
    reply.send(`data: ${'x'.repeat(COMPRESS_MIN_BYTES * 2)}\n\n`);
  });
  return app;
}

describe('compressed JSON replies', () => {
  // A coding named in the header wins over `*`, and q=0 forbids it. That is why `*;q=0, gzip`
  // still gives gzip, while `*` alone gives br, the first one tried.
  it.each<[string | undefined, string | null]>([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip;q=0.5', 'gzip'],
    ['*', 'br'],
    ['*;q=0, gzip', 'gzip'],
    ['gzip;q=0, br;q=0', null],
    ['identity', null],
    ['deflate', null],
    ['', null],
    [undefined, null],
  ])('Accept-Encoding %p chooses %p', (header, coding) => {
    expect(chooseCoding(header)).toBe(coding);
  });

  it('sends a large reply coded as asked, the same JSON once decoded, and says it varies', async () => {
    const app = server();
    for (const [asked, decode] of [
      ['br', zlib.brotliDecompressSync],
      ['gzip', zlib.gunzipSync],
    ] as const) {
      const res = await app.inject({ url: '/big', headers: { 'accept-encoding': asked } });
      expect(res.headers['content-encoding']).toBe(asked);
      expect(res.headers.vary).toMatch(/Accept-Encoding/);
      expect(res.rawPayload.length).toBeLessThan(JSON.stringify(big).length / 2);
      // The length must be that of the coded bytes: with the plain length a client would wait for
      // bytes that never come.
      expect(Number(res.headers['content-length'])).toBe(res.rawPayload.length);
      expect(JSON.parse(decode(res.rawPayload).toString())).toEqual(big);
    }
    await app.close();
  });

  it('leaves small replies, clients that ask for nothing, and event streams as they are', async () => {
    const app = server();
    const plain = await app.inject({ url: '/big' });
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.json()).toEqual(big);
    const small = await app.inject({ url: '/small', headers: { 'accept-encoding': 'br' } });
    expect(small.headers['content-encoding']).toBeUndefined();
    expect(small.json()).toEqual({ status: 1 });
    const stream = await app.inject({ url: '/stream', headers: { 'accept-encoding': 'br' } });
    expect(stream.headers['content-encoding']).toBeUndefined();
    expect(stream.payload.startsWith('data: x')).toBe(true);
    await app.close();
  });
});

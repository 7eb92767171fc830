// The proxy in front of the processes: requests in turn, event streams as they come, a process that
// is down skipped.
import http from 'node:http';
import type net from 'node:net';

import { startProxy } from './proxy';

/**
 * Small local servers stand behind the proxy, so its routing and streaming are tested without the
 * real backend. A normal request is answered with the server's name and the body it received,
 * which shows where the request went and whether it arrived whole. An event stream stays open
 * until the test calls `release`, so the test decides when it ends.
 */
type Target = { port: number; release: () => void; close: () => Promise<void> };

/** A server that names itself; its /events stream sends one event, then waits to be released. */
async function target(name: string): Promise<Target> {
  const waiting: http.ServerResponse[] = [];
  const server = http.createServer((req, res) => {
    if (req.url === '/events') {
      res.writeHead(200, { 'content-type': 'text/event-stream' });
      res.write(`data: first from ${name}\n\n`);
      waiting.push(res);
      // Leaves the response open; `release` ends it later.
      return;
    }
    let body = '';
    req.on('data', (c) => (body += c));
    req.on('end', () => res.end(JSON.stringify({ name, body })));
  });
  const port = await new Promise<number>((r) =>
    server.listen(0, '127.0.0.1', () => r((server.address() as net.AddressInfo).port)),
  );
  return {
    port,
    // Taking the responses out of the list while ending them keeps a second `release` from ending
    // the same one again.
    release: () => waiting.splice(0).forEach((res) => res.end('data: last\n\n')),
    close: () => new Promise((r) => server.close(() => r())),
  };
}

describe('the round-robin proxy', () => {
  it('sends requests to each target in turn, bodies whole, and skips a target that is down', async () => {
    const a = await target('a');
    const b = await target('b');
    let ports = [a.port, b.port];
    const proxy = await startProxy({ targets: () => ports });
    try {
      const names: string[] = [];
      // Sent one at a time, so turns 0 to 3 over two targets give a, b, a, b.
      for (let i = 0; i < 4; i++) {
        const reply = await (await fetch(`${proxy.base}/x`, { method: 'POST', body: `n${i}` })).json();
        expect(reply.body).toBe(`n${i}`);
        names.push(reply.name);
      }
      expect(names).toEqual(['a', 'b', 'a', 'b']);
      await b.close();
      // The port of b stays listed, so the proxy has to meet the refused connection itself and
      // move on to a.
      ports = [a.port, b.port];
      // Turns 4, 5 and 6 begin at a, b and a; the middle one falls through from b to a.
      const after = await Promise.all([0, 1, 2].map(async () => (await (await fetch(`${proxy.base}/x`)).json()).name));
      expect(after).toEqual(['a', 'a', 'a']);
    } finally {
      // The proxy goes first, dropping its kept-alive connections to a, which closing a could
      // otherwise wait for.
      await proxy.close();
      await a.close();
    }
  });

  it('passes an event stream through as it is written, before the stream ends', async () => {
    const a = await target('a');
    const proxy = await startProxy({ targets: () => [a.port] });
    try {
      const response = await fetch(`${proxy.base}/events`);
      const reader = (response.body as ReadableStream<Uint8Array>).getReader();
      // The target is still holding the stream open here, so a proxy that buffered whole replies
      // would leave this read waiting.
      const first = new TextDecoder().decode((await reader.read()).value);
      expect(first).toBe('data: first from a\n\n');
      a.release();
      let rest = '';
      // The remainder may arrive in several chunks, so it is gathered until the stream reports its
      // end.
      for (let chunk = await reader.read(); !chunk.done; chunk = await reader.read())
        rest += new TextDecoder().decode(chunk.value);
      expect(rest).toBe('data: last\n\n');
    } finally {
      await proxy.close();
      await a.close();
    }
  });
});

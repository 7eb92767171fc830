// A small round-robin HTTP proxy on loopback: each request goes to the next server process, so one
// client's requests land on every process in turn. Replies are piped as they come (event streams
// included, nothing is buffered); request bodies are kept until sent, so that a request can move on
// to the next process when one is down (a killed process refuses the connection).
import http from 'node:http';
import type net from 'node:net';

export type Proxy = {
  port: number;
  base: string;
  /** Requests sent to each target port so far. */
  sent: Map<number, number>;
  close(): Promise<void>;
};

export type ProxyOptions = {
  /** The ports to share the requests among (read on every request, so the set may change). */
  targets: () => readonly number[];
};

const HOP_HEADERS = new Set(['connection', 'keep-alive', 'proxy-connection', 'transfer-encoding', 'upgrade']);

function forwardHeaders(headers: http.IncomingHttpHeaders): http.OutgoingHttpHeaders {
  const out: http.OutgoingHttpHeaders = {};
  for (const [name, value] of Object.entries(headers)) if (!HOP_HEADERS.has(name)) out[name] = value;
  return out;
}

export async function startProxy(options: ProxyOptions): Promise<Proxy> {
  const agent = new http.Agent({ keepAlive: true, maxSockets: 256 });
  const sent = new Map<number, number>();
  let turn = 0;
  const sockets = new Set<net.Socket>();

  /** One attempt; resolves false when the target could not be reached (nothing was answered). */
  const attempt = (
    port: number,
    req: http.IncomingMessage,
    body: Buffer,
    res: http.ServerResponse,
  ): Promise<'done' | 'unreachable'> =>
    new Promise((resolve) => {
      const upstream = http.request(
        { host: '127.0.0.1', port, method: req.method, path: req.url, headers: forwardHeaders(req.headers), agent },
        (reply) => {
          res.writeHead(reply.statusCode ?? 502, reply.statusMessage, forwardHeaders(reply.headers));
          // Headers go out at once: an event stream's client sees the open stream before any event.
          res.flushHeaders();
          reply.pipe(res);
          reply.on('error', () => res.destroy());
          resolve('done');
        },
      );
      upstream.on('error', (error: NodeJS.ErrnoException) => {
        // Refused: the process is down, nothing was sent. Reset on a kept-alive socket: the process
        // closed that socket before reading this request.
        const unsent =
          error.code === 'ECONNREFUSED' ||
          (upstream.reusedSocket && (error.code === 'ECONNRESET' || error.code === 'EPIPE'));
        if (!res.headersSent && unsent) {
          resolve('unreachable');
        } else {
          res.destroy();
          resolve('done');
        }
      });
      // The client went away before the reply was whole: so does the request to the process.
      res.on('close', () => {
        if (!res.writableFinished) upstream.destroy();
      });
      upstream.end(body);
    });

  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', async () => {
      const body = Buffer.concat(chunks);
      const ports = options.targets();
      const start = turn++;
      for (let i = 0; i < ports.length; i++) {
        const port = ports[(start + i) % ports.length];
        sent.set(port, (sent.get(port) ?? 0) + 1);
        const outcome = await attempt(port, req, body, res);
        if (outcome === 'done') return;
      }
      if (!res.headersSent) {
        res.writeHead(502, { 'content-type': 'application/json' });
        res.end(JSON.stringify({ status: 0, message: 'No server process answered' }));
      }
    });
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  const port = await new Promise<number>((resolve) =>
    server.listen(0, '127.0.0.1', () => resolve((server.address() as net.AddressInfo).port)),
  );
  return {
    port,
    base: `http://127.0.0.1:${port}`,
    sent,
    close: () =>
      new Promise<void>((resolve) => {
        for (const socket of sockets) socket.destroy();
        agent.destroy();
        server.close(() => resolve());
      }),
  };
}

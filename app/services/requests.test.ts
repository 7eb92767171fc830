/**
 * @jest-environment ./app/testing/nodeEnvironment.js
 */
// Against a real HTTP server on a free local port, with Node's own fetch and FormData.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import type { RequestError } from './AppServices';
import { createRequestSets, type FetchInit, type FetchLike } from './requests';

/**
 * The body stays raw bytes so that a multipart upload can be parsed again with its own boundary.
 */
type Seen = { method: string; url: string; headers: IncomingMessage['headers']; body: Buffer };

let server: Server;
let base: string;
/**
 * Holds the requests in order of arrival, emptied before each test.
 */
const seen: Seen[] = [];
/**
 * Responses left open on purpose, kept so that afterAll can destroy them.
 */
const hanging: ServerResponse[] = [];

/**
 * The path picks the behaviour: /reply answers as its query asks, /slow leaves the request open,
 * and other paths echo themselves in a 200 JSON reply.
 */
function route(req: IncomingMessage, body: Buffer, res: ServerResponse) {
  const url = new URL(req.url ?? '/', 'http://x');
  const send = (status: number, text: string, type = 'application/json') => {
    res.writeHead(status, { 'Content-Type': type });
    res.end(text);
  };
  switch (url.pathname) {
    case '/reply': {
      // The query must carry a status: a missing one becomes 0, which writeHead rejects.
      const status = Number(url.searchParams.get('status'));
      // HTTP allows no content in a 204, so it ends without text or content type.
      if (status === 204) return res.writeHead(204).end();
      return send(
        status,
        url.searchParams.get('body') ?? '{"status":1}',
        url.searchParams.get('type') ?? 'application/json',
      );
    }
    case '/slow':
      hanging.push(res); // never answered
      return;
    default:
      return send(200, JSON.stringify({ status: 1, path: url.pathname }));
  }
}

beforeAll(async () => {
  server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const body = Buffer.concat(chunks);
      // Recorded before the answer goes out, so a test that has waited for its reply finds the
      // request in seen.
      seen.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body });
      route(req, body, res);
    });
  });
  // Port 0 lets the system pick a free one, so the address is known only once listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // The close below waits for open connections, so unanswered and kept-alive ones are ended first;
  // otherwise the hook could hang.
  hanging.forEach((res) => res.destroy());
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(() => {
  // Emptied in place because the server callback and the tests share this one array. inits is not
  // emptied and grows through the whole run.
  seen.length = 0;
});

/**
 * The global must already carry a __node object when this module loads; without it this read
 * throws before any test starts.
 */
const realFetch = (globalThis as unknown as { __node: { fetch: typeof fetch } }).__node.fetch;
/**
 * Keeps the options given to fetch, since the credentials mode cannot be read from what the server
 * receives.
 */
const inits: FetchInit[] = [];
const nodeFetch: FetchLike = (url, init) => {
  inits.push(init);
  return realFetch(url, init as RequestInit);
};
/**
 * Two seconds stays below Jest's default limit of five, so a stuck request ends as a reported
 * failure rather than a hung test.
 */
const sets = createRequestSets({ fetch: nodeFetch, timeoutMs: 2000 });

type Ended = { success: unknown[]; failure: RequestError[] };

/** Starts a request and resolves once it has ended, after giving a second continuation time to show. */
function ended(start: (onSuccess: (b: unknown) => void, onFailure: (e: RequestError) => void) => void): Promise<Ended> {
  const result: Ended = { success: [], failure: [] };
  return new Promise((resolve) => {
    // The first continuation starts the 30 ms wait. A second one within it still lands in the same
    // result object, while its own resolve has no effect. If neither runs, the promise stays
    // pending and Jest's limit ends the test.
    const settle = () => setTimeout(() => resolve(result), 30);
    start(
      (body) => {
        result.success.push(body);
        settle();
      },
      (error) => {
        result.failure.push(error);
        settle();
      },
    );
  });
}

/**
 * Call this only inside a test or hook, as base is unset until beforeAll has run. An omitted body
 * gets the server's default envelope, while an empty string is sent as an empty body. Encoding
 * keeps characters such as & and + from changing the query.
 */
const reply = (status: number, body?: string, type?: string) =>
  `${base}/reply?status=${status}${body === undefined ? '' : `&body=${encodeURIComponent(body)}`}${type ? `&type=${encodeURIComponent(type)}` : ''}`;

describe('status handling', () => {
  const envelope = '{"status":0,"message":"Invalid password"}';

  // Each row sends the same envelope, so the status alone decides the ending. 201 and 400 separate
  // the two sets, and 404 fails in both.
  it.each([
    // [set, status, success expected]
    ['strict', 200, true],
    ['strict', 201, false],
    ['strict', 400, false],
    ['strict', 401, false],
    ['strict', 404, false],
    ['lenient', 200, true],
    ['lenient', 201, true],
    ['lenient', 400, true],
    ['lenient', 401, true],
    ['lenient', 404, false],
    ['lenient', 500, false],
  ] as const)('%s apiPost with %i', async (set, status, succeeds) => {
    const out = await ended((ok, ko) => sets[set].apiPost(reply(status, envelope), { token: '+62811' }, ok, ko));
    if (succeeds) {
      expect(out).toEqual({ success: [{ status: 0, message: 'Invalid password' }], failure: [] });
    } else {
      expect(out.success).toEqual([]);
      expect(out.failure).toHaveLength(1);
      const [error] = out.failure;
      // The server sets no status message, so Node fills in the standard phrase for the code. The
      // cast only satisfies the index type; 200 needs no entry because it succeeds in both sets.
      expect(error.message).toBe(
        { 201: 'Created', 400: 'Bad Request', 401: 'Unauthorized', 404: 'Not Found', 500: 'Internal Server Error' }[
          status as 201
        ],
      );
      // The error carries the reply's text as received, not the parsed envelope.
      expect(error.response).toEqual({ status, statusText: error.message, body: envelope });
    }
  });

  it('the success continuation learns the HTTP status, so a 401 envelope reads as a lost session', async () => {
    const statuses: (number | undefined)[] = [];
    // ended passes on only the body, so the comma expression notes the status first and then hands
    // the body over.
    await ended((ok, ko) =>
      sets.lenient.apiPost(reply(401, envelope), {}, (body, status) => (statuses.push(status), ok(body)), ko),
    );
    await ended((ok, ko) =>
      sets.strict.apiGet(reply(200, envelope), (body, status) => (statuses.push(status), ok(body)), ko),
    );
    expect(statuses).toEqual([401, 200]);
  });

  it('204: apiDelete hands on the saved marker, every other operation fails reading JSON', async () => {
    expect(await ended((ok, ko) => sets.lenient.apiDelete(reply(204), ok, ko))).toEqual({
      success: [{ success: 'Saved' }],
      failure: [],
    });
    const post = await ended((ok, ko) => sets.lenient.apiPost(reply(204), {}, ok, ko));
    expect(post.success).toEqual([]);
    // The lenient set accepts 204, but its empty text does not parse. The parse error gets the
    // reply attached, which is why a status can be read here.
    expect(post.failure[0].response?.status).toBe(204);
    const strictGet = await ended((ok, ko) => sets.strict.apiGet(reply(204), ok, ko));
    // The strict set refuses 204 by its status before any parsing, so the message is the status
    // phrase.
    expect(strictGet.failure.map((e) => e.message)).toEqual(['No Content']);
  });

  it('an HTML page with 200 runs the failure continuation, carrying the reply', async () => {
    const page = '<html><body>Gateway says hello</body></html>';
    // One operation from each set. The status is accepted in both, so it is the JSON parsing that
    // turns the page into a failure.
    for (const start of [
      (ok: (b: unknown) => void, ko: (e: RequestError) => void) =>
        sets.strict.apiGet(reply(200, page, 'text/html'), ok, ko),
      (ok: (b: unknown) => void, ko: (e: RequestError) => void) =>
        sets.lenient.apiDelete(reply(200, page, 'text/html'), ok, ko),
    ]) {
      const out = await ended(start);
      expect(out.success).toEqual([]);
      expect(out.failure).toHaveLength(1);
      expect(out.failure[0].response).toMatchObject({ status: 200, body: page });
    }
  });

  it('no reply at all: the platform error, without response', async () => {
    // Opening and closing a server yields a port on which nothing listens any more, so the
    // connection is refused.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    const out = await ended((ok, ko) => sets.strict.apiPost(`http://127.0.0.1:${port}/login`, {}, ok, ko));
    expect(out.success).toEqual([]);
    expect(out.failure).toHaveLength(1);
    // A missing response is how a caller tells that no reply came from a reply that was refused.
    expect(out.failure[0].response).toBeUndefined();
  });
});

describe('continuations', () => {
  it('a failing success continuation is followed by the failure continuation with its error', async () => {
    const calls: string[] = [];
    const out = await ended((ok, ko) =>
      sets.strict.apiPost(
        reply(200),
        {},
        (body) => {
          calls.push('success');
          // Called before the throw so that ended starts its wait; the failure continuation
          // follows at once and falls within those 30 ms.
          ok(body);
          throw new Error('screen fault');
        },
        (error) => {
          calls.push('failure');
          ko(error);
        },
      ),
    );
    expect(calls).toEqual(['success', 'failure']);
    expect(out.failure[0].message).toBe('screen fault');
  });

  it('returns before the reply', () => {
    const calls: string[] = [];
    sets.lenient.apiGet(
      reply(200),
      () => calls.push('success'),
      () => calls.push('failure'),
    );
    // Checked without awaiting anything, so no continuation can have had its turn yet.
    expect(calls).toEqual([]);
  });

  it('a request that never answers ends in the failure continuation after the time-out', async () => {
    // A set of its own with a short limit spares the test the two seconds of the shared one.
    const quick = createRequestSets({ fetch: nodeFetch, timeoutMs: 150 });
    const startedAt = Date.now();
    const out = await ended((ok, ko) => quick.strict.apiPost(`${base}/slow`, {}, ok, ko));
    // Ten milliseconds of slack, because timers and the clock round differently.
    expect(Date.now() - startedAt).toBeGreaterThanOrEqual(140);
    expect(out.success).toEqual([]);
    // Aborting makes fetch reject with its own abort error; the request code replaces that with
    // this one, so callers see a stable name and message.
    expect(out.failure.map((e) => [e.name, e.message, e.response])).toEqual([
      ['TimeoutError', 'Network request timed out', undefined],
    ]);
  });
});

/** Parses a received multipart body the way a server would: it needs the boundary of its content type. */
async function parseMultipart(request: Seen): Promise<{ get(name: string): unknown }> {
  // Response does the multipart parsing, and formData rejects if the content type has no boundary.
  const reply = new Response(new Uint8Array(request.body), {
    headers: { 'content-type': String(request.headers['content-type']) },
  });
  return (await reply.formData()) as unknown as { get(name: string): unknown };
}

describe('what is sent', () => {
  it('JSON operations send the method, the body as JSON text, JSON content type and cookies', async () => {
    await ended((ok, ko) => sets.strict.apiPut(`${base}/topupBalance`, { amount: 50000, token: '+62811' }, ok, ko));
    await ended((ok, ko) => sets.lenient.apiGet(`${base}/getCountryPhoneCode`, ok, ko, { 'X-Extra': 'yes' }));
    expect(seen.map((s) => [s.method, s.headers['content-type'], s.body.toString()])).toEqual([
      ['PUT', 'application/json', '{"amount":50000,"token":"+62811"}'],
      ['GET', 'application/json', ''],
    ]);
    // Node lowercases the names of received headers, hence x-extra for X-Extra.
    expect(seen[1].headers['x-extra']).toBe('yes');
    // Only the last two entries belong to this test, since inits also holds those of earlier ones.
    expect(inits.slice(-2).map((i) => i.credentials)).toEqual(['include', 'include']);
  });

  it('every operation says the language chosen at the time of sending; without one, whatever the platform sends', async () => {
    let language = 'id';
    // The language is a function read again for each request, so reassigning the variable below
    // changes the next call without building a new set.
    const speaking = createRequestSets({ fetch: nodeFetch, timeoutMs: 2000, language: () => language });
    const form = new FormData();
    form.append('user_id', '7');
    await ended((ok, ko) => speaking.strict.apiPost(`${base}/a`, {}, ok, ko));
    await ended((ok, ko) => speaking.lenient.apiPostQs(`${base}/b`, form, ok, ko));
    language = 'en';
    await ended((ok, ko) => speaking.strict.apiPostFormData(`${base}/c`, form, ok, ko));
    // This set has no language option, so no header is passed and Node's fetch sends its own "*".
    await ended((ok, ko) => sets.strict.apiGet(`${base}/d`, ok, ko));
    expect(seen.map((s) => s.headers['accept-language'])).toEqual(['id', 'id', 'en', '*']);
  });

  it('multipart forms arrive with a boundary the server can parse, whatever content type the caller passes', async () => {
    const form = new FormData();
    form.append('user_id', '7');
    form.append('image', new Blob(['fake-jpeg-bytes'], { type: 'image/jpeg' }), 'receipt.jpg');
    const qs = new FormData();
    qs.append('FirstName', 'Demo');

    // The content type passed here has no boundary. It must be dropped, because fetch writes its
    // own, with the boundary, only when none is given.
    const outForm = await ended((ok, ko) =>
      sets.strict.apiPostFormData(`${base}/addtoCart`, form, ok, ko, { 'Content-Type': 'multipart/form-data' }),
    );
    // apiPostQs takes no headers from its caller, so both of these must be missing from what
    // arrives.
    const outQs = await ended((ok, ko) =>
      sets.lenient.apiPostQs(`${base}/editProfile`, qs, ok, ko, { Accept: 'text/html', 'X-Ignored': '1' }),
    );
    expect(outForm.success).toEqual([{ status: 1, path: '/addtoCart' }]);
    expect(outQs.success).toEqual([{ status: 1, path: '/editProfile' }]);

    // The two calls were awaited one after the other, so the order of arrival is certain.
    const [cart, profile] = seen;
    expect(cart.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    const parsed = await parseMultipart(cart);
    expect(parsed.get('user_id')).toBe('7');
    const file = parsed.get('image') as File;
    expect([file.name, await file.text()]).toEqual(['receipt.jpg', 'fake-jpeg-bytes']);

    expect(profile.headers.accept).toBe('application/json');
    expect(profile.headers['x-ignored']).toBeUndefined();
    const parsedQs = await parseMultipart(profile);
    expect(parsedQs.get('FirstName')).toBe('Demo');
  });
});

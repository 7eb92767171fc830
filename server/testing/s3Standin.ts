// A stand-in for an S3-compatible object store, for tests: one bucket in memory, path-style addresses
// ("/bucket/key"), PutObject, GetObject, HeadObject and DeleteObject. Like a real store it answers no
// request without a signature (in the Authorization header, or a presigned link's query), and refuses
// a presigned link past its expiry. It checks the signature's form and key id, not its digest.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

export type S3Standin = {
  /** The endpoint to set as S3_ENDPOINT. */
  url: string;
  bucket: string;
  accessKeyId: string;
  secretAccessKey: string;
  /** The settings a server needs to use this bucket. */
  env: Record<string, string>;
  objects: Map<string, { body: Buffer; type: string }>;
  /** Every request as it came, with how it was signed. */
  requests: { method: string; key: string; signed: 'header' | 'link' | null; status: number }[];
  /** Moves the stand-in's clock (a link signed now is then judged at now + ms). */
  advance(ms: number): void;
  close(): Promise<void>;
};

const HEADER_SIGNATURE =
  /^AWS4-HMAC-SHA256 Credential=([^/\s]+)\/\d{8}\/[a-z0-9-]+\/s3\/aws4_request, ?SignedHeaders=[a-z0-9;-]+, ?Signature=[0-9a-f]{64}$/;

const xmlError = (code: string, message: string) =>
  `<?xml version="1.0" encoding="UTF-8"?>\n<Error><Code>${code}</Code><Message>${message}</Message></Error>`;

/** "20270104T120000Z" as ms. */
const amzDate = (text: string): number | null => {
  const m = /^(\d{4})(\d{2})(\d{2})T(\d{2})(\d{2})(\d{2})Z$/.exec(text);
  return m ? Date.UTC(+m[1], +m[2] - 1, +m[3], +m[4], +m[5], +m[6]) : null;
};

export async function startS3Standin(bucket = 'pelmora-test'): Promise<S3Standin> {
  const accessKeyId = 'STANDINKEY';
  const secretAccessKey = 'standin-secret';
  const objects = new Map<string, { body: Buffer; type: string }>();
  const requests: S3Standin['requests'] = [];
  let offset = 0;

  /** Why the request may not go through, or null. */
  const refusal = (
    req: http.IncomingMessage,
    query: URLSearchParams,
  ): { signed: 'header' | 'link' | null; why: string | null } => {
    const header = req.headers.authorization;
    if (header) {
      const m = HEADER_SIGNATURE.exec(header);
      if (!m) return { signed: null, why: 'The authorization header is malformed' };
      return { signed: 'header', why: m[1] === accessKeyId ? null : 'The access key is not known' };
    }
    if (query.get('X-Amz-Algorithm') === 'AWS4-HMAC-SHA256') {
      const credential = query.get('X-Amz-Credential') ?? '';
      const signedAt = amzDate(query.get('X-Amz-Date') ?? '');
      const expires = Number(query.get('X-Amz-Expires'));
      if (!/^[0-9a-f]{64}$/.test(query.get('X-Amz-Signature') ?? '') || signedAt === null || !(expires > 0))
        return { signed: null, why: 'The presigned link is malformed' };
      if (credential.split('/')[0] !== accessKeyId) return { signed: 'link', why: 'The access key is not known' };
      if (Date.now() + offset > signedAt + expires * 1000) return { signed: 'link', why: 'Request has expired' };
      return { signed: 'link', why: null };
    }
    return { signed: null, why: 'Anonymous access is not allowed' };
  };

  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const address = new URL(req.url ?? '/', 'http://standin');
      const [, first, ...rest] = address.pathname.split('/');
      const key = rest.map(decodeURIComponent).join('/');
      const method = req.method ?? 'GET';
      const { signed, why } = refusal(req, address.searchParams);
      const answer = (status: number, body: string | Buffer = '', headers: Record<string, string> = {}) => {
        requests.push({ method, key, signed, status });
        res.writeHead(status, { 'Content-Length': String(Buffer.byteLength(body)), ...headers });
        res.end(method === 'HEAD' ? undefined : body);
      };
      const xml = { 'Content-Type': 'application/xml' };
      if (why) return answer(403, xmlError('AccessDenied', why), xml);
      if (decodeURIComponent(first ?? '') !== bucket)
        return answer(404, xmlError('NoSuchBucket', 'No such bucket'), xml);
      if (!key) return answer(400, xmlError('InvalidRequest', 'An object key is needed'), xml);
      // A chunked upload (the newer checksums) is one this stand-in does not read.
      if (req.headers['content-encoding']?.includes('aws-chunked'))
        return answer(501, xmlError('NotImplemented', 'aws-chunked bodies'), xml);
      const object = objects.get(key);
      switch (method) {
        case 'PUT':
          objects.set(key, {
            body: Buffer.concat(chunks),
            type: String(req.headers['content-type'] ?? 'application/octet-stream'),
          });
          return answer(200, '', { ETag: `"${objects.size}"` });
        case 'GET':
        case 'HEAD':
          if (!object) return answer(404, xmlError('NoSuchKey', 'The specified key does not exist.'), xml);
          return answer(200, object.body, { 'Content-Type': object.type, ETag: '"1"' });
        case 'DELETE':
          objects.delete(key);
          return answer(204);
        default:
          return answer(405, xmlError('MethodNotAllowed', method), xml);
      }
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    url,
    bucket,
    accessKeyId,
    secretAccessKey,
    env: {
      S3_BUCKET: bucket,
      S3_ENDPOINT: url,
      S3_REGION: 'ap-southeast-3',
      S3_ACCESS_KEY_ID: accessKeyId,
      S3_SECRET_ACCESS_KEY: secretAccessKey,
    },
    objects,
    requests,
    advance: (ms) => void (offset += ms),
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

// A real backend on a free local port with a fresh database, and HTTP clients that behave like one
// browser each: the app's own request sets over a fetch that keeps the cookies the backend sets.
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { RequestError, RequestHeaders } from '@/services/AppServices';
import { makeEndpoints, type Endpoints } from '@/services/endpoints';
import { createRequestSets } from '@/services/requests';

import { startCluster } from '../multi/cluster';
import { buildServer, type PelmoraServer } from '../src/app';
import { freshPgSchema, testDatabaseUrl } from '../testing/storeDrivers';

export type Backend = {
  base: string;
  /** The backend in this process (not there when the suite runs against several processes). */
  app: PelmoraServer;
  /** The backend's clock, in ms. */
  now(): number;
  close(): Promise<void>;
};

/** Wednesday 4 March 2026, 12:00 in Jakarta (UTC+7): restaurants are open for lunch. */
export const SERVER_START = Date.UTC(2026, 2, 4, 5, 0);

/**
 * CONTRACT_PROCESSES=3 runs the suite against that many server processes on one database behind a
 * round-robin proxy, each request going to the next process; unset, one backend in this process.
 */
const PROCESSES = Number(process.env.CONTRACT_PROCESSES ?? 0);
/** CONTRACT_DATABASE=postgres: the processes run on a fresh schema of the run's PostgreSQL (TEST_DATABASE_URL). */
const ON_POSTGRES = process.env.CONTRACT_DATABASE === 'postgres';

function postgresUrl(): string {
  const url = testDatabaseUrl();
  if (!url) throw new Error('CONTRACT_DATABASE=postgres needs TEST_DATABASE_URL (the Jest run starts one).');
  return url;
}

/** DATABASE_URL of a fresh schema of the run's PostgreSQL, and how to drop it. */
async function postgresSchema(): Promise<{ env: Record<string, string>; drop(): Promise<void> }> {
  const url = postgresUrl();
  const fresh = await freshPgSchema(url);
  const searchPath = encodeURIComponent(`-c search_path=${fresh.schema},public`);
  return {
    env: {
      DATABASE_URL: `${url}${url.includes('?') ? '&' : '?'}options=${searchPath}`,
      PG_POOL_SIZE: '4',
      // Instances on one database share their secret.
      COOKIE_SECRET: crypto.randomBytes(24).toString('hex'),
    },
    drop: fresh.drop,
  };
}

export async function startBackend(): Promise<Backend> {
  // The backend's clock starts at a fixed lunchtime and runs on in real time, so opening hours
  // and "tomorrow" do not depend on when the tests run.
  const startedAt = Date.now();
  const clock = { now: () => SERVER_START + (Date.now() - startedAt) };
  if (Number.isInteger(PROCESSES) && PROCESSES > 0) {
    const database = ON_POSTGRES ? await postgresSchema() : { env: {}, drop: async () => {} };
    const cluster = await startCluster({
      processes: PROCESSES,
      env: {
        CLOCK_START: String(SERVER_START),
        CLOCK_STARTED_AT: String(startedAt),
        // Orders stay where the test leaves them.
        SIM_TIMER: '0',
        ...database.env,
      },
    }).catch(async (error: unknown) => {
      await database.drop();
      throw error;
    });
    return {
      base: cluster.base,
      get app(): PelmoraServer {
        throw new Error(`the backend runs in ${PROCESSES} other processes`);
      },
      now: clock.now,
      async close() {
        await cluster.close();
        await database.drop();
      },
    };
  }
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelmora-contract-'));
  const schema = ON_POSTGRES ? await freshPgSchema(postgresUrl()) : null;
  const app = buildServer({
    ...(schema ? { postgres: { url: postgresUrl(), schema: schema.schema, poolSize: 4 } } : {}),
    dataDir,
    devRoutes: true,
    simSpeed: 1,
    // No exported web app here: unknown paths must answer the API's 404 envelope.
    webDir: path.join(dataDir, 'no-web'),
    log: false,
    // The tests read codes from the dev peek.
    logSmsCodes: false,
    clock,
    // Orders stay where the test leaves them.
    simulationTimer: false,
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  if (!address || typeof address === 'string') throw new Error('backend has no TCP address');
  return {
    base: `http://127.0.0.1:${address.port}`,
    app,
    now: clock.now,
    async close() {
      await app.close();
      await schema?.drop();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** One browser's cookies: what replies set is sent back with every later request. */
export function cookieFetch(): { fetch: typeof fetch; cookies: Map<string, string> } {
  const cookies = new Map<string, string>();
  const keep = (response: Response) => {
    for (const line of response.headers.getSetCookie()) {
      const [pair, ...attributes] = line.split(';');
      const at = pair.indexOf('=');
      if (at <= 0) continue;
      const name = pair.slice(0, at).trim();
      const value = pair.slice(at + 1).trim();
      const expired = attributes.some((a) => {
        const [key, v = ''] = a.split('=').map((s) => s.trim());
        if (/^max-age$/i.test(key)) return Number(v) <= 0;
        if (/^expires$/i.test(key)) return Date.parse(v) <= Date.now();
        return false;
      });
      if (expired || value === '') cookies.delete(name);
      else cookies.set(name, value);
    }
  };
  const doFetch = async (input: RequestInfo | URL, init: RequestInit = {}): Promise<Response> => {
    const headers = new Headers(init.headers);
    if (cookies.size > 0) headers.set('cookie', [...cookies].map(([n, v]) => `${n}=${v}`).join('; '));
    const response = await fetch(input, { ...init, headers });
    keep(response);
    return response;
  };
  return { fetch: doFetch as typeof fetch, cookies };
}

export type SetName = 'strict' | 'lenient';
export type Operation = 'apiPost' | 'apiPut' | 'apiPostFormData' | 'apiGet' | 'apiDelete' | 'apiPostQs';
export type Outcome = { ok: true; body: unknown } | { ok: false; error: RequestError };

export type Client = {
  fetch: typeof fetch;
  cookies: Map<string, string>;
  urls: Endpoints;
  sets: ReturnType<typeof createRequestSets>;
  /** One call through the app's request set; resolves with the continuation that ran. */
  send(set: SetName, operation: Operation, url: string, body?: unknown, headers?: RequestHeaders): Promise<Outcome>;
};

export function createClient(base: string): Client {
  const { fetch: jarFetch, cookies } = cookieFetch();
  const sets = createRequestSets({ fetch: jarFetch as never, timeoutMs: 15000 });
  const send = (
    set: SetName,
    operation: Operation,
    url: string,
    body?: unknown,
    headers?: RequestHeaders,
  ): Promise<Outcome> =>
    new Promise((resolve) => {
      const onSuccess = (reply: unknown) => resolve({ ok: true, body: reply });
      const onFailure = (error: RequestError) => resolve({ ok: false, error });
      const ops = sets[set] as unknown as Record<string, (...args: unknown[]) => void>;
      const op = ops[operation];
      if (!op) throw new Error(`the ${set} set has no ${operation}`);
      if (operation === 'apiGet' || operation === 'apiDelete') op(url, onSuccess, onFailure, headers);
      else op(url, body, onSuccess, onFailure, headers);
    });
  return { fetch: jarFetch, cookies, urls: makeEndpoints(base), sets, send };
}

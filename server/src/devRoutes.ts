import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { ServerContext } from './context';
import { API_PREFIX } from './context';
import { ReplyError } from './errors';
import { anyText, query, type SchemaTypes } from './schemas';

/**
 * Test-only routes (DEV_ROUTES=1): the backend's clock, and how many requests each API path has
 * answered for the caller's own session (journeys run side by side, each as its own customer).
 * Installed on the root instance, so the count sees every route module's requests.
 */
export function installDevRoutes(app: FastifyInstance, ctx: ServerContext): void {
  if (!ctx.config.devRoutes) return;
  const caller = async (request: FastifyRequest) => (await ctx.auth.sessionCustomer(request))?.id ?? 0;
  // A reply finished while the server closes may find the database gone: that count is not kept.
  let closing = false;
  app.addHook('preClose', async () => {
    closing = true;
  });
  // Counted after the reply, so that counting never delays or fails an answer; a read of the counts
  // waits for this process's counts still being written (another process's may come a moment later).
  const writing = new Set<Promise<unknown>>();
  const count = async (request: FastifyRequest, path: string) => {
    try {
      await ctx.store.run(
        `INSERT INTO dev_request_counts (path, customer_id, count) VALUES (?, ?, 1)
         ON CONFLICT (path, customer_id) DO UPDATE SET count = dev_request_counts.count + 1`,
        [path, await caller(request)],
      );
    } catch (error) {
      if (!closing) throw error;
    }
  };
  app.addHook('onResponse', async (request) => {
    const path = request.url.split('?')[0];
    if (!path.startsWith(API_PREFIX) || closing) return;
    const written = count(request, path);
    writing.add(written);
    try {
      await written;
    } finally {
      writing.delete(written);
    }
  });
  app.get('/dev/clock', async () => ({ now: ctx.clock.now() }));
  app.withTypeProvider<SchemaTypes>().get('/dev/requests', { schema: query({ path: anyText }) }, async (request) => {
    const { path } = request.query;
    if (typeof path !== 'string' || !path.startsWith(API_PREFIX)) throw new ReplyError(400, 'Name an API path');
    await Promise.allSettled([...writing]);
    const row = await ctx.store.get<{ count: number }>(
      'SELECT count FROM dev_request_counts WHERE path = ? AND customer_id = ?',
      [path, await caller(request)],
    );
    return { path, count: row?.count ?? 0 };
  });
}

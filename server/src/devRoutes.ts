import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { ServerContext } from './context';
import { API_PREFIX } from './context';
import { ReplyError } from './errors';

/**
 * Test-only routes (DEV_ROUTES=1): the backend's clock, and how many requests each API path has
 * answered for the caller's own session (journeys run side by side, each as its own customer).
 * Installed on the root instance, so the count sees every route module's requests.
 */
export function installDevRoutes(app: FastifyInstance, ctx: ServerContext): void {
  if (!ctx.config.devRoutes) return;
  const count = ctx.db.prepare(
    `INSERT INTO dev_request_counts (path, customer_id, count) VALUES (?, ?, 1)
     ON CONFLICT (path, customer_id) DO UPDATE SET count = count + 1`,
  );
  const read = ctx.db.prepare('SELECT count FROM dev_request_counts WHERE path = ? AND customer_id = ?');
  const caller = async (request: FastifyRequest) => (await ctx.auth.sessionCustomer(request))?.id ?? 0;
  app.addHook('onResponse', async (request) => {
    const path = request.url.split('?')[0];
    if (!path.startsWith(API_PREFIX) || !ctx.db.open) return;
    const customerId = await caller(request);
    if (ctx.db.open) count.run(path, customerId);
  });
  app.get('/dev/clock', async () => ({ now: ctx.clock.now() }));
  app.get('/dev/requests', async (request) => {
    const path = (request.query as { path?: unknown }).path;
    if (typeof path !== 'string' || !path.startsWith(API_PREFIX)) throw new ReplyError(400, 'Name an API path');
    return { path, count: (read.get(path, await caller(request)) as { count: number } | undefined)?.count ?? 0 };
  });
}

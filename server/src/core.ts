import type { FastifyInstance } from 'fastify';

import type { Sessions } from './auth';
import type { ServerContext } from './context';
import type { PushHub } from './push';

/** What the core route modules see besides the shared context. */
export type CoreContext = ServerContext & {
  sessions: Sessions;
  push: PushHub;
  /** Runs the order simulation up to now (also run by a timer). */
  advanceOrders(): void;
  setAdvanceOrders(fn: () => void): void;
};

export type CoreRouteModule = (app: FastifyInstance, ctx: CoreContext) => void;

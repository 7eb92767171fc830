import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { Sessions } from './auth';
import type { ServerContext } from './context';
import type { PushHub } from './push';

/** What the core route modules see besides the shared context. */
export type CoreContext = ServerContext & {
  sessions: Sessions;
  push: PushHub;
  limits: RateLimits;
  /** Address of a picture: a seed picture name ("dish-01.png") or an upload path ("uploads/..."); "" when missing. */
  imageUrl(request: FastifyRequest, image: string | null | undefined): string;
  /** Runs the order simulation up to now (also run by a timer). */
  advanceOrders(): void;
  setAdvanceOrders(fn: () => void): void;
  /** Whether a timer moves orders on by itself (otherwise only requests that read orders do). */
  simulationTimer: boolean;
  /** Print each SMS code on the console (the stand-in's delivery). */
  logSmsCodes: boolean;
};

export type CoreRouteModule = (app: FastifyInstance, ctx: CoreContext) => void;

/** Attempts allowed per client (and per phone number where the body names one) in each window. */
export type RateLimits = {
  /** SMS codes sent, per 10 minutes. */
  smsSend: number;
  /** SMS code checks, per 10 minutes. */
  smsVerify: number;
  /** Logins (password and social), per minute. */
  login: number;
  /** Password resets, per hour. */
  forgotPassword: number;
};

export const DEFAULT_LIMITS: RateLimits = { smsSend: 5, smsVerify: 20, login: 20, forgotPassword: 5 };

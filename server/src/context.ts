/*
 * How this server is put together (read this before adding a route module).
 *
 * - A route module is `export default ((app, ctx) => { ... }) satisfies RouteModule` and is listed in
 *   `ROUTE_MODULES` in app.ts. Register API routes with `apiPath('name')` ("/v1/api/name").
 * - Every body has a JSON schema with `additionalProperties: false`: unknown fields are stripped
 *   (a client-sent `balance` never reaches a handler), wrong types or missing fields become a 400
 *   envelope through the one error handler in errors.ts. Types are NOT coerced: where the app sends
 *   a field as a number on one screen and as text on another, use `idField` / `intLike` from
 *   schemas.ts. Multipart bodies arrive as an object of text fields; an uploaded file arrives as an
 *   `UploadedFile` (schema `fileField`), already size-checked (413 past the limit).
 * - Customer endpoints start with `const customer = await ctx.auth.requireCustomer(request, request.body)`:
 *   it needs the session cookie set at sign-in AND a body `token`/`user_id` naming the same customer,
 *   and throws a ReplyError (401 without a session, 403 for another customer's token/user_id).
 *   Every object a request touches (order, address, booking, transaction) must then be looked up
 *   with `customer_id = customer.id` in the WHERE clause: a foreign id is "not found", never shown.
 * - Replies are envelopes: `ok({ payload })` gives `{status: 1, message, ...payload}`; refuse with
 *   `throw new ReplyError(httpStatus, message, extra?)`. Pick the HTTP status by the app's request
 *   set for that endpoint: Strict screens read only 200 (so a refusal the screen must show as a
 *   message is a 200 with status 0); Lenient screens also read 400/401 envelopes.
 * - A customer reads every text in the language of the request: name it by key with
 *   `say('key', { part })` from texts.ts, and add a new text as one line there (English, Indonesian).
 * - Money changes run in `ctx.store.tx(customerLock(id), async (t) => …)` (money.ts); read the
 *   balance that decides a spend with `spendableBalance(t, ctx.store.driver, id)` INSIDE it (on
 *   PostgreSQL it locks the customer's row first). Idempotent money routes go through `onceOnStore`
 *   with the same lock key. Bookings also hold the seats (`seats:<restaurant>:<day>`). Inside a
 *   transaction await nothing but `t`.
 * - Prepared statements only; never build SQL from input.
 * - `await ctx.notifyIn(t, customerId, {...})` stores a row in `notifications` (what getNotification
 *   lists) and queues its push to each device the customer is signed in on (`customer_devices`) in the
 *   outbox. Call it INSIDE the transaction of the change it tells of: a rolled-back change then pushes
 *   nothing; every process relays committed outbox rows to the streams open on it.
 * - Timed work goes through `ctx.timers.add(name, work)`: it runs in one process at a time (the
 *   lease holder), inside a write transaction. Reads never write.
 * - Time: `ctx.clock.now()` (milliseconds), never Date.now(), so tests can move time.
 * - JSON bodies are capped at `config.maxBodyBytes` (1 MiB): a route that takes a Base64 picture in
 *   JSON sets its own `bodyLimit` (for example `Math.ceil(ctx.config.maxUploadBytes * 1.4)`).
 * - Tests: server/src/testkit.ts starts the seeded server on a temp file with a test clock.
 *   server/src/routes/authorization.test.ts holds the authorization matrix: add a row per customer
 *   endpoint to `ROWS` (no session -> 401, another customer's token/user_id -> 403, another
 *   customer's objects -> refused with nothing changed, own session -> status 1).
 *
 * Shared tables defined in schema/10-core.sql that other areas use:
 * - `customers(id, phone, email, first_name, last_name, ...)`
 * - `wallet_transactions(id, customer_id, kind 'topup'|'withdraw', amount, status, bank_name,
 *   bank_account_name, bank_account_number, receipt_path, created_at, updated_at)`; status codes
 *   0 open, 1 waiting confirmation, 2 accepted, 9 rejected. balanceOf counts accepted top-ups,
 *   withdrawals that are not rejected, and orders that are not cancelled.
 * - `notifications(id, customer_id, title, description, screen_type, restaurant_id, created_at)`, each text
 *   also by key (`title_key`/`title_values`, `description_key`/`description_values`)
 * - `restaurants(id, name, ...)`, `orders(id, customer_id, total, status, ...)`
 * Seed modules are listed in server/seed/index.ts and run once, in one transaction, on a fresh file.
 */
import type Database from 'better-sqlite3';
import type {
  FastifyBaseLogger,
  FastifyInstance,
  FastifyRequest,
  RawReplyDefaultExpression,
  RawRequestDefaultExpression,
  RawServerDefault,
} from 'fastify';

import type { Sessions } from './auth';
import type { GuardStore } from './guards';
import type { Identity } from './identity';
import type { Notify, Outbox, PushHub } from './push';
import type { SchemaTypes } from './schemas';
import type { Store } from './store/store';
import type { Text } from './texts';
import type { Timers } from './timers';
import type { FileStore } from './uploads';

export type ServerConfig = {
  dataDir: string;
  /** Development-only routes (/dev/...): SMS code peek, push send. */
  devRoutes: boolean;
  /** Speed factor of the order simulation clock (1 = real time). */
  simSpeed: number;
  /** The exported web app served at "/". */
  webDir: string;
  /** Pictures served under /images. */
  imagesDir: string;
  /** Uploaded files (profile photos, receipts), served under /uploads. */
  uploadsDir: string;
  /** Mark cookies Secure (when served over https). */
  secureCookies: boolean;
  /** Signs the identity provider cookie. */
  cookieSecret: string;
  /** Largest upload accepted, bytes. */
  maxUploadBytes: number;
  /** Largest JSON body accepted, bytes (receipts travel as Base64 inside JSON). */
  maxBodyBytes: number;
  /** Smallest withdrawal accepted, rupiah (WITHDRAW_MIN). */
  withdrawMin: number;
  /** Accept open wallet top-ups automatically after this many ms once a receipt is attached; null = staff only. */
  topupAutoAcceptMs: number | null;
  /** Origins besides the server's own whose pages may send state-changing requests (ALLOWED_ORIGINS). */
  allowedOrigins: string[];
  /** Outside origins the web app loads pictures, frames or data from (CONTENT_ORIGINS): map tiles, live chat. */
  contentOrigins: string[];
  /** Raw environment, for area-specific settings. */
  env: Readonly<Record<string, string | undefined>>;
};

export type Customer = {
  id: number;
  /** Null for a social sign-in that has not given its number yet. */
  phone: string | null;
  email: string;
  first_name: string;
  last_name: string;
  active: number;
  image: string | null;
  notification: number;
};

export type NotificationInput = {
  title: Text;
  body: Text;
  screenType: 'order' | 'noti' | 'delivery';
  restaurantId?: number | string;
  /** Extra fields carried in the push payload's `data`. */
  data?: Record<string, string>;
};

export type Clock = { now(): number };

export type Auth = {
  /**
   * The signed-in customer named by the body's token/user_id; throws ReplyError 401/403 otherwise.
   * `withoutToken`: for the few bodies that carry only a user_id (a token, when sent, must still match).
   */
  requireCustomer(request: FastifyRequest, body: unknown, options?: { withoutToken?: boolean }): Promise<Customer>;
  /** The session's customer, or null (no check of the body). */
  sessionCustomer(request: FastifyRequest): Promise<Customer | null>;
};

/** Attempts allowed per client (and per phone number where the body names one) in each window. */
export type RateLimits = {
  /** SMS codes sent to one number from one client, per 10 minutes (four times as many from all clients). */
  smsSend: number;
  /** SMS codes one client sends, to any numbers, per 10 minutes. */
  smsSendPerClient: number;
  /** SMS code checks, per 10 minutes. */
  smsVerify: number;
  /** Password and social sign-in attempts per account (the named number or address) from one client, per minute. */
  login: number;
  /** Sign-in attempts per client address, whatever account they name, per minute. */
  loginClient: number;
  /** Password resets of one number from one client, per hour. */
  forgotPassword: number;
  /** Text searches of the restaurant list per client address, per minute. */
  textSearch: number;
  /** Sign-ups one client sends, per hour. */
  signup: number;
  /** Sign-ups of all clients together, per 10 minutes. */
  signupGlobal: number;
  /** Booking requests per customer, per 10 minutes. */
  bookEvent: number;
  /** Bookings still to come one customer may hold. */
  upcomingBookings: number;
  /** Seats one customer may book on one day (a restaurant's largest party when that is more). */
  bookedSeatsPerDay: number;
  /** Top-ups not decided yet (open or waiting for staff) one customer may have at once. */
  openTopups: number;
  /** Top-ups one customer may ask for in 24 hours (each carries at most one receipt of the upload limit). */
  topupsPerDay: number;
};

export const DEFAULT_LIMITS: RateLimits = {
  smsSend: 5,
  smsSendPerClient: 20,
  smsVerify: 20,
  login: 20,
  loginClient: 120,
  forgotPassword: 5,
  textSearch: 120,
  signup: 10,
  signupGlobal: 300,
  bookEvent: 20,
  upcomingBookings: 5,
  bookedSeatsPerDay: 20,
  openTopups: 3,
  topupsPerDay: 10,
};

/** What every route module sees. */
export type ServerContext = {
  /**
   * The database, async: `await ctx.store.get/all/run(sql, [params])` with `?` placeholders, and
   * `await ctx.store.tx(lockKey, async (t) => …)` for every transaction (SQLite: the one connection,
   * BEGIN IMMEDIATE, one transaction at a time; PostgreSQL: the pool). Inside `tx` await nothing but `t`.
   */
  store: Store;
  /** The SQLite connection under `store`; going away as modules move to `store` (never start a transaction on it beside `store`). */
  db: Database.Database;
  config: ServerConfig;
  clock: Clock;
  auth: Auth;
  sessions: Sessions;
  /** Verification of phone proofs and social identity tokens; the stand-ins' signing keys. */
  identity: Identity;
  push: PushHub;
  limits: RateLimits;
  /** Attempt counters, budgets and back-offs, shared by every process (rows of the database). */
  guards: GuardStore;
  /**
   * Stores the notification and queues its pushes in the transaction `t` (`await ctx.notifyIn(t, id, {...})`
   * inside `ctx.store.tx`), or in one of its own when given `ctx.store`.
   */
  notifyIn: Notify;
  /** Absolute address of a path on this server as the client reached it ("/images/x.png" -> "http://host/images/x.png"). */
  publicUrl(request: FastifyRequest, path: string): string;
  /** Address of a picture: a seed picture name ("dish-01.png") or an upload path ("uploads/..."); "" when missing. */
  imageUrl(request: FastifyRequest, image: string | null | undefined): string;
  /** Uploaded files: `uploads` served under /uploads/ (profile photos), `receipts` never served. */
  files: { uploads: FileStore; receipts: FileStore };
  /** Pushes on their way to every process's streams. */
  outbox: Outbox;
  /** Timed work (order simulation, automatic top-up acceptance), run by the process holding the lease. */
  timers: Timers;
  /** Print each SMS code on the console (the stand-in's delivery). */
  logSmsCodes: boolean;
};

/** The instance a route module registers on: `request.body` is typed from the route's schema. */
export type RouteApp = FastifyInstance<
  RawServerDefault,
  RawRequestDefaultExpression,
  RawReplyDefaultExpression,
  FastifyBaseLogger,
  SchemaTypes
>;

export type RouteModule = (app: RouteApp, ctx: ServerContext) => void;

export const API_PREFIX = '/v1/api/';
export const apiPath = (name: string): string => `${API_PREFIX}${name}`;

import { createHash } from 'node:crypto';

import { apiPath, type RouteModule, type ServerContext } from '../context';
import { fail, ok, ReplyError } from '../errors';
import { idempotencyKeyOf } from '../idempotency';
import { jakartaDateTime, rupiah } from '../jakartaTime';
import { balanceOf, customerLock, lockCustomer, spendableBalance } from '../money';
import type { Tell } from '../orders';
import { tooManyPixels } from '../pixels';
import { body, identity, idField, toInt } from '../schemas';
import { onceOnStore } from '../store/idempotentReplies';
import type { Query, Store } from '../store/store';
import { say, type Said } from '../texts';
import { imageExtension, storeImage } from '../uploads';

export const STATUS = { open: 0, waiting: 1, accepted: 2, rejected: 9 } as const;
const MUTATION_TYPE = { topup: 'TOP_UP', withdraw: 'WITHDRAW', order: 'ORDER_PAYMENT' } as const;
const TOPUP_MIN = 10_000;
const TOPUP_MAX = 20_000_000;
/** The receipts' folder in their store (kept outside every folder the server serves). */
const RECEIPTS_FOLDER = 'receipts';

/**
 * The amount is positive for both kinds; the kind alone tells whether money comes in or goes out.
 * The receipt path is null until an upload succeeds, and it is relative to the data folder.
 */
type TransactionRow = {
  id: number;
  customer_id: number;
  kind: 'topup' | 'withdraw';
  amount: number;
  status: number;
  bank_name: string;
  bank_account_name: string;
  bank_account_number: string;
  receipt_path: string | null;
  created_at: number;
  updated_at: number;
};

export type Decision = 'accept' | 'reject';

export type DecidedTransaction = { ok: true; row: TransactionRow; notice: { title: Said; body: Said } };

/**
 * A staff decision on a top-up or a withdrawal that is still open or waiting; final ones stay as they
 * are. The decision and the customer's notice are one transaction under the customer's money lock,
 * the lock every other writer of their balance takes.
 */
export async function decideTransaction(
  store: Store,
  id: number,
  decision: Decision,
  now: number,
  tell: Tell,
): Promise<DecidedTransaction | { ok: false; message: string }> {
  // Whose money it is never changes, so the lock can be named before the transaction reads the row.
  const owner = await store.get<{ customer_id: number }>('SELECT customer_id FROM wallet_transactions WHERE id = ?', [
    id,
  ]);
  if (!owner) return { ok: false, message: `No wallet transaction ${id}` };
  return store.tx(customerLock(owner.customer_id), async (t) => {
    await lockCustomer(t, store.driver, owner.customer_id);
    const row = await t.get<TransactionRow>('SELECT * FROM wallet_transactions WHERE id = ?', [id]);
    if (!row) return { ok: false, message: `No wallet transaction ${id}` };
    if (row.status === STATUS.accepted || row.status === STATUS.rejected) {
      return {
        ok: false,
        message: `Transaction ${id} is already ${row.status === STATUS.accepted ? 'accepted' : 'rejected'}`,
      };
    }
    const status = decision === 'accept' ? STATUS.accepted : STATUS.rejected;
    await t.run('UPDATE wallet_transactions SET status = ?, updated_at = ? WHERE id = ?', [status, now, id]);
    const decided = { ...row, status, updated_at: now };
    const notice = decisionNotice(decided);
    await tell(t, decided.customer_id, { title: notice.title, body: notice.body, screenType: 'noti' });
    return { ok: true as const, row: decided, notice };
  });
}

/** The customer's notification text for a decided transaction. */
function decisionNotice(row: TransactionRow): { title: Said; body: Said } {
  const amount = rupiah(row.amount);
  if (row.kind === 'topup') {
    return row.status === STATUS.accepted
      ? { title: say('topUpAccepted'), body: say('topUpAdded', { amount }) }
      : {
          title: say('topUpRejected'),
          body: say('topUpNotConfirmed', { amount }),
        };
  }
  return row.status === STATUS.accepted
    ? { title: say('withdrawalSent'), body: say('withdrawalSentTo', { amount, bank: row.bank_name ?? '' }) }
    : {
        title: say('withdrawalRejected'),
        body: say('withdrawalReturned', { amount }),
      };
}

/**
 * Accepts top-ups whose receipt has waited at least `afterMs`; returns the accepted rows. It only
 * adds money, so it needs no customer's lock: a spend that read the balance before it was merely careful.
 */
function acceptDueTopups(t: Query, now: number, afterMs: number): Promise<TransactionRow[]> {
  return t.all<TransactionRow>(
    `UPDATE wallet_transactions SET status = ${STATUS.accepted}, updated_at = ?
      WHERE kind = 'topup' AND status = ${STATUS.waiting} AND updated_at <= ? RETURNING *`,
    [now, now - afterMs],
  );
}

/**
 * Reads a sum the app sends as a number or as typed text; null when it is not a whole number of rupiah.
 * @internal Exported for its tests.
 */
export function readAmount(value: unknown): number | null {
  // Zero and negative numbers pass here, so callers must refuse them; 1.5, NaN and infinities give
  // null.
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null;
  // Twelve digits stay far below the largest safe integer, so the conversion is exact. " 50000 "
  // gives 50000, while "50.000", "-5" and an empty string give null.
  if (typeof value === 'string' && /^\s*[0-9]{1,12}\s*$/.test(value)) return Number(value.trim());
  return null;
}

/**
 * Base64 picture data as the app sends it (a data: prefix is tolerated); null when it is not Base64.
 * @internal Exported for its tests.
 */
export function decodeBase64Image(value: string): Buffer | null {
  const data = value.replace(/^data:image\/[a-z+.-]+;base64,/i, '').replace(/\s+/g, '');
  // Buffer.from skips bad characters instead of throwing, so this test is what detects them.
  // Missing padding is allowed, but a remainder of one is not: a single leftover character holds
  // six bits, too few for a byte.
  if (data.length === 0 || !/^[A-Za-z0-9+/]+={0,2}$/.test(data) || data.length % 4 === 1) return null;
  return Buffer.from(data, 'base64');
}

type Withdrawal = {
  customerId: number;
  /** The account holder's name, as the customer's own. */
  holder: string;
  amount: number;
  bank: string;
  account: string;
  now: number;
  key: string | null;
};

/**
 * Balance check and hold in one step under the customer's lock: parallel requests cannot both spend
 * the same money, and a repeat of one request (same key) gets its first reply instead of a second
 * withdrawal. A balance too small is a refusal (kept nothing).
 * @internal Exported for the tests of withdrawals made at once.
 */
export function requestWithdrawal(store: Store, w: Withdrawal): Promise<Record<string, unknown>> {
  const { customerId, amount, bank, account, now } = w;
  const kept = { now, customerId, endpoint: 'withdrawBalance', key: w.key, body: { amount, bank, account } };
  return onceOnStore(store, { ...kept, lockKey: customerLock(customerId) }, async (t) => {
    const balance = await spendableBalance(t, store.driver, customerId);
    if (amount > balance) throw new ReplyError(200, say('amountOverBalance', { amount: rupiah(balance) }));
    const inserted = await t.get<{ id: number }>(
      `INSERT INTO wallet_transactions (customer_id, kind, amount, status, bank_name, bank_account_name, bank_account_number, created_at, updated_at)
       VALUES (?, 'withdraw', ?, ${STATUS.waiting}, ?, ?, ?, ?, ?) RETURNING id`,
      [customerId, amount, bank, w.holder, account, now, now],
    );
    return ok({ data: { id: inserted!.id } }, say('withdrawalRequested', { amount: rupiah(amount), bank, account }));
  });
}

/**
 * The schema is wide on purpose: null, fractions and odd text reach readAmount, and the handler
 * answers with its own message.
 */
const amountField = { anyOf: [{ type: 'number' }, { type: 'string', maxLength: 20 }, { type: 'null' }] } as const;
const optionalText = (maxLength: number) => ({ anyOf: [{ type: 'string', maxLength }, { type: 'null' }] }) as const;

export default ((app, ctx: ServerContext) => {
  const { store, config } = ctx;
  const autoAcceptMs = config.topupAutoAcceptMs;
  const tell: Tell = ctx.notifyIn;

  const OWN_TRANSACTION = 'SELECT * FROM wallet_transactions WHERE id = ? AND customer_id = ?';

  // The automatic acceptance (when the setting is on) runs with the other timed work, in one process
  // at a time; each acceptance and its notice are one write.
  if (autoAcceptMs !== null)
    ctx.timers.add('automatic top-up acceptance', async (t) => {
      for (const row of await acceptDueTopups(t, ctx.clock.now(), autoAcceptMs)) {
        const notice = decisionNotice(row);
        await tell(t, row.customer_id, { title: notice.title, body: notice.body, screenType: 'noti' });
      }
    });

  app.post(apiPath('getUser'), { schema: body({ ...identity }) }, async (request) => {
    const customer = await ctx.auth.requireCustomer(request, request.body);
    const row = (await store.get<{
      id: number;
      first_name: string;
      last_name: string;
      phone: string;
      email: string;
      image: string | null;
    }>('SELECT id, first_name, last_name, phone, email, image FROM customers WHERE id = ?', [customer.id]))!;
    return ok({
      data: {
        id: row.id,
        first_name: row.first_name,
        last_name: row.last_name,
        mobile_number: row.phone,
        email: row.email,
        image: ctx.imageUrl(request, row.image ?? 'avatar-default.png'),
        balance: await balanceOf(store, customer.id),
      },
    });
  });

  app.post(apiPath('getBalanceHistory'), { schema: body({ ...identity }) }, async (request) => {
    const customer = await ctx.auth.requireCustomer(request, request.body);
    type Item = {
      id: number | string;
      mutation_type: string;
      status: number;
      debit: number;
      kredit: number;
      created_date: string;
      at: number;
    };
    const items: Item[] = [];
    const transactions = await store.all<TransactionRow>(
      `SELECT id, kind, amount, status, created_at FROM wallet_transactions WHERE customer_id = ?
        ORDER BY created_at DESC, id DESC LIMIT 200`,
      [customer.id],
    );
    for (const t of transactions) {
      items.push({
        id: t.id,
        mutation_type: t.kind === 'topup' ? MUTATION_TYPE.topup : MUTATION_TYPE.withdraw,
        status: t.status,
        debit: t.kind === 'topup' ? t.amount : 0,
        kredit: t.kind === 'withdraw' ? t.amount : 0,
        created_date: jakartaDateTime(t.created_at),
        at: t.created_at,
      });
    }
    // Order payments come from the same balance, so the history shows them too.
    const payments = await store.all<{ id: number; total: number; cancelled: number; placed_at: number }>(
      'SELECT id, total, cancelled, placed_at FROM orders WHERE customer_id = ? ORDER BY placed_at DESC, id DESC LIMIT 200',
      [customer.id],
    );
    for (const o of payments) {
      items.push({
        id: `ORDER-${o.id}`,
        mutation_type: MUTATION_TYPE.order,
        status: o.cancelled ? STATUS.rejected : STATUS.accepted,
        debit: 0,
        kredit: o.total,
        created_date: jakartaDateTime(o.placed_at),
        at: o.placed_at,
      });
    }
    items.sort((a, b) => b.at - a.at);
    return ok({ data: items.slice(0, 200).map(({ at: _at, ...item }) => item) });
  });

  app.post(
    apiPath('getBalanceHistoryDetail'),
    { schema: body({ ...identity, id: idField }, ['id']) },
    async (request) => {
      const customer = await ctx.auth.requireCustomer(request, request.body);
      const t = await store.get<TransactionRow>(OWN_TRANSACTION, [toInt(request.body.id), customer.id]);
      if (!t) return fail(say('transactionNotFound'));
      return ok({
        data: {
          id: t.id,
          mutation_type: t.kind === 'topup' ? MUTATION_TYPE.topup : MUTATION_TYPE.withdraw,
          status: t.status,
          debit: t.kind === 'topup' ? t.amount : 0,
          kredit: t.kind === 'withdraw' ? t.amount : 0,
          bank_name: t.bank_name,
          bank_account_name: t.bank_account_name,
          bank_account_number: t.bank_account_number,
          has_receipt: t.receipt_path ? 1 : 0,
          created_date: jakartaDateTime(t.created_at),
        },
      });
    },
  );

  app.post(apiPath('topupBalance'), { schema: body({ ...identity, debit: amountField }) }, async (request) => {
    const customer = await ctx.auth.requireCustomer(request, request.body);
    const amount = readAmount(request.body.debit);
    if (amount === null || amount <= 0) return fail(say('topUpAmountRequired'));
    if (amount < TOPUP_MIN) return fail(say('topUpMin', { amount: rupiah(TOPUP_MIN) }));
    if (amount > TOPUP_MAX) return fail(say('topUpMax', { amount: rupiah(TOPUP_MAX) }));
    const now = ctx.clock.now();
    const key = idempotencyKeyOf(request);
    // A repeat of the same request (same key) gets the first reply: one open top-up, not two.
    const kept = { now, customerId: customer.id, endpoint: 'topupBalance', key, body: { amount } };
    return onceOnStore(store, { ...kept, lockKey: customerLock(customer.id) }, async (t) => {
      const counts = (await t.get<{ undecided: number; today: number }>(
        `SELECT COALESCE(SUM(CASE WHEN status IN (${STATUS.open}, ${STATUS.waiting}) THEN 1 ELSE 0 END), 0) AS undecided,
                COALESCE(SUM(CASE WHEN created_at > ? THEN 1 ELSE 0 END), 0) AS today
           FROM wallet_transactions WHERE customer_id = ? AND kind = 'topup'`,
        [now - 86400_000, customer.id],
      ))!;
      const { openTopups, topupsPerDay } = ctx.limits;
      if (counts.undecided >= openTopups) throw new ReplyError(200, say('topUpsOpenMax', { n: openTopups }));
      if (counts.today >= topupsPerDay) throw new ReplyError(200, say('topUpsDailyMax', { n: topupsPerDay }));
      const inserted = await t.get<{ id: number }>(
        `INSERT INTO wallet_transactions (customer_id, kind, amount, status, created_at, updated_at)
         VALUES (?, 'topup', ?, ${STATUS.open}, ?, ?) RETURNING id`,
        [customer.id, amount, now, now],
      );
      return ok({ data: { id: inserted!.id } }, say('topUpRequested', { amount: rupiah(amount) }));
    });
  });

  app.put(
    apiPath('topupBalance'),
    {
      schema: body({ ...identity, id: idField, image: { anyOf: [{ type: 'string' }, { type: 'null' }] } }, ['id']),
      // The receipt travels as Base64 inside the JSON: room for a picture up to the upload limit.
      bodyLimit: Math.max(config.maxBodyBytes, Math.ceil((config.maxUploadBytes * 4) / 3) + 16 * 1024),
    },
    async (request) => {
      const customer = await ctx.auth.requireCustomer(request, request.body);
      const key = idempotencyKeyOf(request);
      const id = toInt(request.body.id);
      const t = await store.get<TransactionRow>(OWN_TRANSACTION, [id, customer.id]);
      if (!t || t.kind !== 'topup') return fail(say('transactionNotFound'));
      if (t.status !== STATUS.open && key === null) return fail(say('receiptAlreadyThere'));
      if (typeof request.body.image !== 'string' || request.body.image === '') {
        return fail(say('receiptRequired'));
      }
      const data = decodeBase64Image(request.body.image);
      if (data && data.length > config.maxUploadBytes) throw new ReplyError(413, say('receiptTooLarge'));
      const kind = data ? imageExtension(data) : null;
      if (!data || (kind !== 'png' && kind !== 'jpg')) return fail(say('receiptWrongType'));
      if (tooManyPixels(data)) return fail(say('photoTooManyPixels'));
      const stored = await storeImage(ctx.files.receipts, RECEIPTS_FOLDER, data);
      if (!stored) return fail(say('receiptWrongType'));
      const now = ctx.clock.now();
      let attached = false;
      let reply: Record<string, unknown>;
      try {
        // The body is the receipt itself: its digest stands for it in the kept request.
        const digest = createHash('sha256').update(data).digest('hex');
        const kept = { now, customerId: customer.id, endpoint: 'topupBalance:receipt', key, body: { id, digest } };
        let changed = false;
        reply = await onceOnStore(store, { ...kept, lockKey: customerLock(customer.id) }, async (q) => {
          changed =
            (await q.run(
              `UPDATE wallet_transactions SET receipt_path = ?, status = ${STATUS.waiting}, updated_at = ?
                WHERE id = ? AND customer_id = ? AND kind = 'topup' AND status = ${STATUS.open}`,
              [stored, now, t.id, customer.id],
            )) === 1;
          // Another upload for the same top-up came first; a refusal keeps nothing under the key.
          if (!changed) throw new ReplyError(200, say('receiptAlreadyThere'));
          return ok({}, say('receiptUploaded'));
        });
        // Attached once committed (a kept reply, a repeat, changed nothing).
        attached = changed;
      } finally {
        // Only the receipt that was attached keeps its file (a repeat gets the first reply).
        if (!attached) await ctx.files.receipts.remove(stored);
      }
      return reply;
    },
  );

  app.post(
    apiPath('withdrawBalance'),
    { schema: body({ ...identity, kredit: amountField, bank: optionalText(100), norekening: optionalText(40) }) },
    async (request) => {
      const customer = await ctx.auth.requireCustomer(request, request.body);
      const amount = readAmount(request.body.kredit);
      if (amount === null || amount <= 0) return fail(say('withdrawAmountRequired'));
      if (amount < config.withdrawMin) return fail(say('withdrawMin', { amount: rupiah(config.withdrawMin) }));
      const bank = (request.body.bank ?? '').trim();
      if (!bank) return fail(say('bankRequired'));
      const account = (request.body.norekening ?? '').replace(/[\s-]/g, '');
      if (!/^[0-9]{5,20}$/.test(account)) return fail(say('accountNumberInvalid'));
      const now = ctx.clock.now();
      const key = idempotencyKeyOf(request);
      const holder = `${customer.first_name} ${customer.last_name}`.trim();
      return requestWithdrawal(store, { customerId: customer.id, holder, amount, bank, account, now, key });
    },
  );
}) satisfies RouteModule;

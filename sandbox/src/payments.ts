import { createHmac, timingSafeEqual } from 'node:crypto';
import { addNotification, bookPayment, bookWithdrawal, dailyCharge, getClient } from './accounts';
import type { Ctx } from './context';
import type { DB } from './db';
import { pausedCharge } from './tariffs';
import { formatDateTime, money, nowSec, randomToken } from './util';

/** The gateway's limits of one payment, in the shown currency's hundredths (10 to 50,000). */
export const PAY_LIMITS = { min: 1000, max: 5_000_000 };

/** A pending order that nobody finished ends as canceled after this long, seconds. */
export const ORDER_TTL_SEC = 30 * 60;
/** New orders a subscriber may create in a window (a repeat of a key is no new order). */
export const ORDER_RATE = { max: 10, windowMs: 60_000 };
/** The longest return address an order takes. */
export const RETURN_URL_MAX = 2048;
/** Orders per page of the list: when no page is asked, and at most. */
export const ORDER_PAGE = { default: 50, max: 100 };

/** Who issues the receipts. */
export const MERCHANT = {
  name: 'ООО «Фернхоллоу Телеком»',
  inn: '6950123456',
  address: '170100, г. Тверь, ул. Советская, д. 10',
  email: 'billing@fernhollow.example',
};

export type Method = 'card' | 'sbp';
export type Status = 'pending' | 'succeeded' | 'declined' | 'canceled';

export interface OrderRow {
  id: string;
  uid: number;
  idempotency_key: string;
  method: Method;
  amount: number;
  shown: string;
  return_url: string;
  save_card: number;
  autopay: number;
  status: Status;
  decline_reason: string;
  card_mask: string;
  confirm_failures: number;
  awaiting_code: number;
  created: number;
  completed: number | null;
  receipt_number: number | null;
}

const METHOD_NAMES: Record<Method, string> = { card: 'Банковская карта', sbp: 'СБП' };

export function getOrder(db: DB, id: string): OrderRow | undefined {
  return db.prepare('SELECT * FROM online_orders WHERE id = ?').get(id) as OrderRow | undefined;
}

/** The key that signs the hosted pages' addresses; one per database, made on first use. */
function pageKey(db: DB): string {
  db.prepare("INSERT OR IGNORE INTO meta (key, value) VALUES ('pay_page_key', ?)").run(randomToken(32));
  return (db.prepare("SELECT value FROM meta WHERE key = 'pay_page_key'").get() as { value: string }).value;
}

const signature = (db: DB, id: string) => createHmac('sha256', pageKey(db)).update(id).digest('base64url');

/** The hosted page's token of an order: its id and a signature, so that no other order's page can be guessed. */
export const pageToken = (db: DB, id: string) => `${id}.${signature(db, id)}`;

export function orderByPageToken(db: DB, token: string): OrderRow | undefined {
  const dot = token.lastIndexOf('.');
  if (dot < 1) return undefined;
  const id = token.slice(0, dot);
  const given = Buffer.from(token.slice(dot + 1));
  const expected = Buffer.from(signature(db, id));
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return undefined;
  return getOrder(db, id);
}

/** Ends the pending orders that outlived their time. */
export function expireOrders(db: DB, now = nowSec()): void {
  db.prepare(
    "UPDATE online_orders SET status = 'canceled', completed = ? WHERE status = 'pending' AND created < ?",
  ).run(now, now - ORDER_TTL_SEC);
}

export interface NewOrder {
  uid: number;
  key: string;
  method: Method;
  amount: number;
  shown: string;
  returnUrl: string;
  saveCard: boolean;
}

/** The order of an idempotency key: the one it already names, or a new one; `conflict` when the key names another payment. */
export function createOrder(db: DB, o: NewOrder): { order: OrderRow } | { conflict: true } {
  return db.transaction(() => {
    const existing = db
      .prepare('SELECT * FROM online_orders WHERE uid = ? AND idempotency_key = ?')
      .get(o.uid, o.key) as OrderRow | undefined;
    if (existing) {
      const same =
        existing.method === o.method &&
        existing.amount === o.amount &&
        existing.return_url === o.returnUrl &&
        existing.save_card === (o.saveCard ? 1 : 0);
      return same ? { order: existing } : { conflict: true as const };
    }
    const id = `op_${randomToken(12)}`;
    db.prepare(
      `INSERT INTO online_orders (id, uid, idempotency_key, method, amount, shown, return_url, save_card, created)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(id, o.uid, o.key, o.method, o.amount, o.shown, o.returnUrl, o.saveCard ? 1 : 0, nowSec());
    return { order: getOrder(db, id)! };
  })();
}

export type Outcome =
  | { status: 'succeeded'; cardMask?: string }
  | { status: 'declined'; reason: string; cardMask?: string }
  | { status: 'canceled' };

/**
 * Finishes a pending order. Only the first finish counts: the status changes from pending in the
 * same statement that claims the order, so two finishes at once credit the account once.
 * Answers whether this call finished it.
 */
export function completeOrder(ctx: Ctx, id: string, outcome: Outcome, now = nowSec()): boolean {
  const { db } = ctx;
  const done = db.transaction(() => {
    const mask = outcome.status === 'canceled' ? '' : (outcome.cardMask ?? '');
    const reason = outcome.status === 'declined' ? outcome.reason : '';
    const claimed = db
      .prepare(
        `UPDATE online_orders SET status = ?, decline_reason = ?, card_mask = CASE WHEN ? = '' THEN card_mask ELSE ? END,
      completed = ?, awaiting_code = 0 WHERE id = ? AND status = 'pending'`,
      )
      .run(outcome.status, reason, mask, mask, now, id).changes;
    if (claimed === 0) return null;
    const order = getOrder(db, id)!;
    if (order.status === 'succeeded') credit(db, order, now);
    return order;
  })();
  if (done?.status === 'succeeded') pushCredit(ctx, done);
  return done !== null;
}

/** Books a succeeded order as a payment, with its receipt number, the saved card and the notification. */
function credit(db: DB, order: OrderRow, now: number): void {
  const number = (
    db.prepare('SELECT COALESCE(MAX(receipt_number), 100000) + 1 AS n FROM online_orders').get() as { n: number }
  ).n;
  db.prepare('UPDATE online_orders SET receipt_number = ? WHERE id = ?').run(number, order.id);
  const info = order.autopay
    ? `Автоплатёж картой ${order.card_mask}`
    : order.method === 'card'
      ? `Оплата картой ${order.card_mask} в приложении`
      : 'Оплата через СБП в приложении';
  bookPayment(db, order.uid, order.amount, METHOD_NAMES[order.method], info, now);
  if (order.save_card && order.method === 'card' && order.card_mask) {
    db.prepare(
      `INSERT INTO autopay (uid, card_mask) VALUES (?, ?) ON CONFLICT (uid) DO UPDATE SET card_mask = excluded.card_mask`,
    ).run(order.uid, order.card_mask);
  }
  addNotification(db, order.uid, notificationText(order), 'sms', now);
}

function notificationText(order: OrderRow): string {
  const how = order.autopay ? 'автоплатёж' : order.method === 'card' ? 'оплата банковской картой' : 'оплата через СБП';
  return `Счёт пополнен на ${money(order.amount)} (${how}).`;
}

function pushCredit(ctx: Ctx, order: OrderRow): void {
  ctx.push.sendToUid(order.uid, {
    notification: { title: 'Баланс', body: notificationText(order) },
    data: { type: 'payment', order_id: order.id },
  });
}

/** The answer object of an order; a succeeded one carries its receipt. */
export function orderView(db: DB, o: OrderRow) {
  return {
    order_id: o.id,
    status: o.status,
    amount: money(o.amount),
    method: o.method,
    created: formatDateTime(o.created),
    ...(o.card_mask ? { card_mask: o.card_mask } : {}),
    ...(o.status === 'declined' ? { decline_reason: o.decline_reason } : {}),
    ...(o.status === 'pending' ? { expires: formatDateTime(o.created + ORDER_TTL_SEC) } : {}),
    ...(o.status === 'succeeded' ? { receipt: receipt(db, o) } : {}),
  };
}

function receipt(db: DB, o: OrderRow) {
  const sum = money(o.amount);
  return {
    number: String(o.receipt_number ?? 0),
    date: formatDateTime(o.completed ?? o.created),
    items: [{ name: `Пополнение лицевого счёта UID ${o.uid}`, quantity: 1, price: sum, sum }],
    total: sum,
    method: o.method,
    ...(o.card_mask ? { card_mask: o.card_mask } : {}),
    provider: MERCHANT,
    customer: getClient(db, o.uid)?.login ?? '',
  };
}

interface AutopayRow {
  uid: number;
  card_mask: string;
  enabled: number;
  threshold: number;
  amount: number;
}

export function getAutopay(db: DB, uid: number): AutopayRow {
  return (
    (db.prepare('SELECT * FROM autopay WHERE uid = ?').get(uid) as AutopayRow | undefined) ?? {
      uid,
      card_mask: '',
      enabled: 0,
      threshold: 0,
      amount: 0,
    }
  );
}

export const autopayView = (a: AutopayRow) => ({
  enabled: a.enabled === 1,
  card_mask: a.card_mask,
  threshold: money(a.threshold),
  amount: money(a.amount),
});

/**
 * The daily charge of one subscriber, then the autopay when it left the deposit below the
 * threshold. Answers what happened.
 */
export function chargeDay(ctx: Ctx, uid: number, now = nowSec()): { charged: number; autopaid: number } {
  const { db } = ctx;
  const result = db.transaction(() => {
    // While paused only the pause fee is booked.
    const fee = pausedCharge(db, uid);
    const daily = fee ?? dailyCharge(db, uid);
    if (daily <= 0) return { charged: 0, order: null };
    bookWithdrawal(
      db,
      uid,
      daily,
      fee === null ? 'Абонентская плата за сутки' : 'Плата за приостановку обслуживания',
      now,
    );
    const a = getAutopay(db, uid);
    const deposit = getClient(db, uid)!.deposit;
    if (!a.enabled || !a.card_mask || a.amount <= 0 || deposit >= a.threshold) return { charged: daily, order: null };
    const id = `op_${randomToken(12)}`;
    db.prepare(
      `INSERT INTO online_orders (id, uid, idempotency_key, method, amount, shown, return_url, autopay, card_mask, created)
      VALUES (?, ?, ?, 'card', ?, '', '', 1, ?, ?)`,
    ).run(id, uid, `autopay:${id}`, a.amount, a.card_mask, now);
    db.prepare("UPDATE online_orders SET status = 'succeeded', completed = ? WHERE id = ?").run(now, id);
    const order = getOrder(db, id)!;
    credit(db, order, now);
    return { charged: daily, order };
  })();
  if (result.order) pushCredit(ctx, result.order);
  return { charged: result.charged, autopaid: result.order ? result.order.amount : 0 };
}

/*
 * Creates online payment orders and answers with the address of their hosted page, lists and shows
 * the subscriber's orders, and stores the autopay settings. Creation checks the key, method,
 * amount and return address before it reserves a place in the order limiter, so bad input uses
 * none up. Amounts arrive in a shown currency, and accountAmount converts them to the kopecks that
 * are stored. Outside production, chargeRoutes adds a step that runs the daily charge for one
 * subscriber or for all.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Ctx } from '../context';
import { configuredOrigin } from '../hosts';
import { fail, field, has, idempotencyKey } from '../http';
import {
  autopayView,
  chargeDay,
  createOrder,
  expireOrders,
  getAutopay,
  getOrder,
  ORDER_PAGE,
  orderView,
  pageToken,
  PAY_LIMITS,
  RETURN_URL_MAX,
  type Method,
} from '../payments';
import { money, parseBool, parseHundredths } from '../util';
import { origin } from './meta';

/** Where the hosted page may send the subscriber back: this server, the app's origins and the app's scheme (never the Host). */
export function returnAllowed(ctx: Ctx, uri: string): boolean {
  let url: URL;
  try {
    // A relative address has no scheme, so the constructor throws and the address is refused.
    url = new URL(uri);
  } catch {
    return false;
  }
  if (url.protocol === 'http:' || url.protocol === 'https:') {
    // The origin is scheme, host and port together, so the path and query do not matter, but
    // another port on the same host is a different origin.
    return configuredOrigin(ctx, url.origin);
  }
  // The parser lower-cases the scheme and keeps its colon. A custom scheme has no usable origin,
  // so the scheme itself is compared.
  return url.protocol === 'quorvant:';
}

const limitsText = (currency: string) => `${money(PAY_LIMITS.min)} – ${money(PAY_LIMITS.max)} ${currency}`;

/**
 * A shown-currency amount as typed into account kopecks, or the refusal. The gateway's limits
 * apply to the shown amount.
 */
function accountAmount(
  ctx: Ctx,
  text: string | undefined,
  currency: string,
  name: string,
): { kopecks: number; shown: number } | { refuse: [string, string] } {
  const rate = ctx.settings.currencies[currency];
  if (!rate) return { refuse: [`Неизвестная валюта ${currency}`, `Unknown currency ${currency}`] };
  const shown = parseHundredths(text);
  if (shown === null) return { refuse: ['Введите сумму числом', `The ${name} must be a number`] };
  // Both ends are allowed, and the comparison is made before the conversion, so the limits are the
  // same numbers in each currency.
  if (shown < PAY_LIMITS.min || shown > PAY_LIMITS.max) {
    return {
      refuse: [`Сумма должна быть от ${limitsText(currency)}`, `The ${name} must be within ${limitsText(currency)}`],
    };
  }
  if (shown % rate !== 0)
    return {
      refuse: ['Эту сумму нельзя зачислить на счёт', `The ${name} cannot be expressed in the account currency`],
    };
  // Both figures go back: kopecks are what the order or the autopay stores, shown is for the text
  // the subscriber sees.
  return { kopecks: shown / rate, shown };
}

/** Online payments through the gateway's hosted page, their receipts, and the autopay. */
export function payRoutes(api: FastifyInstance, ctx: Ctx) {
  const { db } = ctx;
  const pageUrl = (req: FastifyRequest, token: string) => `${origin(req)}/paygate/${token}`;

  api.post('/pay/online', async (req, reply) => {
    const b = req.body;
    const key = idempotencyKey(req);
    // Unlike a transfer, a payment must have a key, so a missing header is refused together with a
    // malformed one.
    if (!key) {
      return fail(
        reply,
        400,
        'Нет ключа идемпотентности',
        'The Idempotency-Key header (1 to 128 visible characters) is required',
        { errorField: 'Idempotency-Key' },
      );
    }
    const method = field(b, 'method');
    if (method !== 'card' && method !== 'sbp')
      return fail(reply, 400, 'Неизвестный способ оплаты', 'method must be card or sbp', { errorField: 'method' });
    const currency = (field(b, 'currency') ?? 'RUB').toUpperCase();
    const amount = accountAmount(ctx, field(b, 'amount'), currency, 'amount');
    if ('refuse' in amount) return fail(reply, 400, amount.refuse[0], amount.refuse[1], { errorField: 'amount' });
    const returnUrl = field(b, 'return_url') ?? '';
    if (returnUrl.length > RETURN_URL_MAX) {
      return fail(
        reply,
        400,
        `Адрес возврата длиннее ${RETURN_URL_MAX} символов`,
        `return_url is longer than ${RETURN_URL_MAX} characters`,
        { errorField: 'return_url' },
      );
    }
    if (!returnAllowed(ctx, returnUrl)) {
      return fail(reply, 400, 'Адрес возврата не разрешён', 'return_url is not on the allow-list', {
        errorField: 'return_url',
      });
    }
    // Leaving save_card out means false, but a value that cannot be read as a boolean is refused
    // rather than taken as false.
    const saveCard = has(b, 'save_card') ? parseBool(b && (b as Record<string, unknown>).save_card) : false;
    if (saveCard === null)
      return fail(reply, 400, 'Неверный параметр save_card', 'save_card must be a boolean', {
        errorField: 'save_card',
      });

    // Only new orders count towards the limit: a repeat of a key answers its order whatever the count.
    const known = db.prepare('SELECT 1 FROM online_orders WHERE uid = ? AND idempotency_key = ?').get(req.uid, key);
    // The place is reserved before the order is made. A known key gets null, which passes the wait
    // check and has nothing to release.
    const slot = known ? null : ctx.orderLimiter.reserve(String(req.uid));
    if (slot?.waitMs) {
      // Rounded up so that a client who waits as told does not come back early: 1200 ms becomes 2
      // s.
      const seconds = Math.ceil(slot.waitMs / 1000);
      reply.header('Retry-After', String(seconds));
      return fail(
        reply,
        429,
        `Слишком много платежей подряд. Повторите через ${seconds} с`,
        `Too many new payments: retry in ${seconds} s`,
      );
    }
    // A request to save the card is dropped without an error when the method is sbp.
    const made = createOrder(db, {
      uid: req.uid,
      key,
      method: method as Method,
      amount: amount.kopecks,
      shown: `${money(amount.shown)} ${currency}`,
      returnUrl,
      saveCard: saveCard && method === 'card',
    });
    if ('conflict' in made) {
      // A conflict creates no order, so a place taken for it is given back.
      slot?.release();
      return fail(
        reply,
        409,
        'Этот ключ уже использован для другого платежа',
        'The Idempotency-Key was used for another payment',
        { errorField: 'Idempotency-Key' },
      );
    }
    const { order } = made;
    // A repeat of a key is answered here too, with 201 and the status its order has now.
    return reply.code(201).send({
      order_id: order.id,
      status: order.status,
      amount: money(order.amount),
      url: pageUrl(req, pageToken(db, order.id)),
    });
  });

  // Newest first, a page at a time: `limit` orders (50 when not asked), older than the order `before`.
  api.get('/pay/online', async (req, reply) => {
    // Run before the rows are read, so the list shows orders as expiry leaves them.
    expireOrders(db);
    const limitText = field(req.query, 'limit');
    // Text that is not one to three digits becomes 0 and is refused by the range check, while a
    // missing limit takes the default.
    const limit = limitText === undefined ? ORDER_PAGE.default : /^\d{1,3}$/.test(limitText) ? Number(limitText) : 0;
    if (limit < 1 || limit > ORDER_PAGE.max) {
      return fail(reply, 400, `Укажите limit от 1 до ${ORDER_PAGE.max}`, `limit must be 1 to ${ORDER_PAGE.max}`, {
        errorField: 'limit',
      });
    }
    const before = field(req.query, 'before');
    let rows: Parameters<typeof orderView>[1][];
    if (before === undefined) {
      rows = db
        .prepare('SELECT * FROM online_orders WHERE uid = ? ORDER BY created DESC, rowid DESC LIMIT ?')
        .all(req.uid, limit) as typeof rows;
    } else {
      // The order named in before is turned into its place in the list, creation time and then
      // rowid. The uid condition makes another subscriber's order count as unknown.
      const from = db
        .prepare('SELECT created, rowid AS row FROM online_orders WHERE uid = ? AND id = ?')
        .get(req.uid, before) as { created: number; row: number } | undefined;
      if (!from)
        return fail(reply, 400, 'Неизвестный платёж в before', 'before names no payment of yours', {
          errorField: 'before',
        });
      // The rowid settles ties in creation time, so no order is skipped or repeated between pages.
      // With rows 7 and 8 both created at 100, a page before row 8 starts with row 7 and goes on
      // to times below 100.
      rows = db
        .prepare(
          `SELECT * FROM online_orders WHERE uid = ? AND (created < ? OR (created = ? AND rowid < ?))
          ORDER BY created DESC, rowid DESC LIMIT ?`,
        )
        .all(req.uid, from.created, from.created, from.row, limit) as typeof rows;
    }
    return rows.map((o) => orderView(db, o));
  });

  api.get('/pay/online/:order_id', async (req, reply) => {
    expireOrders(db);
    const order = getOrder(db, (req.params as { order_id: string }).order_id);
    // Another subscriber's order is as unknown as one that does not exist.
    if (!order || order.uid !== req.uid) return fail(reply, 404, 'Платёж не найден', 'No such payment');
    return orderView(db, order);
  });

  api.get('/pay/autopay', async (req) => autopayView(getAutopay(db, req.uid)));

  api.put('/pay/autopay', async (req, reply) => {
    const b = req.body;
    // The stored settings fill in whatever the request leaves out, so a body with only enabled
    // keeps the threshold and amount.
    const current = getAutopay(db, req.uid);
    const enabled = has(b, 'enabled') ? parseBool((b as Record<string, unknown>).enabled) : current.enabled === 1;
    if (enabled === null)
      return fail(reply, 400, 'Неверное значение enabled', 'enabled must be a boolean', { errorField: 'enabled' });
    const currency = (field(b, 'currency') ?? 'RUB').toUpperCase();
    let { threshold, amount } = current;
    if (has(b, 'amount')) {
      const a = accountAmount(ctx, field(b, 'amount'), currency, 'amount');
      if ('refuse' in a) return fail(reply, 400, a.refuse[0], a.refuse[1], { errorField: 'amount' });
      amount = a.kopecks;
    }
    // Checked apart from accountAmount because the minimum payment does not apply to a threshold:
    // 0 is accepted. The upper limit and the need for whole kopecks are the same.
    if (has(b, 'threshold')) {
      const rate = ctx.settings.currencies[currency];
      const shown = parseHundredths(field(b, 'threshold'));
      if (!rate || shown === null || shown > PAY_LIMITS.max || shown % rate !== 0) {
        return fail(
          reply,
          400,
          `Порог должен быть числом от 0 до ${money(PAY_LIMITS.max)} ${currency}`,
          'The threshold is not a valid amount',
          { errorField: 'threshold' },
        );
      }
      threshold = shown / rate;
    }
    // Checked on the merged settings and only when autopay is to be on, so it can be switched off
    // without a card.
    if (enabled && !current.card_mask) {
      return fail(
        reply,
        409,
        'Для автоплатежа нужна карта: оплатите картой, сохранив её',
        'Autopay needs a card saved by a payment',
        { errorField: 'enabled' },
      );
    }
    // The amount may come from this request or from the stored settings; either will do if it is
    // above 0.
    if (enabled && amount <= 0)
      return fail(reply, 400, 'Укажите сумму автоплатежа', 'Give the autopay amount', { errorField: 'amount' });
    // Inserts the first time and afterwards changes only these three columns, leaving the rest of
    // the row as it was.
    db.prepare(
      `INSERT INTO autopay (uid, enabled, threshold, amount) VALUES (?, ?, ?, ?)
      ON CONFLICT (uid) DO UPDATE SET enabled = excluded.enabled, threshold = excluded.threshold, amount = excluded.amount`,
    ).run(req.uid, enabled ? 1 : 0, threshold, amount);
    return autopayView(getAutopay(db, req.uid));
  });
}

/** The daily charge as a control step (demo and test mode), which also runs the autopay. */
export function chargeRoutes(app: FastifyInstance, ctx: Ctx) {
  // In production the route is not registered at all, so no check is needed inside the handler.
  if (ctx.settings.mode === 'production') return;
  app.post('/__sandbox/charge', async (req, reply) => {
    const b = (req.body ?? {}) as Record<string, unknown>;
    let uids: number[];
    // Without a uid, or with null, the charge runs for every client. A numeric string is accepted,
    // as Number converts it first.
    if (b.uid !== undefined && b.uid !== null) {
      const uid = Number(b.uid);
      if (!Number.isInteger(uid) || !ctx.db.prepare('SELECT 1 FROM clients WHERE uid = ?').get(uid)) {
        return fail(reply, 404, 'Абонент не найден', 'No such subscriber');
      }
      uids = [uid];
    } else {
      uids = (ctx.db.prepare('SELECT uid FROM clients ORDER BY uid').all() as { uid: number }[]).map((r) => r.uid);
    }
    // The two counts are independent: a subscriber who is charged and then topped up by autopay
    // adds one to both.
    let charged = 0;
    let autopaid = 0;
    for (const uid of uids) {
      const r = chargeDay(ctx, uid);
      if (r.charged) charged += 1;
      if (r.autopaid) autopaid += 1;
    }
    return { charged, autopaid };
  });
}

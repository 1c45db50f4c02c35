/*
 * Registers GET routes that turn a subscriber's ledger and traffic records into JSON or a PDF
 * download. Each handler checks its text parameters first, answers bad ones through fail, and
 * reads rows under req.uid, so an id in the path finds nothing that belongs to another subscriber.
 * The statement and receipt routes share fileName for the attachment name and pdf for the headers.
 * The traffic route turns its two days into epoch seconds with dayStart and then walks the period
 * step by step.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { getClient } from '../accounts';
import type { Ctx } from '../context';
import { receiptPdf, statementPdf } from '../documents';
import { fail, field } from '../http';
import { CHARGE_KINDS, hasReceipt, lastMonths, monthText, monthTotals, parseMonth, type OperationRow } from '../ledger';
import { bytesWithin, serviceRates } from '../traffic';
import { formatDateTime, localMidnight, money, nowSec } from '../util';

const DAY = 86400;
/**
 * The longest period for each step, which bounds the size of one answer: 93 daily points, or 7 ×
 * 24 = 168 hourly ones.
 */
const MAX_DAYS = { day: 93, hour: 7 } as const;

/** A file name part that is plain ASCII (no quotes, no line breaks): letters, digits, dot, dash, underscore. */
const namePart = (text: string) =>
  text
    .normalize('NFKD')
    .replace(/[^A-Za-z0-9._-]+/g, '_')
    .replace(/^[._]+|[._]+$/g, '')
    .slice(0, 40);

/** "statement-2026-11-ivanov.pdf": what, which, whose (the login, else the UID). */
export const fileName = (kind: string, which: string, client: { login: string; uid: number }) =>
  `${[kind, namePart(which), namePart(client.login) || String(client.uid)].filter(Boolean).join('-')}.pdf`;

/**
 * The name is put between quotes without escaping, so it must come from fileName, which strips
 * such characters. The no-store header keeps a personal document out of browser and proxy caches.
 */
const pdf = (reply: FastifyReply, name: string, body: Buffer) =>
  reply
    .header('Content-Type', 'application/pdf')
    .header('Content-Disposition', `attachment; filename="${name}"`)
    .header('Cache-Control', 'private, no-store')
    .send(body);

/** "YYYY-MM-DD" to the start of that local day, or null. */
function dayStart(text: string | undefined): number | null {
  // A missing parameter becomes text that cannot match, so it ends in null just like a malformed
  // day.
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text ?? '');
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const start = localMidnight(y, mo, d);
  // Refuses 2026-02-31 and the like: the day must read back as given.
  return formatDateTime(start).startsWith(m[0]) ? start : null;
}

/** Spending by month, statements, receipts and traffic. */
export function documentRoutes(api: FastifyInstance, ctx: Ctx) {
  const { db } = ctx;

  api.get('/client/spending', async (req, reply) => {
    const text = field(req.query, 'months') ?? '12';
    // Anything but one or two digits becomes 0, which the range check refuses, so "abc", "-3" and
    // "100" need no branch of their own.
    const count = /^\d{1,2}$/.test(text) ? Number(text) : 0;
    if (count < 1 || count > 24) return fail(reply, 400, 'Число месяцев — от 1 до 24', 'months must be 1 to 24');
    return {
      months: lastMonths(nowSec(), count).map((m) => {
        const t = monthTotals(db, req.uid, m);
        return {
          month: monthText(m),
          charged: Object.fromEntries(CHARGE_KINDS.map((k) => [k, money(t.charged[k])])),
          charged_total: money(t.chargedTotal),
          paid: money(t.paid),
        };
      }),
    };
  });

  api.get('/client/statement', async (req, reply) => {
    const m = parseMonth(field(req.query, 'month'));
    if (!m) return fail(reply, 400, 'Укажите месяц в виде ГГГГ-ММ', 'month must be YYYY-MM');
    const [current] = lastMonths(nowSec(), 1);
    // Counting months as year * 12 + month orders them correctly across a year's end. The current
    // month passes, so a statement can be drawn while its month is still running.
    if (m.year * 12 + m.month > current.year * 12 + current.month)
      return fail(reply, 400, 'Выписки за будущий месяц нет', 'The month has not begun', { errorField: 'month' });
    const client = getClient(db, req.uid)!;
    return pdf(reply, fileName('statement', monthText(m), client), await statementPdf(db, client, m));
  });

  api.get('/client/payment/:payment/receipt', async (req, reply) => {
    const entity = (req.params as { payment: string }).payment;
    // Up to 15 digits fit in a Number exactly (the limit is about 9.0e15). Other text skips the
    // query and ends in the same 404 as another subscriber's payment.
    const op = /^\d{1,15}$/.test(entity)
      ? (db
          .prepare("SELECT * FROM operations WHERE id = ? AND uid = ? AND kind = 'payment'")
          .get(Number(entity), req.uid) as OperationRow | undefined)
      : undefined;
    if (!op || !hasReceipt(op.method)) return fail(reply, 404, 'Квитанция не найдена', 'No such receipt');
    const client = getClient(db, req.uid)!;
    return pdf(reply, fileName('receipt', String(op.id), client), await receiptPdf(client, op));
  });

  api.get('/client/service/:entity/traffic', async (req, reply) => {
    const entity = (req.params as { entity: string }).entity;
    // Ownership is settled here, before any rates are read for the service.
    const service = /^\d{1,15}$/.test(entity)
      ? db.prepare('SELECT entity FROM services WHERE entity = ? AND uid = ?').get(Number(entity), req.uid)
      : undefined;
    if (!service) return fail(reply, 404, 'Услуга не найдена', 'No such service');
    const step = field(req.query, 'step') ?? 'day';
    if (step !== 'day' && step !== 'hour')
      return fail(reply, 400, 'Шаг — day или hour', 'step must be day or hour', { errorField: 'step' });
    const from = dayStart(field(req.query, 'from'));
    const to = dayStart(field(req.query, 'to'));
    if (from === null || to === null)
      return fail(reply, 400, 'Укажите дни в виде ГГГГ-ММ-ДД', 'from and to must be YYYY-MM-DD days', {
        errorField: from === null ? 'from' : 'to',
      });
    // Both ends count: the same day twice gives 0 + 1 = 1, the 1st to the 7th gives 6 + 1 = 7, and
    // a to one day before from gives 0, which is refused.
    const days = Math.round((to - from) / DAY) + 1;
    if (days < 1) return fail(reply, 400, 'Начало периода позже конца', 'from is after to', { errorField: 'from' });
    if (days > MAX_DAYS[step])
      return fail(
        reply,
        400,
        step === 'day' ? 'Не больше 93 дней по дням' : 'Не больше 7 дней по часам',
        `At most ${MAX_DAYS[step]} days by ${step}`,
        { errorField: 'to' },
      );
    const rates = serviceRates(db, req.uid, Number(entity));
    const now = nowSec();
    const size = step === 'day' ? DAY : 3600;
    // Stays empty, with zero totals, when the whole period lies in the future, because the loop
    // stops at now.
    const points = [];
    const total = { in: 0, out: 0 };
    // Day steps follow local midnights (the billing's offset is constant).
    for (let s = from; s < to + DAY && s < now; s += size) {
      const point = { start: formatDateTime(s), in: 0, out: 0 };
      for (const r of rates) {
        // The step in progress is cut at now: at 14:20 the last hourly point covers 14:00 to
        // 14:20.
        const b = bytesWithin(r, s, Math.min(s + size, now));
        point.in += b.in;
        point.out += b.out;
      }
      // Added up from the points, so the total agrees with the list the caller receives.
      total.in += point.in;
      total.out += point.out;
      points.push(point);
    }
    return {
      entity,
      step,
      from: formatDateTime(from).slice(0, 10),
      to: formatDateTime(to).slice(0, 10),
      points,
      total,
    };
  });
}

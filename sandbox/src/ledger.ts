import type { DB } from './db';
import { localParts, monthRange } from './util';

export type ChargeKind = 'tariff' | 'service' | 'credit' | 'other';
export const CHARGE_KINDS: readonly ChargeKind[] = ['tariff', 'service', 'credit', 'other'];

/** The kind of a withdrawal, from its text as the billing books it. */
export function chargeKind(info: string): ChargeKind {
  if (info.startsWith('Абонентская плата')) return 'tariff';
  if (info.startsWith('Плата за кредит')) return 'credit';
  if (info.startsWith('Разовая услуга') || info.startsWith('Услуга')) return 'service';
  return 'other';
}

/** Payments that came from outside the billing have a receipt; a transfer between subscribers has none. */
export const hasReceipt = (method: string) => method !== 'Перевод';

export interface Month {
  year: number;
  /** 1-12 */
  month: number;
}

export const monthText = (m: Month) => `${m.year}-${String(m.month).padStart(2, '0')}`;

/** "YYYY-MM" to a month, or null. */
export function parseMonth(text: string | undefined): Month | null {
  const m = /^(\d{4})-(\d{2})$/.exec(text ?? '');
  if (!m) return null;
  const month = Number(m[2]);
  return Number(m[1]) >= 1970 && month >= 1 && month <= 12 ? { year: Number(m[1]), month } : null;
}

/** The last `count` calendar months up to the one holding `now`, oldest first. */
export function lastMonths(now: number, count: number): Month[] {
  const p = localParts(now);
  return Array.from({ length: count }, (_, i) => {
    const k = p.year * 12 + (p.month - 1) - (count - 1 - i);
    return { year: Math.floor(k / 12), month: (k % 12) + 1 };
  });
}

export interface MonthTotals {
  charged: Record<ChargeKind, number>;
  chargedTotal: number;
  paid: number;
}

/** A month's withdrawals by kind and its payments, kopecks. */
export function monthTotals(db: DB, uid: number, m: Month): MonthTotals {
  const [from, to] = monthRange(m.year, m.month);
  const rows = db
    .prepare(
      `SELECT kind, info, SUM(amount) AS sum FROM operations
       WHERE uid = ? AND kind IN ('payment', 'withdrawal') AND date >= ? AND date < ? GROUP BY kind, info`,
    )
    .all(uid, from, to) as { kind: string; info: string; sum: number }[];
  const charged: Record<ChargeKind, number> = { tariff: 0, service: 0, credit: 0, other: 0 };
  let paid = 0;
  for (const r of rows) {
    if (r.kind === 'payment') paid += r.sum;
    else charged[chargeKind(r.info)] += r.sum;
  }
  return { charged, chargedTotal: CHARGE_KINDS.reduce((s, k) => s + charged[k], 0), paid };
}

export interface OperationRow {
  id: number;
  kind: 'payment' | 'withdrawal';
  date: number;
  amount: number;
  last_deposit: number;
  method: string;
  info: string;
}

/** A month's payments and withdrawals, oldest first. */
export function monthOperations(db: DB, uid: number, m: Month): OperationRow[] {
  const [from, to] = monthRange(m.year, m.month);
  return db
    .prepare(
      `SELECT * FROM operations WHERE uid = ? AND kind IN ('payment', 'withdrawal') AND date >= ? AND date < ?
       ORDER BY date, id`,
    )
    .all(uid, from, to) as OperationRow[];
}

/** The deposit at a moment: today's, less every payment since, plus every withdrawal since. */
export function depositAt(db: DB, uid: number, at: number): number {
  const row = db
    .prepare(
      `SELECT c.deposit - COALESCE((SELECT SUM(CASE kind WHEN 'payment' THEN amount ELSE -amount END)
         FROM operations WHERE uid = c.uid AND kind IN ('payment', 'withdrawal') AND date >= ?), 0) AS d
       FROM clients c WHERE c.uid = ?`,
    )
    .get(at, uid) as { d: number };
  return row.d;
}

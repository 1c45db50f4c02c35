import { dateToMillis, sumAmounts } from '@/base/format';
import type { SpendingMonth } from '@/data/charts/records';
import type { Order } from '@/data/onlinePayment/records';

interface PaymentLike {
  entity: string;
  date: string;
  amount: string;
  method: string;
  client_info: string;
  receipt: string;
}

export interface DocumentsMonth<P extends PaymentLike = PaymentLike> {
  /** "YYYY-MM" */
  month: string;
  /** From the spending answer; null for a month older than it (only its payments are known). */
  totals: SpendingMonth | null;
  /** The payments' sum, in server amounts, for a month the spending does not cover. */
  paidFromList: number;
  payments: P[];
}

/**
 * One entry per month, newest first: every month of the spending and every month with a payment,
 * each with its payments (newest first, as given). A single pass, so long histories group quickly.
 */
export function documentsByMonth<P extends PaymentLike>(months: SpendingMonth[], payments: P[]): DocumentsMonth<P>[] {
  const byMonth = new Map<string, DocumentsMonth<P>>();
  const entry = (month: string) => {
    let e = byMonth.get(month);
    if (!e) {
      e = { month, totals: null, paidFromList: 0, payments: [] };
      byMonth.set(month, e);
    }
    return e;
  };
  for (const m of months) entry(m.month).totals = m;
  for (const p of payments) {
    const month = /^\d{4}-\d{2}/.exec(p.date)?.[0];
    if (month) entry(month).payments.push(p);
  }
  for (const e of byMonth.values()) e.paidFromList = sumAmounts(e.payments.map((p) => p.amount));
  return [...byMonth.values()].sort((a, b) => (a.month < b.month ? 1 : a.month > b.month ? -1 : 0));
}

/**
 * Whether a month has a statement: it has begun. The spending's last month is the server's current one;
 * without it, the device's.
 */
export function hasStatement(month: string, spending: SpendingMonth[], now = new Date()): boolean {
  const current = spending.at(-1)?.month ?? `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}`;
  return month <= current;
}

/** The online orders the subscriber left unpaid and can still pay: pending, before their end. */
export function unpaidOrders(orders: Order[], now = Date.now()): Order[] {
  return orders.filter((o) => {
    if (o.status !== 'pending') return false;
    const end = dateToMillis(o.expires);
    return !o.expires || !Number.isFinite(end) || end > now;
  });
}

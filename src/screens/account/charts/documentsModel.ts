import { dateToMillis } from '@/base/format';
import { SPENDING_MONTHS } from '@/data/charts/actions';
import type { SpendingMonth } from '@/data/charts/records';
import type { Order } from '@/data/onlinePayment/records';

/**
 * The documents' months, newest first: the spending's (which carry the totals), else the twelve months up
 * to the device's. A month's payments are read when it is opened.
 */
export function documentMonths(spending: SpendingMonth[], now = new Date()): string[] {
  if (spending.length)
    return spending
      .map((m) => m.month)
      .sort()
      .reverse();
  return Array.from({ length: SPENDING_MONTHS }, (_, i) => {
    const d = new Date(now.getFullYear(), now.getMonth() - i, 1);
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}`;
  });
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

import {
  CLIENT_BONUS_PAYMENT,
  CLIENT_BONUS_WITHDRAWAL,
  CLIENT_PAYMENT,
  CLIENT_PAYMENT_MONTHS,
  CLIENT_WITHDRAWAL,
} from '@/store/actionTypes';
import type { CacheTable } from '@/store/answerCache';
import {
  clientBonusPaymentUrl,
  clientBonusReductionUrl,
  clientPaymentUrl,
  clientReductionUrl,
  fillUrl,
} from '@/store/endpoints';
import type { RequestAction } from '@/store/types';
import { monthKey, monthOf, monthQuery } from './pagination';
import type { MonthRef } from './records';

/**
 * Payments of one calendar month. `shown`: the history's own month, which moves its pager; other readers
 * (the documents) only fill the month in.
 */
export const getClientPayment = (uid: unknown, date: MonthRef, { shown = true } = {}): RequestAction => ({
  type: CLIENT_PAYMENT,
  callAPI: fillUrl(clientPaymentUrl, monthQuery(date)),
  needAuth: true,
  payload: { uid, date },
  ref: { key: monthKey(date), shown },
});

/** Withdrawals of one calendar month. */
export const getClientWithdrawal = (uid: unknown, date: MonthRef): RequestAction => ({
  type: CLIENT_WITHDRAWAL,
  callAPI: fillUrl(clientReductionUrl, monthQuery(date)),
  needAuth: true,
  payload: { uid, date },
});

export const getClientBonusPayment = (uid: unknown): RequestAction => ({
  type: CLIENT_BONUS_PAYMENT,
  callAPI: clientBonusPaymentUrl,
  needAuth: true,
  payload: { uid },
});

/** Bonus withdrawals of one calendar month. */
export const getClientBonusWithdrawal = (uid: unknown, date: MonthRef): RequestAction => ({
  type: CLIENT_BONUS_WITHDRAWAL,
  callAPI: fillUrl(clientBonusReductionUrl, monthQuery(date)),
  needAuth: true,
  payload: { uid, date },
});

/** How many months of payments read the cache keeps, the newest months. */
export const PAYMENT_MONTHS_CACHED = 12;

interface HeldMonths {
  clientPayment?: { months?: Record<string, { isLoaded?: boolean; data?: Map<unknown, unknown> }> };
}

/** The months of payments read, as the slice holds them: the newest months, each with its records. */
export function keptPaymentMonths(_answer: unknown, state: unknown): { months: Record<string, unknown[]> } {
  const held = (state as HeldMonths | null)?.clientPayment?.months ?? {};
  const keys = Object.keys(held)
    .filter((key) => held[key]?.isLoaded && held[key].data instanceof Map)
    .sort()
    .reverse()
    .slice(0, PAYMENT_MONTHS_CACHED);
  return { months: Object.fromEntries(keys.map((key) => [key, Array.from(held[key].data!.values())])) };
}

/**
 * The months of payments read are kept per month and shown again as one answer of every month kept; a
 * month's own read is no reload of the entry (its start shows and its failure is told), so the history
 * shows a kept month under the failure. Afresh: the device's month, without moving the history's pager.
 */
export const paymentsCache = {
  payments: {
    answers: [CLIENT_PAYMENT, CLIENT_PAYMENT_MONTHS],
    replayAs: CLIENT_PAYMENT_MONTHS,
    keep: keptPaymentMonths,
    request: (uid) => getClientPayment(uid, monthOf(new Date()), { shown: false }),
  },
} satisfies CacheTable;

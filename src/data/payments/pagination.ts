import { MonthReference, type MonthRef, type Pagination } from './records';

/** A year and a month number of any size as a calendar month (month -1 of 2019 is December 2018). */
export function normaliseMonth(year: number, month: number): MonthRef {
  const total = Math.trunc(year) * 12 + Math.trunc(month);
  return MonthReference({ year: Math.floor(total / 12), month: ((total % 12) + 12) % 12 });
}

export const monthOf = (date: Date): MonthRef => MonthReference({ year: date.getFullYear(), month: date.getMonth() });

/**
 * The pager's months around a requested month: the month before, the month itself and, while it lies
 * before the device's month, the month after.
 */
export function paginationFor(requested: Partial<MonthRef> | null | undefined, now: Date = new Date()): Pagination {
  const current = normaliseMonth(Number(requested?.year) || 0, Number(requested?.month) || 0);
  const today = monthOf(now);
  const before = today.year > current.year || (today.year === current.year && today.month > current.month);
  return {
    prev: normaliseMonth(current.year, current.month - 1),
    current,
    next: before ? normaliseMonth(current.year, current.month + 1) : null,
  };
}

/** The query values of a month request: the year, and the month counted from 1. */
export const monthQuery = (ref: MonthRef) => ({ year: String(ref.year), month: String(ref.month + 1) });

/** A month as the billing's dates begin: "YYYY-MM". */
export const monthKey = (ref: MonthRef) => `${ref.year}-${String(ref.month + 1).padStart(2, '0')}`;

/** "YYYY-MM" back to a month; null for anything else. */
export function monthOfKey(key: unknown): MonthRef | null {
  const m = typeof key === 'string' ? /^(\d{4})-(\d{2})$/.exec(key) : null;
  if (!m || Number(m[2]) < 1 || Number(m[2]) > 12) return null;
  return MonthReference({ year: Number(m[1]), month: Number(m[2]) - 1 });
}

/** The billing's calendar month of a server date text ("2026-12-31 23:30:00+0300" is December); null if none. */
export function monthOfDate(text: unknown): MonthRef | null {
  return typeof text === 'string' ? monthOfKey(text.slice(0, 7)) : null;
}

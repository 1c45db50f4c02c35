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

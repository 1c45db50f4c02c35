import { formatServerDate } from '@/base/format';
import type { MessageKey } from '@/i18n/catalogs';
import { useIntl } from '@/i18n/LocalizationProvider';
import type { MessageValues } from '@/i18n/translate';

const DAY_MS = 86400000;

/** A "YYYY-MM-DD" day as a whole number of days (UTC calendar), or null when it is no valid day. */
export function dayNumber(text: unknown): number | null {
  if (typeof text !== 'string') return null;
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return null;
  const n = Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])) / DAY_MS;
  return dayText(n) === text ? n : null;
}

/** A day number as "YYYY-MM-DD"; '' for a number no date has. */
export const dayText = (n: number) => {
  const date = new Date(n * DAY_MS);
  return Number.isNaN(date.getTime()) ? '' : date.toISOString().slice(0, 10);
};

/** "15 августа" in the current language. */
export const shortDay = (day: string | number) =>
  formatServerDate(typeof day === 'number' ? dayText(day) : day, 'D MMMM');

/** The first day of the month that holds a day, and the number of its days. */
export function monthOf(day: number): { first: number; days: number; year: number; month: number } {
  const d = new Date(day * DAY_MS);
  const year = d.getUTCFullYear();
  const month = d.getUTCMonth();
  const first = Date.UTC(year, month, 1) / DAY_MS;
  return { first, days: Date.UTC(year, month + 1, 1) / DAY_MS - first, year, month };
}

/** Weekday of a day, Monday 0 … Sunday 6. */
export const weekday = (day: number) => (new Date(day * DAY_MS).getUTCDay() + 6) % 7;

export interface PauseLimits {
  today: number;
  minDays: number;
  maxDays: number;
  maxAhead: number;
}

/**
 * Whether a day can be picked: as the first day (no past day, not beyond the days ahead allowed), or, once
 * the first day is picked, as the day the service comes back (within the shortest and longest pause).
 */
export function pickable(day: number, start: number | null, l: PauseLimits): boolean {
  if (start === null) return day >= l.today && day - l.today <= l.maxAhead;
  return day - start >= l.minDays && day - start <= l.maxDays;
}

/** Catalog texts with their placeholders filled, in the current language. */
export function useServiceTexts() {
  const intl = useIntl();
  const t = (id: MessageKey, values?: MessageValues) => intl.formatMessage({ id }, values);
  return { t, locale: intl.locale };
}

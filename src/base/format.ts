import dayjs from 'dayjs';
import type { Language } from '@/config/providers/types';
import 'dayjs/locale/ru';
import 'dayjs/locale/uk';
import utc from 'dayjs/plugin/utc';
import { CURRENCY, CURRENCY_IDENTIFIER, CURRENCY_MULTIPLIER } from '@/config';

dayjs.extend(utc);

const pad2 = (n: number) => String(n).padStart(2, '0');

/** A duration of a day or more from its days and its "HH:mm:ss": "1д 01:01:01". */
export type WithDays = (days: number, clock: string) => string;

/**
 * Duration of an access session: "HH:mm:ss", with the day count in front ("1д 01:01:01", as `withDays`
 * writes it in the current language) once it reaches a day. A negative duration (the device clock behind
 * the server's) shows as "00:00:00".
 */
export function formatUptime(seconds: number, withDays: WithDays = (days, clock) => `${days}д ${clock}`): string {
  const t = Number.isFinite(seconds) && seconds > 0 ? seconds : 0;
  const days = Math.floor(t / 86400);
  const hours = Math.floor((t % 86400) / 3600);
  const minutes = Math.floor(((t % 86400) % 3600) / 60);
  const secs = Math.floor((t % 3600) % 60);
  const clock = `${pad2(hours)}:${pad2(minutes)}:${pad2(secs)}`;
  return days !== 0 ? withDays(days, clock) : clock;
}

const NON_WORD = /[^A-Za-z0-9_]/;

/**
 * Strength score of a password: every UTF-16 unit adds 6 divided by how often it has been seen so far,
 * and each character class present beyond the first adds 10.
 */
export function scorePassword(password?: string | null): number {
  if (!password) return 0;
  let score = 0;
  const seen = new Map<number, number>();
  for (let i = 0; i < password.length; i += 1) {
    const unit = password.charCodeAt(i);
    const count = (seen.get(unit) ?? 0) + 1;
    seen.set(unit, count);
    score += 6 / count;
  }
  const classes = [/[0-9]/, /[a-z]/, /[A-Z]/, NON_WORD].filter((re) => re.test(password)).length;
  score += (classes - 1) * 10;
  return Math.trunc(score);
}

const BIG_UNITS: Record<Language, { thousand: string; million: string; comma: boolean }> = {
  en: { thousand: 'K', million: 'M', comma: false },
  ru: { thousand: '\u00a0тыс.', million: '\u00a0млн', comma: true },
  uk: { thousand: '\u00a0тис.', million: '\u00a0млн', comma: true },
};

/**
 * Counter text: above a million "2.5M", above a thousand "1.3K" (in Russian "1,3 тыс.", in Ukrainian
 * "1,3 тис."); smaller counts come back unchanged.
 */
export function formatBigNumbers(n: number, language: Language = 'en'): string | number {
  const units = BIG_UNITS[language] ?? BIG_UNITS.en;
  const shown = (value: number, unit: string) => {
    const text = value.toFixed(1);
    return `${units.comma ? text.replace('.', ',') : text}${unit}`;
  };
  if (n > 1000000) return shown(n / 1000000, units.million);
  if (n > 1000) return shown(n / 1000, units.thousand);
  return n;
}

/** A speed and its unit as one unbreakable word: "100 Мбит/с" never breaks at the space or after the slash. */
export const speedText = (speed: number | string, unit: string) => `${speed}\u00a0${unit.replace(/\//g, '/\u2060')}`;

/** A server value as screen text: a text as it is, a finite number in decimal, anything else the empty text. */
export function shownText(value: unknown): string {
  if (typeof value === 'string') return value;
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}

// ---- Money ----

/** An amount as the server sends it: a decimal text ("150.00") or a number. */
export type AmountInput = string | number | null | undefined;

const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;

/** The amount as a number; anything that is not a finite decimal counts as 0. */
export function toAmountNumber(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? v : 0;
  if (typeof v !== 'string') return 0;
  const text = v.trim();
  if (!DECIMAL.test(text)) return 0;
  const n = Number(text);
  return Number.isFinite(n) ? n : 0;
}

/**
 * Rounds half away from zero to two decimals, so binary noise (0.30000000000000004) never shows.
 * A result beyond the range of numbers (a huge amount multiplied or summed) counts as 0, like any
 * amount that cannot be read.
 */
function roundToCents(x: number): number {
  if (!Number.isFinite(x)) return 0;
  const cents = Math.abs(x) * 100;
  // Numbers this large have no fractional part to round.
  if (!Number.isFinite(cents)) return x;
  const r = Math.round(cents) / 100;
  return x < 0 && r !== 0 ? -r : r;
}

/** The amount as shown: multiplied by the build's currency multiplier and rounded to cents. */
export function toDisplayAmount(v: unknown): number {
  return roundToCents(toAmountNumber(v) * CURRENCY_MULTIPLIER);
}

let amountLanguage: Language = 'ru';

/** The currency as the interface language writes it: the build's text in Russian, the rouble's sign in the others. */
export function currencyText(language: Language = amountLanguage): string {
  return language !== 'ru' && CURRENCY_IDENTIFIER === 'RUB' ? '₽' : CURRENCY;
}

/**
 * A shown amount (already multiplied) with its currency, one form on every screen: the shortest decimal text
 * that reads back as the number ("300", "24.7"), no fixed decimals, no grouping.
 */
export function formatShownAmount(shown: number, language: Language = amountLanguage): string {
  return `${String(shown)} ${currencyText(language)}`;
}

/** Amount text of a server amount: "300 руб." for "150.00", "24.7 руб." for "12.35" (multiplier 2). */
export function formatAmount(v: unknown): string {
  return formatShownAmount(toDisplayAmount(v));
}

/** Sum of several server amounts, rounded to cents. */
export function sumAmounts(values: Iterable<unknown>): number {
  let sum = 0;
  for (const v of values) sum += toAmountNumber(v);
  return roundToCents(sum);
}

/** Amount text of a sum: added up first, then multiplied once. */
export function formatAmountSum(values: Iterable<unknown>): string {
  return formatAmount(sumAmounts(values));
}

// ---- Dates ----

// "2019-03-05 10:00:00+0300", ISO forms ("2019-03-05T07:00:00.000Z", "+03:00") and a bare date.
// A stray ":NN" after the seconds (seen in some server defaults) is ignored.
const SERVER_DATE =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:([.,:])(\d{1,9}))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

const isLeapYear = (year: number) => year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0);
const MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];
const daysInMonth = (year: number, month: number) => (month === 2 && isLeapYear(year) ? 29 : MONTH_DAYS[month - 1]);

/** Offset from UTC in minutes ("+0300" → 180), or null when it is out of range. */
function offsetMinutes(zone: string): number | null {
  if (zone === 'Z' || zone === 'z') return 0;
  const digits = zone.slice(1).replace(':', '');
  const hours = Number(digits.slice(0, 2));
  const minutes = digits.length > 2 ? Number(digits.slice(2)) : 0;
  if (hours > 14 || minutes > 59) return null;
  return (zone[0] === '-' ? -1 : 1) * (hours * 60 + minutes);
}

/** The decimal number written at `from` in `count` digits; -1 when a character there is no digit. */
function digitsAt(text: string, from: number, count: number): number {
  let value = 0;
  for (let i = from; i < from + count; i += 1) {
    const digit = text.charCodeAt(i) - 48;
    if (digit < 0 || digit > 9) return -1;
    value = value * 10 + digit;
  }
  return value;
}

/**
 * The server's own form, "YYYY-MM-DD HH:mm:ss+hhmm", read without the pattern (lists hold thousands of
 * dates); undefined for anything else, which the pattern then reads.
 */
function serverFormMillis(text: string): number | undefined {
  if (
    text.length !== 24 ||
    text[4] !== '-' ||
    text[7] !== '-' ||
    text[10] !== ' ' ||
    text[13] !== ':' ||
    text[16] !== ':'
  )
    return undefined;
  const sign = text[19] === '+' ? 1 : text[19] === '-' ? -1 : 0;
  const year = digitsAt(text, 0, 4);
  const month = digitsAt(text, 5, 2);
  const day = digitsAt(text, 8, 2);
  const hour = digitsAt(text, 11, 2);
  const minute = digitsAt(text, 14, 2);
  const second = digitsAt(text, 17, 2);
  const zoneHours = digitsAt(text, 20, 2);
  const zoneMinutes = digitsAt(text, 22, 2);
  // Years below 100 are left to the pattern: Date.UTC would read them as 19xx.
  if (sign === 0 || year < 100 || month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month))
    return undefined;
  if (hour < 0 || hour > 23 || minute < 0 || minute > 59 || second < 0 || second > 59) return undefined;
  if (zoneHours < 0 || zoneHours > 14 || zoneMinutes < 0 || zoneMinutes > 59) return undefined;
  return Date.UTC(year, month - 1, day, hour, minute, second) - sign * (zoneHours * 60 + zoneMinutes) * 60000;
}

/**
 * A server date in milliseconds since the Unix epoch; NaN when the text is no valid date. A text without
 * an offset is read as device local time.
 */
function serverDateMillis(text: string | null | undefined): number {
  if (typeof text !== 'string') return NaN;
  const quick = serverFormMillis(text);
  if (quick !== undefined) return quick;
  const m = SERVER_DATE.exec(text.trim());
  if (!m) return NaN;
  const [, y, mo, d, h = '0', mi = '0', s = '0', sep, frac, zone] = m;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = Number(s);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return NaN;
  if (hour > 23 || minute > 59 || second > 59) return NaN;
  const ms = frac && sep !== ':' ? Number(frac.padEnd(3, '0').slice(0, 3)) : 0;

  let millis: number;
  if (zone) {
    const offset = offsetMinutes(zone);
    if (offset === null) return NaN;
    const date = new Date(0);
    date.setUTCFullYear(year, month - 1, day);
    date.setUTCHours(hour, minute, second, ms);
    millis = date.getTime() - offset * 60000;
  } else {
    const date = new Date(2000, 0, 1);
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, ms);
    millis = date.getTime();
  }
  return Number.isFinite(millis) ? millis : NaN;
}

/** Reads a server date as a point in time, in the device's time zone; null when the text is no valid date. */
export function parseServerDate(text: string | null | undefined): dayjs.Dayjs | null {
  const millis = serverDateMillis(text);
  return Number.isNaN(millis) ? null : dayjs(millis);
}

/** A server date in the given pattern and the current date locale; `fallback` when it cannot be read. */
export function formatServerDate(text: string | null | undefined, pattern: string, fallback = ''): string {
  const date = parseServerDate(text);
  return date ? date.format(pattern) : fallback;
}

/** A server date in milliseconds since the Unix epoch; NaN when it cannot be read. */
export const dateToMillis = serverDateMillis;

const ZONE_AT_END = /\d[T ]\d{2}:\d{2}(?::\d{2}(?:[.,:]\d{1,9})?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)$/i;

/** The offset from UTC in minutes that a server date with a time carries ("+0300" → 180); null without one. */
export function zoneOfDate(text: string | null | undefined): number | null {
  if (typeof text !== 'string') return null;
  const m = ZONE_AT_END.exec(text.trim());
  return m ? offsetMinutes(m[1]) : null;
}

/**
 * A billing date in the given pattern, on the clock of the zone it carries (the provider's), so that a
 * charge booked at 00:10 on the 1st reads as the 1st wherever the device is. A date without an offset
 * reads as `formatServerDate` does; `fallback` when it cannot be read.
 */
export function formatBillingDate(text: string | null | undefined, pattern: string, fallback = ''): string {
  const millis = serverDateMillis(text);
  if (Number.isNaN(millis)) return fallback;
  const zone = zoneOfDate(text);
  return zone === null ? dayjs(millis).format(pattern) : dayjs.utc(millis + zone * 60000).format(pattern);
}

/**
 * The zone of the first of these billing dates whose offset differs from the device's at that moment
 * ("UTC+3", "UTC+05:30"), or null when the device's clock reads them as they are.
 */
export function foreignZone(
  texts: Iterable<string | null | undefined>,
  deviceOffset: (millis: number) => number = (millis) => -new Date(millis).getTimezoneOffset(),
): string | null {
  for (const text of texts) {
    const zone = zoneOfDate(text);
    const millis = serverDateMillis(text);
    if (zone === null || Number.isNaN(millis) || deviceOffset(millis) === zone) continue;
    const sign = zone < 0 ? '-' : '+';
    const [hours, minutes] = [Math.floor(Math.abs(zone) / 60), Math.abs(zone) % 60];
    return `UTC${sign}${minutes ? `${pad2(hours)}:${pad2(minutes)}` : hours}`;
  }
  return null;
}

/** Switches the (global) date locale; month names after a day number are genitive in ru and uk. */
export function setDateLocale(lang: 'ru' | 'uk' | 'en'): void {
  dayjs.locale(lang);
  amountLanguage = lang;
}

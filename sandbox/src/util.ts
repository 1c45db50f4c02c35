import { createHash, randomBytes } from 'node:crypto';

/** The billing's time zone: every date text carries this offset. */
export const TZ_OFFSET_MIN = 180;
const TZ_TEXT = '+0300';

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** Parts of a moment (seconds since the epoch) in the billing's time zone. */
export function localParts(epochSec: number) {
  const d = new Date((epochSec + TZ_OFFSET_MIN * 60) * 1000);
  return {
    year: d.getUTCFullYear(),
    month: d.getUTCMonth() + 1,
    day: d.getUTCDate(),
    hour: d.getUTCHours(),
    minute: d.getUTCMinutes(),
    second: d.getUTCSeconds(),
  };
}

const TWO_DIGITS = Array.from({ length: 60 }, (_, i) => pad(i));
const dayTexts = new Map<number, string>();

/** "YYYY-MM-DD HH:mm:ss+0300" (the day part cached: long histories format thousands of these). */
export function formatDateTime(epochSec: number): string {
  const local = Math.floor(epochSec) + TZ_OFFSET_MIN * 60;
  const day = Math.floor(local / 86400);
  let dayText = dayTexts.get(day);
  if (dayText === undefined) {
    const d = new Date(day * 86400_000);
    dayText = `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`;
    if (dayTexts.size > 50_000) dayTexts.clear();
    dayTexts.set(day, dayText);
  }
  const secs = local - day * 86400;
  return `${dayText} ${TWO_DIGITS[Math.floor(secs / 3600)]}:${TWO_DIGITS[Math.floor((secs % 3600) / 60)]}:${TWO_DIGITS[secs % 60]}${TZ_TEXT}`;
}

/** "YYYY-MM-DD" */
export function formatDay(epochSec: number): string {
  const p = localParts(Math.floor(epochSec));
  return `${p.year}-${pad(p.month)}-${pad(p.day)}`;
}

/** Start of a local calendar day given as year, month (1-12) and day, in epoch seconds. */
export function localMidnight(year: number, month: number, day = 1): number {
  return Date.UTC(year, month - 1, day) / 1000 - TZ_OFFSET_MIN * 60;
}

/** [start, end) of a local calendar month (month 1-12), in epoch seconds. */
export function monthRange(year: number, month: number): [number, number] {
  return [localMidnight(year, month, 1), localMidnight(year, month + 1, 1)];
}

/** Start of the local day that holds the moment. */
export function startOfDay(epochSec: number): number {
  const p = localParts(epochSec);
  return localMidnight(p.year, p.month, p.day);
}

export const nowSec = () => Math.floor(Date.now() / 1000);

/** Kopecks to the billing's decimal text: 12345 -> "123.45", -540 -> "-5.40". */
export function money(kopecks: number): string {
  const sign = kopecks < 0 ? '-' : '';
  const abs = Math.abs(Math.round(kopecks));
  return `${sign}${Math.floor(abs / 100)}.${pad(abs % 100)}`;
}

/**
 * A decimal amount text ("300", "12.5", "0.05") to hundredths, exactly; null when it is not a
 * plain non-negative decimal number with at most two decimals.
 */
export function parseHundredths(text: unknown): number | null {
  if (typeof text === 'number') text = String(text);
  if (typeof text !== 'string') return null;
  const m = /^\s*(\d{1,12})(?:[.,](\d{1,2}))?\s*$/.exec(text);
  if (!m) return null;
  return Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'));
}

export function sha256(text: string): string {
  return createHash('sha256').update(text).digest('hex');
}

export function randomToken(bytes = 32): string {
  return randomBytes(bytes).toString('base64url');
}

const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/** The first max characters as a reader counts them: an emoji or a letter with its marks is never split. */
export function firstGraphemes(text: string, max: number): string {
  let out = '';
  let count = 0;
  for (const { segment } of graphemes.segment(text)) {
    if (count++ === max) break;
    out += segment;
  }
  return out;
}

export const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Reads a form or JSON boolean: true, "true", 1, "1", "on" are true. */
export function parseBool(value: unknown): boolean | null {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0;
  if (typeof value === 'string') {
    const v = value.trim().toLowerCase();
    if (['true', '1', 'on', 'yes'].includes(v)) return true;
    if (['false', '0', 'off', 'no', ''].includes(v)) return false;
  }
  return null;
}

/** Small deterministic PRNG (mulberry32). */
export function prng(seed: number) {
  let a = seed >>> 0;
  const next = () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return {
    next,
    int: (min: number, max: number) => min + Math.floor(next() * (max - min + 1)),
    pick: <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)],
    chance: (p: number) => next() < p,
  };
}
export type Prng = ReturnType<typeof prng>;

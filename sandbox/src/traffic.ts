import type { DB } from './db';
import { localParts } from './util';

/** A session's average rates, bytes per second, as seeded. */
export interface Rate {
  seed: number;
  in: number;
  out: number;
}

export interface Bytes {
  in: number;
  out: number;
}

const HOUR = 3600;

/** Relative load of a local hour: low at night, a small midday bump, the evening peak; weekends higher. */
function rawWeight(hour: number, weekday: number): number {
  const evening = 1.4 * Math.exp(-((hour - 21) ** 2) / 6);
  const midday = 0.35 * Math.exp(-((hour - 13) ** 2) / 12);
  const weekend = weekday === 0 || weekday === 6 ? 1.35 : 1;
  return (0.15 + midday + evening) * weekend;
}

// Scaled so that a week's mean is 1: a session's seeded rate stays its average.
const WEEK_MEAN =
  Array.from({ length: 7 * 24 }, (_, i) => rawWeight(i % 24, Math.floor(i / 24))).reduce((a, b) => a + b) / (7 * 24);

/** A fixed pseudo-random number in [0, 1) for a seed and an hour. */
function noise(seed: number, hour: number): number {
  let x = (Math.imul(seed | 0, 0x9e3779b1) ^ Math.imul(hour | 0, 0x85ebca6b)) >>> 0;
  x = Math.imul(x ^ (x >>> 16), 0x7feb352d) >>> 0;
  x = Math.imul(x ^ (x >>> 15), 0x846ca68b) >>> 0;
  return ((x ^ (x >>> 16)) >>> 0) / 2 ** 32;
}

/** Bytes of one whole hour (its start a multiple of 3600 seconds) at a rate; the same every time it is asked. */
export function hourBytes(rate: Rate, hourStart: number): Bytes {
  const p = localParts(hourStart);
  const weekday = new Date(Date.UTC(p.year, p.month - 1, p.day)).getUTCDay();
  const k = (HOUR * rawWeight(p.hour, weekday) * (0.7 + 0.6 * noise(rate.seed, hourStart / HOUR))) / WEEK_MEAN;
  return { in: Math.round(rate.in * k), out: Math.round(rate.out * k) };
}

/**
 * Bytes at a rate within [from, to): whole hours as hourBytes, a part of an hour its share of that hour,
 * rounded down. A step's traffic and a session's counters both come from here, so they agree.
 */
export function bytesWithin(rate: Rate, from: number, to: number): Bytes {
  const total = { in: 0, out: 0 };
  for (let h = Math.floor(from / HOUR) * HOUR; h < to; h += HOUR) {
    const part = Math.min(to, h + HOUR) - Math.max(from, h);
    if (part <= 0) continue;
    const b = hourBytes(rate, h);
    total.in += part === HOUR ? b.in : Math.floor((b.in * part) / HOUR);
    total.out += part === HOUR ? b.out : Math.floor((b.out * part) / HOUR);
  }
  return total;
}

/** The rates of a service's sessions (none for a service without a session). */
export function serviceRates(db: DB, uid: number, entity: number): Rate[] {
  const rows = db
    .prepare('SELECT id, in_octets, out_octets FROM sessions WHERE uid = ? AND service_entity = ? ORDER BY id')
    .all(uid, entity) as { id: number; in_octets: number; out_octets: number }[];
  return rows.map((r) => sessionRate(entity, r));
}

/** A session's rate; the seed is the service's entity and the session's row, so it survives restarts of the same seed. */
export function sessionRate(entity: number, s: { id: number; in_octets: number; out_octets: number }): Rate {
  return { seed: entity * 1000 + s.id, in: s.in_octets, out: s.out_octets };
}

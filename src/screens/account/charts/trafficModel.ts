import dayjs from 'dayjs';
import type { Step, TrafficQuery } from '@/data/charts/actions';
import type { TrafficPoint } from '@/data/charts/records';
import type { MessageKey } from '@/i18n/catalogs';

export const RANGES = [7, 30, 90] as const;
export type Range = (typeof RANGES)[number];
/** The catalog key of each range's button. */
export const RANGE_KEYS: Record<Range, MessageKey> = {
  7: 'traffic.range.week',
  30: 'traffic.range.month',
  90: 'traffic.range.quarter',
};

/** Hours are asked for a week at most (the server's limit). */
export const stepAllowed = (step: Step, range: Range) => step === 'day' || range === 7;

/** The query of the last `range` days up to today, by the device's calendar. */
export function rangeQuery(entity: string, range: Range, step: Step, today = dayjs()): TrafficQuery {
  return {
    entity,
    from: today.subtract(range - 1, 'day').format('YYYY-MM-DD'),
    to: today.format('YYYY-MM-DD'),
    step,
  };
}

const UNITS = ['bytes', 'kilobytes', 'megabytes', 'gigabytes', 'terabytes'] as const;
export type ByteUnit = (typeof UNITS)[number];

/** Bytes in the largest unit that keeps the number at 1 or more, with at most one decimal: [1.5, 'gigabytes']. */
export function byteParts(bytes: number): [number, ByteUnit] {
  let value = Number.isFinite(bytes) && bytes > 0 ? bytes : 0;
  let unit = 0;
  while (value >= 1024 && unit < UNITS.length - 1) {
    value /= 1024;
    unit += 1;
  }
  return [unit === 0 ? Math.round(value) : Math.round(value * 10) / 10, UNITS[unit]];
}

/** "1.5 ГБ" with the unit's name from the catalog. */
export const formatBytes = (bytes: number, unitName: (unit: ByteUnit) => string) => {
  const [value, unit] = byteParts(bytes);
  return `${value} ${unitName(unit)}`;
};

export const totals = (points: TrafficPoint[]) =>
  points.reduce((t, p) => ({ in: t.in + p.in, out: t.out + p.out }), { in: 0, out: 0 });

/**
 * A point's date as shown: "24 декабря" by day, "24 декабря, 21:00" by hour, on the billing's calendar
 * (the days of its answer), whatever the device's time zone.
 */
export function pointDate(point: TrafficPoint, step: Step): string {
  const m = /^(\d{4}-\d{2}-\d{2}) (\d{2}:\d{2})/.exec(point.start);
  if (!m) return point.start;
  const d = dayjs(`${m[1]}T${m[2]}`);
  return d.isValid() ? d.format(step === 'day' ? 'D MMMM' : 'D MMMM, HH:mm') : point.start;
}

/** The polyline of a sparkline: values scaled into the box, oldest on the left. */
export function sparkPath(values: number[], width: number, height: number, pad = 2): string {
  if (values.length === 0) return '';
  const max = Math.max(...values, 1);
  const stepX = values.length > 1 ? (width - 2 * pad) / (values.length - 1) : 0;
  return values
    .map((v, i) => {
      const x = pad + i * stepX;
      const y = height - pad - (v / max) * (height - 2 * pad);
      return `${i ? 'L' : 'M'}${x.toFixed(1)} ${y.toFixed(1)}`;
    })
    .join(' ');
}

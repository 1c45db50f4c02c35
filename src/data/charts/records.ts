import { createRecord } from '@/store/records';

export const ChargedRecord = createRecord({ tariff: '0.00', service: '0.00', credit: '0.00', other: '0.00' });

/** One month of the spending answer. */
export const SpendingMonthRecord = createRecord({
  month: '',
  charged: ChargedRecord.defaults as ReturnType<typeof ChargedRecord>,
  charged_total: '0.00',
  paid: '0.00',
});
export type SpendingMonth = ReturnType<typeof SpendingMonthRecord>;

export const TrafficPointRecord = createRecord({ start: '', in: 0, out: 0 });
export type TrafficPoint = ReturnType<typeof TrafficPointRecord>;

/**
 * The months of an answer in its order, each with its charges read as a record too; anything but a
 * month is dropped, and a month given twice keeps its later figures in its first place.
 */
export function spendingMonths(answer: unknown): SpendingMonth[] {
  const list = (answer as { months?: unknown } | null)?.months;
  if (!Array.isArray(list)) return [];
  const byMonth = new Map<string, SpendingMonth>();
  for (const element of list) {
    const month = SpendingMonthRecord(element);
    if (typeof month.month === 'string' && /^\d{4}-\d{2}$/.test(month.month))
      byMonth.set(month.month, { ...month, charged: ChargedRecord(month.charged) });
  }
  return [...byMonth.values()];
}

/** The points of a traffic answer with their byte counts as non-negative numbers. */
export function trafficPoints(answer: unknown): TrafficPoint[] {
  const list = (answer as { points?: unknown } | null)?.points;
  if (!Array.isArray(list)) return [];
  const bytes = (n: unknown) => (typeof n === 'number' && Number.isFinite(n) && n > 0 ? n : 0);
  return list.map((p) => {
    const point = TrafficPointRecord(p);
    return { start: typeof point.start === 'string' ? point.start : '', in: bytes(point.in), out: bytes(point.out) };
  });
}

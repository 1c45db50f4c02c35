import dayjs from 'dayjs';
import { formatAmount, toAmountNumber, toDisplayAmount } from '@/base/format';
import type { SpendingMonth } from '@/data/charts/records';
import { bandScale, linearScale } from './scales';

export const KINDS = ['tariff', 'service', 'credit', 'other'] as const;
export type Kind = (typeof KINDS)[number];

/**
 * Fills of the kinds and of the paid-in mark: 3:1 or more against both a white and a near-black card
 * (chartColors.test.ts), and each kind drawn with a pattern of its own too, so none is told by colour alone.
 */
export const CHART_COLORS: Record<Kind | 'paid', string> = {
  tariff: '#3B73B9',
  service: '#C0631B',
  credit: '#8E5BB5',
  other: '#6F7F8F',
  paid: '#2E8540',
};

/** Month "YYYY-MM" as a name in the current language: "Декабрь", and "дек." for the axis. */
export function monthNames(month: string): { full: string; short: string } {
  const d = dayjs(`${month}-01`);
  if (!d.isValid()) return { full: month, short: month };
  const full = d.format('MMMM');
  return { full: full.charAt(0).toUpperCase() + full.slice(1), short: d.format('MMM') };
}

export interface Bar {
  month: string;
  /** Kinds stacked bottom up: [start, end] in shown amounts. */
  segments: { kind: Kind; from: number; to: number }[];
  charged: number;
  paid: number;
  current: boolean;
  /** The month as the server sent it, for the texts. */
  source: SpendingMonth;
}

/** The months as stacked bars in shown amounts (the currency multiplier applied once per figure). */
export function toBars(months: SpendingMonth[], currentMonth: string): Bar[] {
  return months.map((m) => {
    let base = 0;
    const segments = KINDS.map((kind) => {
      const value = Math.max(0, toDisplayAmount(m.charged[kind]));
      const seg = { kind, from: base, to: base + value };
      base += value;
      return seg;
    }).filter((s) => s.to > s.from);
    return {
      month: m.month,
      segments,
      charged: toDisplayAmount(m.charged_total),
      paid: Math.max(0, toDisplayAmount(m.paid)),
      current: m.month === currentMonth,
      source: m,
    };
  });
}

/** Whether the period holds nothing to draw. */
export const isEmptyPeriod = (months: SpendingMonth[]) =>
  months.every((m) => toAmountNumber(m.charged_total) === 0 && toAmountNumber(m.paid) === 0);

export interface Layout {
  x: (month: string) => number;
  band: number;
  y: (value: number) => number;
  ticks: number[];
}

/** The scales of a chart of the given size: months along x, amounts up from the bottom, a round top. */
export function layout(bars: Bar[], width: number, height: number, top = 8, bottom = 24): Layout {
  const band = bandScale(bars.length, width);
  const index = new Map(bars.map((b, i) => [b.month, i]));
  const max = Math.max(0, ...bars.map((b) => Math.max(b.segments.at(-1)?.to ?? 0, b.paid)));
  const y = linearScale(max, [height - bottom, top]);
  return { x: (m) => band.x(index.get(m) ?? 0), band: band.band, y, ticks: y.ticks };
}

/** The accessible name of a month: "Декабрь: списано 750 ₽, оплачено 1000 ₽" (the two words from the catalog). */
export function barLabel(bar: Bar, words: { charged: string; paid: string }): string {
  const { full } = monthNames(bar.month);
  return `${full}: ${words.charged} ${formatAmount(bar.source.charged_total)}, ${words.paid} ${formatAmount(bar.source.paid)}`;
}

import { shownText, sumAmounts, toAmountNumber } from '@/base/format';
import type { Service } from '@/data/client/records';

export interface ChargeRow {
  key: string;
  name: string;
  amount: unknown;
}

export interface Charges {
  /** Sum of the daily charges in server units, rounded to cents (multiplied only when shown). */
  day: number;
  month: number;
  dayRows: ChargeRow[];
  monthRows: ChargeRow[];
}

const present = (v: unknown) => v !== undefined && v !== null && v !== '';

/** Daily and monthly charges of every service with a tariff, in the order of the list. */
export function computeCharges(services: Iterable<[unknown, Service]>): Charges {
  const days: unknown[] = [];
  const months: unknown[] = [];
  const dayRows: ChargeRow[] = [];
  const monthRows: ChargeRow[] = [];
  for (const [key, service] of services) {
    const tariff = service?.tariff;
    if (!tariff || typeof tariff !== 'object') continue;
    const name = shownText(tariff.name_ru);
    if (present(tariff.dayly)) {
      days.push(tariff.dayly);
      if (toAmountNumber(tariff.dayly) !== 0) dayRows.push({ key: String(key), name, amount: tariff.dayly });
    }
    if (present(tariff.monthly)) {
      months.push(tariff.monthly);
      if (toAmountNumber(tariff.monthly) !== 0) monthRows.push({ key: String(key), name, amount: tariff.monthly });
    }
  }
  return { day: sumAmounts(days), month: sumAmounts(months), dayRows, monthRows };
}

import { toAmountNumber } from '@/base/format';
import { CURRENCY_MULTIPLIER } from '@/config';
import type { Money } from '@/data/money/records';

const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

/** A calendar day "YYYY-MM-DD" as its number of days since the epoch; null for anything else. */
function dayNumber(text: unknown): number | null {
  const m = typeof text === 'string' ? DAY.exec(text) : null;
  if (!m) return null;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const millis = Date.UTC(year, month - 1, day);
  const date = new Date(millis);
  if (date.getUTCFullYear() !== year || date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day) return null;
  return millis / 86400000;
}

const dayText = (n: number) => new Date(n * 86400000).toISOString().slice(0, 10);

/** Today on the device's calendar, as a day number. */
const todayNumber = (now: number) => {
  const d = new Date(now);
  return Date.UTC(d.getFullYear(), d.getMonth(), d.getDate()) / 86400000;
};

export interface PaidTill {
  /** The day the account is paid up to ("YYYY-MM-DD"), or the server's "-" (or what it sent). */
  day: unknown;
  /**
   * Set while a credit keeps the account on and ends before the money does: its last day and the
   * top-up, in shown currency, whole units, that lets the deposit alone carry the account past it.
   */
  creditEnds?: { day: string; topUp: number };
}

/**
 * The paid-till day as the subscriber can rely on it. The server counts the credit as money (paid-till =
 * today + (deposit + credit) / daily charge), but the credit is gone after its last day: while one is in
 * place the day is capped by the credit's last day, unless the deposit alone lasts longer.
 */
export function paidTillOf(
  money: Pick<Money, 'deposit' | 'credit' | 'credit_date' | 'last_day' | 'reduction'>,
  now = Date.now(),
): PaidTill {
  const creditDay = dayNumber(money.credit_date);
  if (toAmountNumber(money.credit) <= 0 || creditDay === null) return { day: money.last_day };
  const today = todayNumber(now);
  if (creditDay < today) return { day: money.last_day };
  const deposit = toAmountNumber(money.deposit);
  const daily = toAmountNumber(money.reduction);
  if (deposit > 0) {
    // Nothing charged: the deposit keeps the account on for good.
    if (daily <= 0) return { day: money.last_day };
    const ownDay = today + Math.floor(deposit / daily);
    if (ownDay > creditDay) return { day: dayText(ownDay) };
  }
  const serverDay = dayNumber(money.last_day);
  const day = serverDay === null ? creditDay : Math.min(serverDay, creditDay);
  // The deposit has to pay every day up to the credit's last one and the day after it; with nothing
  // charged it has to be above zero.
  const needed = daily > 0 ? daily * (creditDay - today + 1) : 0;
  const shown = (needed - deposit) * CURRENCY_MULTIPLIER;
  const rounded = Math.ceil(Math.round(shown * 100) / 100);
  const topUp = daily > 0 ? Math.max(1, rounded) : Math.floor(Math.round(shown * 100) / 100) + 1;
  return { day: dayText(day), creditEnds: { day: dayText(creditDay), topUp } };
}

import { toAmountNumber, type AmountInput } from '@/base/format';
import type { OnlinePaymentConfig } from '@/config/providers/types';
import type { MessageKey } from '@/i18n/catalogs';

/** "1 500,50" or "1500.5" → hundredths of the shown currency; null when it is not a plain amount. */
export function parseShownAmount(text: string): number | null {
  const m = /^(\d{1,9})(?:[.,](\d{1,2}))?$/.exec(text.replace(/[\s\u00a0]/g, ''));
  if (!m) return null;
  return Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'));
}

/** Hundredths as the text the server takes: "1500", "12.50". */
export const amountText = (hundredths: number) =>
  hundredths % 100 === 0
    ? String(hundredths / 100)
    : `${Math.floor(hundredths / 100)}.${String(hundredths % 100).padStart(2, '0')}`;

/**
 * Why a typed amount cannot be paid, or the amount to send. The limits are the build's, in the shown
 * currency; the amount must also come to whole kopecks of the account (the shown amount is divided
 * by the currency multiplier).
 */
export function checkAmount(
  text: string,
  limits: Pick<OnlinePaymentConfig, 'min' | 'max'>,
  multiplier: number,
): { refuse: MessageKey } | { amount: string } {
  const hundredths = parseShownAmount(text);
  if (hundredths === null) return { refuse: 'topUp.error.notNumber' };
  if (hundredths < Math.round(limits.min * 100) || hundredths > Math.round(limits.max * 100))
    return { refuse: 'topUp.error.limits' };
  const account = hundredths / multiplier;
  if (Math.abs(account - Math.round(account)) > 1e-9) return { refuse: 'topUp.error.cents' };
  return { amount: amountText(hundredths) };
}

/** An amount of the account currency as the form takes it (shown currency); '' for none or a non-positive one. */
export function shownAmountText(account: AmountInput, multiplier: number): string {
  const hundredths = Math.round(toAmountNumber(account) * multiplier * 100);
  return hundredths > 0 && Number.isSafeInteger(hundredths) ? amountText(hundredths) : '';
}

export interface Preset {
  key: 'clear' | 'month' | 'debt';
  /** Shown currency, whole units. */
  amount: number;
}

/**
 * Amount presets in the shown currency, rounded up to whole units and kept within the limits: what
 * brings the balance above zero and pays a month; the monthly charge; the debt. Equal amounts once.
 */
export function presets(
  deposit: unknown,
  monthlyShown: number,
  multiplier: number,
  limits: Pick<OnlinePaymentConfig, 'min' | 'max'>,
): Preset[] {
  const balance = toAmountNumber(deposit as string) * multiplier;
  const inDebt = balance < 0;
  const month = Math.ceil(Math.max(0, monthlyShown));
  const candidates: Preset[] = [
    // Strictly above zero: one unit more than the whole part of the debt.
    { key: 'clear', amount: inDebt && month > 0 ? Math.floor(-balance) + 1 + month : 0 },
    { key: 'month', amount: month },
    { key: 'debt', amount: inDebt ? Math.ceil(-balance) : 0 },
  ];
  const seen = new Set<number>();
  return candidates
    .map((p) => ({
      ...p,
      amount: p.amount > 0 ? Math.min(Math.max(p.amount, Math.ceil(limits.min)), Math.floor(limits.max)) : 0,
    }))
    .filter((p) => {
      if (p.amount <= 0 || seen.has(p.amount)) return false;
      seen.add(p.amount);
      return true;
    });
}

import { toDisplayAmount, type AmountInput } from '@/base/format';
import { CURRENCY_MULTIPLIER } from '@/config';
import { amountText, parseShownAmount } from '@/data/money/amount';
import type { MessageKey } from '@/i18n/catalogs';

// Message keys of the form's refusals.
export const SELF_TRANSFER: MessageKey = 'transfer.self';
export const OVER_DEPOSIT: MessageKey = 'transfer.overDeposit';
export const NOT_POSITIVE: MessageKey = 'transfer.notPositive';
export const NOT_AN_AMOUNT: MessageKey = 'transfer.notAmount';
export const NOT_IN_KOPECKS: MessageKey = 'transfer.notKopecks';

/** The amount field: the text as typed, and whether it has been edited at all. */
export interface Amount {
  text: string;
  edited: boolean;
}

export const UNTOUCHED: Amount = { text: '', edited: false };

/**
 * The typed amount in hundredths of the shown currency ("12,5" and "12.5" are 1250, "50,00" is 5000),
 * or the key of why it cannot be sent: not a plain amount with at most two decimals, or not a whole
 * number of the account's kopecks once divided by the currency multiplier. An empty text is 0.
 */
export function readAmount(
  text: string,
  multiplier = CURRENCY_MULTIPLIER,
): { hundredths: number } | { refuse: MessageKey } {
  if (text.trim() === '') return { hundredths: 0 };
  const hundredths = parseShownAmount(text);
  if (hundredths === null) return { refuse: NOT_AN_AMOUNT };
  const account = hundredths / multiplier;
  if (Math.abs(account - Math.round(account)) > 1e-9) return { refuse: NOT_IN_KOPECKS };
  return { hundredths };
}

/** The amount as it goes on the wire, in the shown currency: "12.50", "50"; null when it cannot be sent. */
export function wireAmount(text: string): string | null {
  const read = readAmount(text);
  return 'hundredths' in read && read.hundredths > 0 ? amountText(read.hundredths) : null;
}

/**
 * The check of the form before a transfer: the amount against the shown balance
 * (`deposit` in the shown currency), and whether a recipient's login is known. `amountError` is a
 * message key, or '' when the amount passes.
 */
export function checkTransfer({ amount, deposit, login }: { amount: Amount; deposit: AmountInput; login: string }) {
  let valid = true;
  let amountError: MessageKey | '' = '';
  let checked = true;
  const read = readAmount(amount.text);
  if ('refuse' in read) {
    amountError = read.refuse;
    valid = false;
  } else {
    if (read.hundredths > Math.round(toDisplayAmount(deposit) * 100)) {
      amountError = OVER_DEPOSIT;
      valid = false;
    }
    if (read.hundredths <= 0) {
      amountError = NOT_POSITIVE;
      valid = false;
    }
  }
  if (!amount.edited) {
    checked = false;
    valid = false;
  }
  return { isValid: valid && login !== '', isAmountChecked: checked, amountError };
}

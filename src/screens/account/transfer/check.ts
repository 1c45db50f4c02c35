import { toDisplayAmount, type AmountInput } from '@/i18n/format';

// Message keys of the form's refusals.
export const SELF_TRANSFER = 'transfer.self';
export const OVER_DEPOSIT = 'transfer.overDeposit';
export const NOT_POSITIVE = 'transfer.notPositive';

/** The amount field: the empty text until first edited, a whole number afterwards. */
export type Amount = number | '';

/** Only the digits of the typed text, read as a number (0 when none are left). */
export function amountFromText(text: string): number {
  const digits = text.replace(/\D/g, '');
  return digits === '' ? 0 : Number(digits);
}

/**
 * The check of the form before a transfer: the amount against the shown balance
 * (`deposit` in the shown currency), and whether a recipient's login is known. `amountError` is a
 * message key, or '' when the amount passes.
 */
export function checkTransfer({ amount, deposit, login }: { amount: Amount; deposit: AmountInput; login: string }) {
  let valid = true;
  let amountError = '';
  let checked = true;
  const value = amount === '' ? 0 : amount;
  if (value > toDisplayAmount(deposit)) {
    amountError = OVER_DEPOSIT;
    valid = false;
  }
  if (value <= 0) {
    amountError = NOT_POSITIVE;
    valid = false;
  }
  if (amount === '') {
    checked = false;
    valid = false;
  }
  return { isValid: valid && login !== '', isAmountChecked: checked, amountError };
}

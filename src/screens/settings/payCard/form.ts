import type { PayCardAnswer } from '@/data/payCard/payCardReducer';
import type { MessageKey } from '@/i18n/catalogs';

/** Failed attempts after which the card's serial number is asked for as well. */
export const SERIAL_AFTER = 3;
/** Failed attempts from which the form is no longer offered. */
export const LOCKED_FROM = 11;

export const SECRET_MASK = '9999-9999-9999-9999';
export const SERIAL_MASK = '9999999';

// Message keys of the refusals before a request.
export const ENTER_BOTH: MessageKey = 'payCard.enterBoth';
export const ENTER_SECRET: MessageKey = 'payCard.enterSecret';

/** The failure count of an answer: a number or numeric text; anything else means there is none. */
export function failedCount(data: PayCardAnswer | undefined): number | null {
  const failed = data?.failed;
  if (typeof failed === 'number') return Number.isFinite(failed) ? failed : null;
  if (typeof failed === 'string' && /^\s*-?\d+\s*$/.test(failed)) return Number(failed);
  return null;
}

/** Which parts of the form show for the slice. */
export function formLayout(slice: { data: PayCardAnswer; isLoading: boolean; isLoaded: boolean }) {
  const failed = failedCount(slice.data);
  const busy = slice.isLoading && !slice.isLoaded;
  const showForm = failed !== null && failed < LOCKED_FROM && !busy;
  return { showForm, showSerial: showForm && failed! > SERIAL_AFTER };
}

/** What a press on the pay button does: a refusal text, or send. */
export function submitDecision(
  secret: string,
  serial: string,
  failed: number | null,
): { refuse: MessageKey } | { send: true } {
  const count = failed ?? 0;
  if (secret === '' && serial === '' && count > 5) return { refuse: ENTER_BOTH };
  if (secret === '' && count <= 5) return { refuse: ENTER_SECRET };
  return { send: true };
}

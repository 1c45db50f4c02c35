import { dateToMillis, toAmountNumber } from '@/base/format';
import { CURRENCY_MULTIPLIER } from '@/config';
import {
  CLIENT_EXISTENCE,
  FAIL,
  MONEY_TRANSFER,
  MONEY_TRANSFER_CHECK_AGAIN,
  MONEY_TRANSFER_CONFIRMED,
  MONEY_TRANSFER_LOOKUP,
  MONEY_TRANSFER_TOLD,
  START,
  SUCCESS,
} from '@/store/actionTypes';
import type { Action, ErrorRecord } from '@/store/types';
import { parseShownAmount } from '../money/amount';
import { PaymentRecord } from '../payments/records';
import type { ConfirmedTransfer } from './actions';

/** How many looks for a lost outcome one check makes before it offers "Проверить снова". */
export const LOOKUPS = 4;
/** The pause before each look (back-off). */
export const LOOKUP_DELAYS_MS = [1000, 2000, 4000, 8000];
/** A device clock this far ahead of the server's still finds the booking. */
const CLOCK_SKEW_MS = 2 * 60_000;

/**
 * idle: the form. sending: the confirmed transfer is on its way. checking: its answer was lost and its
 * booking is being looked for. unknown: the looks found nothing; "Проверить снова" or "Повторить" (same key).
 * done, refused: the outcome, until the screen has told it.
 */
export type TransferStatus = 'idle' | 'sending' | 'checking' | 'unknown' | 'done' | 'refused';

export const initialState = {
  status: 'idle' as TransferStatus,
  current: null as ConfirmedTransfer | null,
  /** Looks made in this check, and the look requests under way. */
  lookups: 0,
  lookupsInFlight: 0,
  /** Sends of the current transfer: more than one after "Повторить". */
  sends: 0,
  found: false,
  /** The server's words on a refusal; '' when it sent none. */
  message: '',
  /** The last recipient lookup: for `uid`, what the server said. */
  target: {
    uid: '',
    isLoading: false,
    login: '',
    name: '',
    error: '',
    /** The server refused the UID (`error` is its text, '' when it sent none). */
    refused: false,
    /** The lookup got no usable answer (none, or a success without a login). */
    noAnswer: false,
  },
};

export type MoneyTransferState = typeof initialState;

const text = (value: unknown) => (typeof value === 'string' ? value : '');

/** The server's text of a refusal: `text_ru`, else `text`. */
function refusalText(response: unknown): string {
  const data = (response as ErrorRecord | undefined)?.raw?.data;
  if (!data || typeof data !== 'object') return '';
  const body = data as Record<string, unknown>;
  return text(body.text_ru) || text(body.text);
}

/**
 * Whether a withdrawal is the booking of a transfer: its amount (account currency) is the transfer's,
 * it was made after the transfer was sent, and its description names the recipient's UID.
 */
export function isBookingOf(withdrawal: unknown, transfer: ConfirmedTransfer, multiplier = CURRENCY_MULTIPLIER) {
  const record = PaymentRecord(withdrawal);
  const shown = parseShownAmount(transfer.amount);
  if (shown === null) return false;
  const kopecks = Math.round(toAmountNumber(record.amount) * 100);
  if (Math.abs(kopecks - shown / multiplier) > 1e-6) return false;
  if (!(dateToMillis(record.date) >= transfer.sentAt - CLOCK_SKEW_MS)) return false;
  const numbers: string[] = text(record.client_info).match(/\d+/g) ?? [];
  return numbers.includes(transfer.uid);
}

// An answer that tells nothing (none arrived, a body cut off, a gateway's 5xx or time-out): the
// transfer may have been booked, so its outcome is looked up.
const isLost = (response: unknown) => {
  const code = (response as ErrorRecord | undefined)?.errorCode;
  return code === undefined || code >= 500 || code === 408;
};

const told = (response: unknown) => !!response && typeof response === 'object' && !Array.isArray(response);

function lookedUp(state: MoneyTransferState, found: boolean): MoneyTransferState {
  const lookupsInFlight = Math.max(0, state.lookupsInFlight - 1);
  const next = { ...state, lookupsInFlight, found: state.found || found };
  if (next.found) return { ...next, status: 'done', lookupsInFlight };
  if (lookupsInFlight > 0) return next;
  const lookups = state.lookups + 1;
  return { ...next, lookups, status: lookups >= LOOKUPS ? 'unknown' : 'checking' };
}

function target(state: MoneyTransferState, action: Action): MoneyTransferState {
  const uid = String(action.targetUid ?? '');
  if (action.type === CLIENT_EXISTENCE + START)
    return { ...state, target: { ...initialState.target, uid, isLoading: true } };
  // An answer for an earlier UID changes nothing.
  if (uid !== state.target.uid) return state;
  if (action.type === CLIENT_EXISTENCE + SUCCESS) {
    const body = told(action.response) ? (action.response as Record<string, unknown>) : {};
    const login = text(body.login);
    return {
      ...state,
      target: {
        uid,
        isLoading: false,
        login,
        name: login ? text(body.masked_name).trim() : '',
        error: '',
        refused: false,
        noAnswer: !login,
      },
    };
  }
  const response = action.response as ErrorRecord | undefined;
  const answered = response?.errorCode !== undefined;
  const data = response?.raw?.data;
  const error = answered && data && typeof data === 'object' ? text((data as Record<string, unknown>).error) : '';
  return {
    ...state,
    target: { uid, isLoading: false, login: '', name: '', error, refused: answered, noAnswer: !answered },
  };
}

export default function moneyTransfer(state: MoneyTransferState = initialState, action: Action): MoneyTransferState {
  switch (action.type) {
    case CLIENT_EXISTENCE + START:
    case CLIENT_EXISTENCE + SUCCESS:
    case CLIENT_EXISTENCE + FAIL:
      return target(state, action);
    case MONEY_TRANSFER_CONFIRMED:
      return { ...initialState, target: state.target, status: 'sending', current: action.payload as ConfirmedTransfer };
    case MONEY_TRANSFER_CHECK_AGAIN:
      return state.status === 'unknown' ? { ...state, status: 'checking', lookups: 0 } : state;
    case MONEY_TRANSFER_TOLD:
      return { ...initialState, target: state.target };
    default:
      break;
  }
  // Phases of another transfer than the one on screen change nothing.
  if (!state.current || action.transferKey !== state.current.key) return state;
  switch (action.type) {
    case MONEY_TRANSFER + START:
      return { ...state, status: 'sending', lookups: 0, found: false, sends: state.sends + 1 };
    case MONEY_TRANSFER + SUCCESS: {
      const body = action.response as Record<string, unknown>;
      if (!told(body)) return { ...state, status: 'checking' };
      if (body.success === false)
        return { ...state, status: 'refused', message: text(body.text_ru) || text(body.text) };
      return { ...state, status: 'done' };
    }
    case MONEY_TRANSFER + FAIL:
      if (isLost(action.response)) return { ...state, status: 'checking' };
      return { ...state, status: 'refused', message: refusalText(action.response) };
    case MONEY_TRANSFER_LOOKUP + START:
      return { ...state, lookupsInFlight: state.lookupsInFlight + 1 };
    case MONEY_TRANSFER_LOOKUP + SUCCESS: {
      const transfer = state.current;
      const found = Array.isArray(action.response) && action.response.some((w) => isBookingOf(w, transfer));
      return state.status === 'checking' ? lookedUp(state, found) : state;
    }
    case MONEY_TRANSFER_LOOKUP + FAIL:
      return state.status === 'checking' ? lookedUp(state, false) : state;
    default:
      return state;
  }
}

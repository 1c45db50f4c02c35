import { CLIENT_PAYMENT, CLIENT_PAYMENT_MONTHS, CLIENT_WITHDRAWAL, FAIL, START, SUCCESS } from '@/store/actionTypes';
import { arrayToMapCustomKey } from '@/store/records';
import type { Action } from '@/store/types';
import {
  initialListGroup,
  initialMonthGroup,
  monthGroupReducer,
  type ListGroup,
  type MonthGroup,
} from './historyReducer';
import { monthOfKey, paginationFor } from './pagination';
import { PaymentRecord, type MonthRef } from './records';

type Payment = ReturnType<typeof PaymentRecord>;

/** How many months of payments are held at once; the oldest read go first. */
export const PAYMENT_MONTHS_KEPT = 24;

export interface PaymentsGroup extends MonthGroup<Payment> {
  /** The month the history asked last, until its answer moves the pager there. */
  asked: MonthRef | null;
}

export const initialState = {
  /** The history's month: its records, status and pager. */
  payment: { ...initialMonthGroup<Payment>(), asked: null } as PaymentsGroup,
  /** Every month read, by "YYYY-MM", the history's and the documents' alike. */
  months: {} as Record<string, ListGroup<Payment>>,
  withdrawal: initialMonthGroup<Payment>(),
};

export type ClientPaymentState = typeof initialState;

/**
 * The rows of an answer that belong to the asked month, as records keyed by `entity`. A server that
 * ignores the month answers every payment: only the month's own are kept.
 */
export function monthPayments(answer: unknown, key: string): Map<unknown, Payment> {
  const rows = Array.isArray(answer)
    ? answer.filter((row) => typeof row?.date === 'string' && row.date.startsWith(key))
    : [];
  return arrayToMapCustomKey(rows, 'entity', PaymentRecord);
}

function withMonth(months: ClientPaymentState['months'], key: string, group: ListGroup<Payment>) {
  const next = { ...months, [key]: group };
  const keys = Object.keys(next);
  if (keys.length <= PAYMENT_MONTHS_KEPT) return next;
  // Months read are let go oldest month first, never the one just read.
  for (const old of keys
    .filter((k) => k !== key)
    .sort()
    .slice(0, keys.length - PAYMENT_MONTHS_KEPT))
    delete next[old];
  return next;
}

/** Months kept in the offline cache (the kept answer): "YYYY-MM" to the month's records. */
export type KeptPaymentMonths = { months: Record<string, unknown> };

/** Kept months shown again at start: each fills in a month not read live since. */
function fromCache(state: ClientPaymentState, kept: unknown): ClientPaymentState {
  const held = (kept as KeptPaymentMonths | null)?.months;
  if (!held || typeof held !== 'object') return state;
  let months = state.months;
  for (const [key, rows] of Object.entries(held)) {
    if (!monthOfKey(key) || months[key]?.isLoaded) continue;
    months = withMonth(months, key, { ...initialListGroup<Payment>(), isLoaded: true, data: monthPayments(rows, key) });
  }
  return months === state.months ? state : { ...state, months };
}

const reduceWithdrawal = monthGroupReducer(CLIENT_WITHDRAWAL, PaymentRecord);

function reducePayments(state: ClientPaymentState, action: Action): ClientPaymentState {
  const ref = (action.ref ?? {}) as { key?: unknown; shown?: unknown };
  const key = typeof ref.key === 'string' ? ref.key : null;
  const asked = monthOfKey(key);
  if (!key || !asked) return state;
  const shown = ref.shown !== false;
  const held = state.months[key] ?? initialListGroup<Payment>();
  switch (action.type) {
    case CLIENT_PAYMENT + START:
      return {
        ...state,
        months: withMonth(state.months, key, { ...held, isLoading: true, isError: false }),
        payment: shown ? { ...state.payment, isLoading: true, isLoaded: false, isError: false, asked } : state.payment,
      };
    case CLIENT_PAYMENT + SUCCESS: {
      const group = { data: monthPayments(action.response, key), isLoading: false, isLoaded: true, isError: false };
      return {
        ...state,
        months: withMonth(state.months, key, group),
        payment: shown ? { ...group, pagination: paginationFor(asked), asked: null } : state.payment,
      };
    }
    case CLIENT_PAYMENT + FAIL: {
      // The history moves to a month held from before (read earlier, or kept offline), its records under the failure.
      const payment = held.isLoaded
        ? { data: held.data, pagination: paginationFor(asked), asked: null }
        : { data: state.payment.data, pagination: state.payment.pagination, asked };
      return {
        ...state,
        months: withMonth(state.months, key, { ...held, isLoading: false, isError: true }),
        payment: shown
          ? { ...state.payment, ...payment, isLoading: false, isLoaded: false, isError: true }
          : state.payment,
      };
    }
    default:
      return state;
  }
}

export default function clientPayment(state: ClientPaymentState = initialState, action: Action): ClientPaymentState {
  const withdrawal = reduceWithdrawal(state.withdrawal, action);
  const next = withdrawal === state.withdrawal ? state : { ...state, withdrawal };
  if (action.type === CLIENT_PAYMENT_MONTHS + SUCCESS) return fromCache(next, action.response);
  return typeof action.type === 'string' && action.type.startsWith(CLIENT_PAYMENT)
    ? reducePayments(next, action)
    : next;
}

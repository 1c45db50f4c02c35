import { CURRENCY_IDENTIFIER } from '@/config';
import { takeReturnedOrderId } from '@/platform/paymentPage';
import {
  AUTOPAY_GET,
  AUTOPAY_PUT,
  ONLINE_PAYMENT_CHECK,
  ONLINE_PAYMENT_CREATE,
  ONLINE_PAYMENT_LIST,
  ONLINE_PAYMENT_ORDER,
  ONLINE_PAYMENT_RESET,
  ONLINE_PAYMENT_RESTORE,
  ONLINE_PAYMENT_RETURN,
} from '@/store/actionTypes';
import { autopayUrl, fillUrl, onlinePaymentOrderUrl, onlinePaymentUrl } from '@/store/endpoints';
import type { Deferred, RequestAction } from '@/store/types';
import { loadPending } from './pending';

export interface NewPayment {
  uid: string;
  /** Shown currency, as checked on screen. */
  amount: string;
  method: 'card' | 'sbp';
  returnUrl: string;
  saveCard: boolean;
  /** One key per payment the subscriber asked for: a repeated request answers the same order. */
  key: string;
}

/** The fields the payment actions carry in their payloads; each action sets the ones it needs. */
export interface PaymentPayload extends Pick<NewPayment, 'uid' | 'amount' | 'method'> {
  orderId: string | null;
  /** The order a return address named, read at start. */
  returned: string | null;
  /** The order remembered from the last run, as stored (read with `asPending`). */
  pending: unknown;
  resumed: boolean;
}

/** Creates an order at the gateway; the answer names its hosted page. */
export const postOnlinePayment = (p: NewPayment): RequestAction => ({
  type: ONLINE_PAYMENT_CREATE,
  callAPI: onlinePaymentUrl,
  methodAPI: 'POST',
  needAuth: true,
  headers: { 'Idempotency-Key': p.key },
  payload: { uid: p.uid, amount: p.amount, method: p.method },
  params: {
    amount: p.amount,
    currency: CURRENCY_IDENTIFIER,
    method: p.method,
    return_url: p.returnUrl,
    ...(p.saveCard ? { save_card: 'true' } : {}),
  },
});

export const getOnlinePayment = (orderId: string): RequestAction => ({
  type: ONLINE_PAYMENT_ORDER,
  callAPI: fillUrl(onlinePaymentOrderUrl, { order: orderId }),
  needAuth: true,
  payload: { orderId },
});

/** Online payments asked per page. */
export const RECEIPTS_PAGE = 20;

/** The newest page of the online payments, or with `before` the page after that order. */
export const getOnlinePayments = (before?: string): RequestAction => ({
  type: ONLINE_PAYMENT_LIST,
  callAPI: `${onlinePaymentUrl}?${new URLSearchParams({ limit: String(RECEIPTS_PAGE), ...(before ? { before } : {}) })}`,
  needAuth: true,
  // On every phase, the start's too.
  before: before ?? '',
});

export const getAutopay = (): RequestAction => ({ type: AUTOPAY_GET, callAPI: autopayUrl, needAuth: true });

export const putAutopay = (settings: { enabled: boolean; threshold: string; amount: string }): RequestAction => ({
  type: AUTOPAY_PUT,
  callAPI: autopayUrl,
  methodAPI: 'PUT',
  needAuth: true,
  params: {
    enabled: String(settings.enabled),
    threshold: settings.threshold,
    amount: settings.amount,
    currency: CURRENCY_IDENTIFIER,
  },
});

/** The subscriber came back from the gateway's page (orderId null: the page was closed without a return). */
export const paymentReturned = (orderId: string | null) => ({ type: ONLINE_PAYMENT_RETURN, payload: { orderId } });

/** Asks the server again about the current order. */
export const checkPaymentAgain = () => ({ type: ONLINE_PAYMENT_CHECK });

/** The top-up screen has taken over the order the start found. */
export const paymentResumed = () => ({ type: ONLINE_PAYMENT_CHECK, payload: { resumed: true } });

/** Back to the form; the current order is forgotten. */
export const resetPayment = () => ({ type: ONLINE_PAYMENT_RESET });

/** At start: the order remembered from the last run, and the return address the app was opened at. */
export const restoreOnlinePayment = (): Deferred<Promise<void>> => async (dispatch) => {
  const [returned, pending] = await Promise.all([
    takeReturnedOrderId().catch(() => null),
    loadPending().catch(() => null),
  ]);
  if (returned !== null || pending !== null) dispatch({ type: ONLINE_PAYMENT_RESTORE, payload: { returned, pending } });
};

import { randomUUID } from 'expo-crypto';
import { CURRENCY_IDENTIFIER } from '@/config';
import {
  CLIENT_EXISTENCE,
  MONEY_TRANSFER,
  MONEY_TRANSFER_CHECK_AGAIN,
  MONEY_TRANSFER_CONFIRMED,
  MONEY_TRANSFER_LOOKUP,
  MONEY_TRANSFER_TOLD,
} from '@/store/actionTypes';
import { sendRequest } from '@/store/apiMiddleware';
import { clientExistenceUrl, clientReductionUrl, fillUrl, moneyTransferUrl } from '@/store/endpoints';
import type { Deferred, RequestAction } from '@/store/types';
import { getClientMoney } from '../money/actions';
import { monthQuery } from '../payments/pagination';
import { LOOKUP_DELAYS_MS, type MoneyTransferState } from './moneyTransferReducer';

/** A transfer as the confirmation shows it. */
export interface TransferRequest {
  uid: string;
  login: string;
  name: string;
  /** Shown currency, as it goes on the wire ("12.50"). */
  amount: string;
}

/** A transfer the subscriber confirmed: exactly what is sent, with the key every resend of it carries. */
export interface ConfirmedTransfer extends TransferRequest {
  key: string;
  currency: string;
  /** When it was first sent (device clock, ms): the booking is looked for from then on. */
  sentAt: number;
}

export const newTransferKey = (): string => globalThis.crypto?.randomUUID?.() ?? randomUUID();

/** The recipient's login (and masked name) for a typed UID. */
export const getTransferTarget = (uid: string): RequestAction => ({
  type: CLIENT_EXISTENCE,
  callAPI: fillUrl(clientExistenceUrl, { uid }),
  needAuth: true,
  payload: { uid },
  // On every phase, the start's too.
  targetUid: uid,
});

/** What a finished recipient lookup told, as the slice holds it. */
export type Recipient = Omit<MoneyTransferState['target'], 'isLoading'>;

/**
 * Looks the recipient of a typed UID up and answers what the lookup told, once it is finished; null when a
 * lookup for another UID began meanwhile.
 */
export const lookUpRecipient =
  (uid: string): Deferred<Promise<Recipient | null>> =>
  async (dispatch, getState) => {
    await dispatch(sendRequest(getTransferTarget(uid)));
    const { isLoading, ...target } = getState().moneyTransfer.target;
    return target.uid === uid && !isLoading ? target : null;
  };

/** The transfer itself: amount and currency in the query, no body, the transfer's own key. */
export const postTransfer = (t: ConfirmedTransfer): RequestAction => ({
  type: MONEY_TRANSFER,
  callAPI: `${fillUrl(moneyTransferUrl, { uid: t.uid })}?${new URLSearchParams({ amount: t.amount, currency: t.currency })}`,
  methodAPI: 'POST',
  needAuth: true,
  headers: { 'Idempotency-Key': t.key },
  // No payload: it would become a body. The key rides on every phase instead.
  transferKey: t.key,
});

/** Sends a confirmed transfer for the first time. */
export const sendTransfer =
  (t: TransferRequest): Deferred =>
  (dispatch) => {
    const transfer: ConfirmedTransfer = {
      ...t,
      key: newTransferKey(),
      currency: CURRENCY_IDENTIFIER,
      sentAt: Date.now(),
    };
    dispatch({ type: MONEY_TRANSFER_CONFIRMED, payload: transfer });
    dispatch(postTransfer(transfer));
  };

/** "Повторить": the same transfer again, with its key, so that a server keeping keys books it at most once. */
export const resendTransfer = (): Deferred => (dispatch, getState) => {
  const { current } = getState().moneyTransfer;
  if (current) dispatch(postTransfer(current));
};

// Months of the withdrawal queries are the billing's; its zone lies between UTC-12 and UTC+14.
const ZONE_SPAN_MS = [-12 * 3600_000, 14 * 3600_000];

/** The calendar months a booking made at `at` can fall in, in any billing time zone. */
export function bookingMonths(at: number): { year: number; month: number }[] {
  const months = ZONE_SPAN_MS.map((shift) => {
    const d = new Date(at + shift);
    return { year: d.getUTCFullYear(), month: d.getUTCMonth() };
  });
  return months[0].year === months[1].year && months[0].month === months[1].month ? [months[0]] : months;
}

/**
 * One look for the outcome of a transfer whose answer was lost: the balance again, and the withdrawals
 * of the months the booking can be in (the slice searches them for it). Answers once all of them are back.
 */
export const lookUpTransfer = (): Deferred<Promise<void>> => async (dispatch, getState) => {
  const { current } = getState().moneyTransfer;
  if (!current) return;
  const looks = [dispatch(sendRequest(getClientMoney(getState().auth.uid)))];
  for (const month of bookingMonths(Date.now()))
    looks.push(
      dispatch(
        sendRequest({
          type: MONEY_TRANSFER_LOOKUP,
          callAPI: fillUrl(clientReductionUrl, monthQuery(month)),
          needAuth: true,
          transferKey: current.key,
        }),
      ),
    );
  await Promise.all(looks);
};

/**
 * Looks for the booking of a transfer whose answer was lost, a pause before each look, for as long as the
 * slice is checking (it decides when the booking is found or the looks are spent) and until the function it
 * answers is called.
 */
export const followLostTransfer = (): Deferred<() => void> => (dispatch, getState) => {
  let stopped = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const checking = () => !stopped && getState().moneyTransfer.status === 'checking';
  const look = () => {
    if (!checking()) return;
    const { lookups } = getState().moneyTransfer;
    timer = setTimeout(
      () => {
        if (checking()) void dispatch(lookUpTransfer()).then(look);
      },
      LOOKUP_DELAYS_MS[Math.min(lookups, LOOKUP_DELAYS_MS.length - 1)],
    );
  };
  look();
  return () => {
    stopped = true;
    clearTimeout(timer);
  };
};

export const checkTransferAgain = () => ({ type: MONEY_TRANSFER_CHECK_AGAIN });

/** The outcome has been told: back to the form. */
export const transferTold = () => ({ type: MONEY_TRANSFER_TOLD });

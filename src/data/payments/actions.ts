import { CLIENT_BONUS_PAYMENT, CLIENT_BONUS_WITHDRAWAL, CLIENT_PAYMENT, CLIENT_WITHDRAWAL } from '@/store/actionTypes';
import {
  clientBonusPaymentUrl,
  clientBonusReductionUrl,
  clientPaymentUrl,
  clientReductionUrl,
  fillUrl,
} from '@/store/endpoints';
import type { RequestAction } from '@/store/types';
import { monthQuery } from './pagination';
import type { MonthRef } from './records';

export const getClientPayment = (uid: unknown): RequestAction => ({
  type: CLIENT_PAYMENT,
  callAPI: clientPaymentUrl,
  needAuth: true,
  payload: { uid },
});

/** Withdrawals of one calendar month. */
export const getClientWithdrawal = (uid: unknown, date: MonthRef): RequestAction => ({
  type: CLIENT_WITHDRAWAL,
  callAPI: fillUrl(clientReductionUrl, monthQuery(date)),
  needAuth: true,
  payload: { uid, date },
});

export const getClientBonusPayment = (uid: unknown): RequestAction => ({
  type: CLIENT_BONUS_PAYMENT,
  callAPI: clientBonusPaymentUrl,
  needAuth: true,
  payload: { uid },
});

/** Bonus withdrawals of one calendar month. */
export const getClientBonusWithdrawal = (uid: unknown, date: MonthRef): RequestAction => ({
  type: CLIENT_BONUS_WITHDRAWAL,
  callAPI: fillUrl(clientBonusReductionUrl, monthQuery(date)),
  needAuth: true,
  payload: { uid, date },
});

/*
 * Binds the shared history slice to the two bonus groups: payments load as one list, withdrawals a
 * month at a time. Each action runs through both groups, and one that neither handles returns the
 * same state object.
 */
import { CLIENT_BONUS_PAYMENT, CLIENT_BONUS_WITHDRAWAL } from '@/store/actionTypes';
import type { Action } from '@/store/types';
import { createHistorySlice } from './historyReducer';
import { BonusPaymentRecord, BonusWithdrawalRecord } from './records';

const slice = createHistorySlice({
  list: { key: 'bonusPayment', type: CLIENT_BONUS_PAYMENT, record: BonusPaymentRecord },
  month: { key: 'bonusWithdrawal', type: CLIENT_BONUS_WITHDRAWAL, record: BonusWithdrawalRecord },
});

export const initialState = slice.initialState;

export type ClientBonusPaymentState = typeof initialState;

export default function clientBonusPayment(
  state: ClientBonusPaymentState = initialState,
  action: Action,
): ClientBonusPaymentState {
  return slice.reducer(state, action);
}

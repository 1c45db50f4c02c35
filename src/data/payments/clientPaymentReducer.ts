import { CLIENT_PAYMENT, CLIENT_WITHDRAWAL } from '@/store/actionTypes';
import type { Action } from '@/store/types';
import { createHistorySlice } from './historyReducer';
import { PaymentRecord } from './records';

const slice = createHistorySlice({
  list: { key: 'payment', type: CLIENT_PAYMENT, record: PaymentRecord },
  month: { key: 'withdrawal', type: CLIENT_WITHDRAWAL, record: PaymentRecord },
});

export const initialState = slice.initialState;

export type ClientPaymentState = typeof initialState;

export default function clientPayment(state: ClientPaymentState = initialState, action: Action): ClientPaymentState {
  return slice.reducer(state, action);
}

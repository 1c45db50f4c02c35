/*
 * Keeps the money record and the progress flags of two requests: loading the money and switching a
 * credit on. The stage suffix on the action type picks the case, and the two requests touch
 * separate flags, so they can overlap.
 */
import { CLIENT_CREDIT, CLIENT_MONEY, FAIL, START, SUCCESS } from '../../../store/actionTypes';
import type { Action } from '../../../store/types';
import { MoneyRecord, type Money } from './records';

export const initialState = {
  clientMoney: MoneyRecord() as Money,
  isLoading: false,
  isLoaded: false,
  isLoadingSetCredit: false,
  /** A credit has been switched on during this run; nothing sets it back. */
  isCreditSetNow: false,
};

export type clientMoneyState = typeof initialState;

export default function clientMoney(state: clientMoneyState = initialState, action: Action): clientMoneyState {
  switch (action.type) {
    case CLIENT_MONEY + START:
      // The former record stays readable during a reload and, as the fail case leaves it too,
      // after a failed one.
      return { ...state, isLoading: true, isLoaded: false };
    case CLIENT_MONEY + SUCCESS:
      return { ...state, clientMoney: MoneyRecord(action.response), isLoading: false, isLoaded: true };
    case CLIENT_MONEY + FAIL:
      return { ...state, isLoading: false, isLoaded: false };
    case CLIENT_CREDIT + START:
      return { ...state, isLoadingSetCredit: true };
    case CLIENT_CREDIT + SUCCESS:
      // The record itself is untouched: new amounts come only with a CLIENT_MONEY success.
      return { ...state, isLoadingSetCredit: false, isCreditSetNow: true };
    case CLIENT_CREDIT + FAIL:
      return { ...state, isLoadingSetCredit: false };
    default:
      return state;
  }
}

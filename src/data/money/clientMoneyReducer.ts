import { CLIENT_CREDIT, CLIENT_CREDIT_TERMS, CLIENT_MONEY, FAIL, START, SUCCESS } from '@/store/actionTypes';
import type { Action } from '@/store/types';
import { CreditTermsRecord, MoneyRecord, type CreditTerms, type Money } from './records';

export const initialState = {
  clientMoney: MoneyRecord() as Money,
  isLoading: false,
  isLoaded: false,
  isLoadingSetCredit: false,
  /** A credit has been switched on during this run; nothing sets it back. */
  isCreditSetNow: false,
  /** The credit's terms from the server; null until they have been received. */
  creditTerms: null as CreditTerms | null,
  isLoadingCreditTerms: false,
};

export type ClientMoneyState = typeof initialState;

export default function clientMoney(state: ClientMoneyState = initialState, action: Action): ClientMoneyState {
  switch (action.type) {
    case CLIENT_MONEY + START:
      return { ...state, isLoading: true, isLoaded: false };
    case CLIENT_MONEY + SUCCESS:
      return { ...state, clientMoney: MoneyRecord(action.response), isLoading: false, isLoaded: true };
    case CLIENT_MONEY + FAIL:
      return { ...state, isLoading: false, isLoaded: false };
    case CLIENT_CREDIT + START:
      return { ...state, isLoadingSetCredit: true };
    case CLIENT_CREDIT + SUCCESS:
      // The terms told before the credit are spent: they are asked again.
      return { ...state, isLoadingSetCredit: false, isCreditSetNow: true, creditTerms: null };
    case CLIENT_CREDIT + FAIL:
      return { ...state, isLoadingSetCredit: false };
    case CLIENT_CREDIT_TERMS + START:
      return { ...state, isLoadingCreditTerms: true };
    case CLIENT_CREDIT_TERMS + SUCCESS:
      return { ...state, isLoadingCreditTerms: false, creditTerms: CreditTermsRecord(action.response) };
    case CLIENT_CREDIT_TERMS + FAIL:
      // Unknown terms: the screens offer the credit as before and the server decides when it is asked.
      return { ...state, isLoadingCreditTerms: false, creditTerms: null };
    default:
      return state;
  }
}

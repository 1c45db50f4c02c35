import type { Action } from '../../../store/types';

// Initial slice; its transitions are added with the screens that own it.
export const initialState = {
  bonusPayment: { data: new Map<string, any>(), isLoading: false, isLoaded: false },
  bonusWithdrawal: { data: new Map<string, any>(), isLoading: false, isLoaded: false, pagination: {} as Record<string, any> },
};

export type clientBonusPaymentState = typeof initialState;

export default function clientBonusPayment(state: clientBonusPaymentState = initialState, _action: Action): clientBonusPaymentState {
  return state;
}

import type { Action } from '../../../store/types';

// Initial slice; its transitions are added with the screens that own it.
export const initialState = { clientMoney: {} as Record<string, any>, isLoading: false, isLoaded: false, isLoadingSetCredit: false, isCreditSetNow: false };

export type clientMoneyState = typeof initialState;

export default function clientMoney(state: clientMoneyState = initialState, _action: Action): clientMoneyState {
  return state;
}

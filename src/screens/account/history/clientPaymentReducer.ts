import type { Action } from '../../../store/types';

// Initial slice; its transitions are added with the screens that own it.
export const initialState = {
  payment: { data: new Map<string, any>(), isLoading: false, isLoaded: false },
  withdrawal: { data: new Map<string, any>(), isLoading: false, isLoaded: false, pagination: {} as Record<string, any> },
};

export type clientPaymentState = typeof initialState;

export default function clientPayment(state: clientPaymentState = initialState, _action: Action): clientPaymentState {
  return state;
}

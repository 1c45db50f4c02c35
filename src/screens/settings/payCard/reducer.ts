import type { Action } from '../../../store/types';

// Initial slice; its transitions are added with the screens that own it.
export const initialState = { data: {} as Record<string, any>, isLoading: false, isLoaded: false, isError: false, errorCode: 100, errorMessage: '' };

export type payCardState = typeof initialState;

export default function payCard(state: payCardState = initialState, _action: Action): payCardState {
  return state;
}

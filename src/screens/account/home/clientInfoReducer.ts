import type { Action } from '../../../store/types';

// Initial slice; its transitions are added with the screens that own it.
export const initialState = { clientInfo: {} as Record<string, any>, isLoading: false, isLoaded: false, isPatching: false };

export type clientInfoState = typeof initialState;

export default function clientInfo(state: clientInfoState = initialState, _action: Action): clientInfoState {
  return state;
}

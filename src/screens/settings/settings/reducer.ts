import type { Action } from '../../../store/types';

// Initial slice; its transitions are added with the screens that own it.
export const initialState = { isLoading: false, isLoaded: false, isError: false, isSuccess: false, errorCode: 100, errorMessage: '', errorField: '' };

export type clientSettingsState = typeof initialState;

export default function clientSettings(state: clientSettingsState = initialState, _action: Action): clientSettingsState {
  return state;
}

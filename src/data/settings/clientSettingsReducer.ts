import { CLIENT_SETTING, FAIL, RESET_ERROR, START, SUCCESS } from '@/store/actionTypes';
import type { Action, ErrorRecord } from '@/store/types';

/** State of the last settings or password request, shared by the settings sections and the password screen. */
export const initialState = {
  isLoading: false,
  isLoaded: false,
  isError: false,
  isSuccess: false,
  /** HTTP status of the last failure; 100 means none, absent when the failure had no answer. */
  errorCode: 100 as number | undefined,
  errorMessage: '',
  errorField: '',
  /** The marker of the request whose outcome the fields above hold ("" for an unmarked request). */
  requestId: '',
};

export type ClientSettingsState = typeof initialState;

const markerOf = (action: Action) => (typeof action.requestId === 'string' ? action.requestId : '');

export default function clientSettings(state: ClientSettingsState = initialState, action: Action): ClientSettingsState {
  switch (action.type) {
    case CLIENT_SETTING + START:
      return { ...state, isSuccess: false, isLoading: true, isError: false, isLoaded: false };
    case CLIENT_SETTING + SUCCESS:
      return {
        ...state,
        isLoading: false,
        isError: false,
        isSuccess: true,
        isLoaded: true,
        requestId: markerOf(action),
      };
    case CLIENT_SETTING + FAIL: {
      const response = (action.response ?? {}) as Partial<ErrorRecord>;
      return {
        ...state,
        isSuccess: false,
        isLoading: false,
        isError: true,
        errorCode: response.errorCode,
        errorMessage: response.errorMessage ?? '',
        errorField: response.errorField ?? '',
        isLoaded: true,
        requestId: markerOf(action),
      };
    }
    case CLIENT_SETTING + RESET_ERROR:
      return { ...state, isSuccess: false, isError: false, errorCode: 100, errorMessage: '', requestId: '' };
    default:
      return state;
  }
}

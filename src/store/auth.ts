import { AUTH_FETCH_TOKEN, AUTH_USER, FAIL, LOG_OUT, START, SUCCESS } from './actionTypes';
import { createRecord } from './records';
import { nowSeconds } from './sessionKeys';
import type { Action } from './types';

export const ClientRecord = createRecord({
  expires: 0, fb_id: '', fio: '', google_id: '', locale: '', token: '', uid: '' as string | number, vk_id: '',
});

export interface AuthState {
  isLoading: boolean;
  isLoggedIn: boolean;
  token?: string;
  expires?: number;
  uid?: string | number;
  locale?: string;
  client?: ReturnType<typeof ClientRecord>;
  isError?: boolean;
  errorCode?: number;
}

/** What the store preloads; every other field appears with the first transition that sets it. */
export const authPreloaded: AuthState = { isLoading: false, isLoggedIn: false };

// The credential entry is written by the request stage before the success phase arrives here.
export function auth(state: AuthState = authPreloaded, action: Action): AuthState {
  switch (action.type) {
    case AUTH_FETCH_TOKEN: {
      const { token, expires, uid, locale } = action.payload;
      return { ...state, isLoggedIn: true, uid, token, locale, expires };
    }
    case AUTH_USER + START:
      return { ...state, isError: false, isLoggedIn: false, expires: 0, uid: 0, isLoading: true };
    case AUTH_USER + SUCCESS: {
      const response = action.response ?? {};
      return {
        ...state,
        client: ClientRecord(response),
        expires: nowSeconds() + Number(response.token_duration ?? 0),
        token: response.token,
        uid: response.uid,
        locale: response.locale,
        isLoggedIn: true,
        isError: false,
        isLoading: false,
      };
    }
    case AUTH_USER + FAIL:
      return {
        ...state, isLoggedIn: false, isError: true, token: '', uid: '', expires: 0,
        errorCode: action.response?.errorCode, isLoading: false,
      };
    case LOG_OUT:
      return { ...state, isLoggedIn: false, isError: false, token: '', expires: 0, isLoading: false };
    default:
      return state;
  }
}

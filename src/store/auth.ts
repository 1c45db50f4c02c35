import { AUTH_FETCH_TOKEN, AUTH_USER, FAIL, LANGUAGE_CHOICE, LOG_OUT, START, SUCCESS } from './actionTypes';
import { createRecord } from './records';
import { isSessionEnd, type SessionEnd } from './sessionEnd';
import { nowSeconds, type StoredSession } from './sessionKeys';
import { payloadOf, type Action, type ErrorRecord } from './types';

export const ClientRecord = createRecord({
  expires: 0,
  fb_id: '',
  fio: '',
  google_id: '',
  locale: '',
  token: '',
  uid: '' as string | number,
  vk_id: '',
});

export interface AuthState {
  isLoading: boolean;
  isLoggedIn: boolean;
  token?: string;
  expires?: number;
  uid?: string | number;
  locale?: string;
  /** The language chosen on this device, which wins over the session's; '' or absent when none. */
  language?: LanguageChoice;
  client?: ReturnType<typeof ClientRecord>;
  isError?: boolean;
  errorCode?: number;
  /** Why the last session ended (`LOG_OUT`'s reason), for the login screen to tell; cleared by the next login. */
  endReason?: SessionEnd;
}

const asText = (value: unknown) =>
  typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : '';

/**
 * The session a login answer opens: token and locale as texts, uid as sent (a text or a number), and
 * the token's lifetime in seconds. A missing or unreadable field gives the empty text or 0, so a broken
 * answer never yields an expiry that is not a number.
 */
export function loginSession(body: unknown) {
  const answer = (body && typeof body === 'object' ? body : {}) as Record<string, unknown>;
  const duration =
    typeof answer.token_duration === 'number' || typeof answer.token_duration === 'string'
      ? Number(answer.token_duration)
      : 0;
  return {
    token: asText(answer.token),
    uid: typeof answer.uid === 'number' && Number.isFinite(answer.uid) ? answer.uid : asText(answer.uid),
    locale: asText(answer.locale),
    duration: Number.isFinite(duration) ? duration : 0,
  };
}

export type LanguageChoice = '' | 'ru' | 'uk' | 'en' | 'device';
const CHOICES: readonly string[] = ['', 'ru', 'uk', 'en', 'device'];
export const isLanguageChoice = (value: unknown): value is LanguageChoice =>
  typeof value === 'string' && CHOICES.includes(value);

/** What the store preloads; every other field appears with the first transition that sets it. */
export const authPreloaded: AuthState = { isLoading: false, isLoggedIn: false };

// The credential entry is written by the request stage before the success phase arrives here.
export function auth(state: AuthState = authPreloaded, action: Action): AuthState {
  switch (action.type) {
    case AUTH_FETCH_TOKEN: {
      const { token, expires, uid, locale } = payloadOf<StoredSession>(action);
      return { ...state, isLoggedIn: true, uid, token, locale, expires };
    }
    case AUTH_USER + START:
      return { ...state, isError: false, isLoggedIn: false, expires: 0, uid: 0, isLoading: true, endReason: undefined };
    case AUTH_USER + SUCCESS: {
      const session = loginSession(action.response);
      return {
        ...state,
        client: ClientRecord(action.response),
        expires: nowSeconds() + session.duration,
        token: session.token,
        uid: session.uid,
        locale: session.locale,
        isLoggedIn: true,
        isError: false,
        isLoading: false,
      };
    }
    case AUTH_USER + FAIL:
      return {
        ...state,
        isLoggedIn: false,
        isError: true,
        token: '',
        uid: '',
        expires: 0,
        errorCode: (action.response as ErrorRecord | undefined)?.errorCode,
        isLoading: false,
      };
    case LANGUAGE_CHOICE:
      return isLanguageChoice(action.payload) ? { ...state, language: action.payload } : state;
    case LOG_OUT:
      return {
        ...state,
        isLoggedIn: false,
        isError: false,
        token: '',
        expires: 0,
        isLoading: false,
        endReason: isSessionEnd(action.reason) ? action.reason : undefined,
      };
    default:
      return state;
  }
}

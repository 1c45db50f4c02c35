import { forgetPassword } from '@/platform/credentials';
import { universalStorage } from '@/platform/storage';
import { AUTH_FETCH_TOKEN, AUTH_USER, LOG_OUT } from './actionTypes';
import { clientTokenUrl } from './endpoints';
import { EXPIRES_KEY, LOCALE_KEY, TOKEN_KEY, UID_KEY } from './sessionKeys';
import type { Deferred, RequestAction } from './types';

const toSeconds = (text: string | null): number => {
  const n = Number(text);
  return text && Number.isFinite(n) ? n : 0;
};

/** Reads the stored session, key after key, into the `auth` slice. A failed read dispatches nothing. */
export const fetchSession = (): Deferred<Promise<void>> => async (dispatch) => {
  try {
    const token = await universalStorage.getItem(TOKEN_KEY);
    const expires = await universalStorage.getItem(EXPIRES_KEY);
    const uid = await universalStorage.getItem(UID_KEY);
    const locale = await universalStorage.getItem(LOCALE_KEY);
    dispatch({
      type: AUTH_FETCH_TOKEN,
      payload: { token: token ?? '', expires: toSeconds(expires), uid: uid ?? '', locale: locale ?? '' },
    });
  } catch {
    // The login root stays; logging in works as usual.
  }
};

export const loginUser = ({ username, password }: { username: string; password: string }): RequestAction => ({
  type: AUTH_USER,
  payload: { user: username, password },
  callAPI: clientTokenUrl,
  methodAPI: 'POST',
});

/**
 * Empties the stored token and expiry (not awaited) and ends the session. The browser build also drops
 * the password it held for the pre-fill, so the next person at the computer cannot sign back in with one click.
 */
/** Why a session ended, when the login screen should say so. */
export type LogOutReason = 'lockCode';

export const logOutUser = (reason?: LogOutReason) => {
  universalStorage.setItem(TOKEN_KEY, '').catch(() => undefined);
  universalStorage.setItem(EXPIRES_KEY, '').catch(() => undefined);
  forgetPassword().catch(() => undefined);
  return reason ? { type: LOG_OUT, reason } : { type: LOG_OUT };
};

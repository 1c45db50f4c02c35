import type { Middleware } from 'redux';
import { forgetPassword } from '@/platform/credentials';
import { isForeground, watchForeground } from '@/platform/foreground';
import { universalStorage } from '@/platform/storage';
import { AUTH_FETCH_TOKEN, AUTH_USER, LOG_OUT } from './actionTypes';
import { cacheStorage } from './answerCache';
import { clientTokenUrl } from './endpoints';
import { endSessionAction, type SessionEnd } from './sessionEnd';
import { EXPIRES_KEY, LOCALE_KEY, nowSeconds, TOKEN_KEY, UID_KEY, type StoredSession } from './sessionKeys';
import type { Action, AppStore, Deferred, RequestAction } from './types';

export { endedUnasked, type SessionEnd } from './sessionEnd';

const toSeconds = (text: string | null): number => {
  const n = Number(text);
  return text && Number.isFinite(n) ? n : 0;
};

const ignore = () => undefined;

/** Reads the stored session, key after key, into the `auth` slice. A failed read dispatches nothing. */
export const fetchSession = (): Deferred<Promise<void>> => async (dispatch) => {
  try {
    const token = await universalStorage.getItem(TOKEN_KEY);
    const expires = await universalStorage.getItem(EXPIRES_KEY);
    const uid = await universalStorage.getItem(UID_KEY);
    const locale = await universalStorage.getItem(LOCALE_KEY);
    const payload: StoredSession = {
      token: token ?? '',
      expires: toSeconds(expires),
      uid: uid ?? '',
      locale: locale ?? '',
    };
    dispatch({ type: AUTH_FETCH_TOKEN, payload });
  } catch {
    // The login root stays; logging in works as usual.
  }
};

export const loginUser = ({
  username,
  password,
}: {
  username: string;
  password: string;
}): RequestAction<{ user: string; password: string }> => ({
  type: AUTH_USER,
  payload: { user: username, password },
  callAPI: clientTokenUrl,
  methodAPI: 'POST',
});

/** Ends the session for this reason; the session stage wipes what it held before the end is reduced. */
export const endSession = (reason: SessionEnd): Action => endSessionAction(reason);

/** The drawer's log-out, or another end the subscriber's own action brings (five wrong lock codes). */
export const logOutUser = (reason: SessionEnd = 'logOut') => endSession(reason);

/**
 * What an ended session leaves behind, wiped alike whatever ended it: the stored token and expiry, every
 * subscriber's cached answers and, in the browser, the password held for the pre-fill. The UID, the locale,
 * the device's language choice and the login name of the credential entry stay (the pre-fill and the
 * interface language of the login screen). Writes are not awaited.
 */
export function wipeSession(): void {
  universalStorage.setItem(TOKEN_KEY, '').catch(ignore);
  universalStorage.setItem(EXPIRES_KEY, '').catch(ignore);
  cacheStorage.wipe().catch(ignore);
  forgetPassword().catch(ignore);
}

const expired = (auth: { token?: string; expires?: number } | undefined) =>
  !!auth?.token && typeof auth.expires === 'number' && auth.expires < nowSeconds();

/**
 * The session stage, after the request stage: every `LOG_OUT`, whoever sent it (the menu, the request
 * stage on a 401 or 403, the session check, the app lock), wipes the session before it is reduced. After
 * any other action, a token found past its expiry (a stored session read at start, or the clock passing
 * it while the app runs) ends the session as expired, so that it too is wiped.
 */
export const sessionStage: Middleware = (api) => (next) => (incoming) => {
  const action = incoming as Action;
  if (action?.type === LOG_OUT) {
    wipeSession();
    return next(action);
  }
  const result = next(action);
  // A login under way resets the expiry to 0 until its answer comes.
  if (typeof action?.type === 'string' && !action.type.startsWith(AUTH_USER) && expired(api.getState().auth))
    api.dispatch(endSession('expired'));
  return result;
};

/** How often an app on screen asks whether its session still holds. */
export const SESSION_CHECK_MS = 5 * 60_000;

/**
 * Checks the session with one light request (`request`, sent through the request stage, whose 401 or 403
 * ends it as rejected) each time the app comes back to the screen and every `everyMs` while it is shown,
 * so that a session revoked elsewhere (a password change on another device) leads to the login screen.
 * Nothing is sent without a session or a connection. Returns the stop.
 */
export function watchSession(store: AppStore, request: () => RequestAction, everyMs = SESSION_CHECK_MS): () => void {
  const check = () => {
    const { auth, offline } = store.getState() as { auth?: { token?: string }; offline?: { isOnline?: boolean } };
    if (!auth?.token || offline?.isOnline === false) return;
    store.dispatch(request());
  };
  const timer = setInterval(() => {
    if (isForeground()) check();
  }, everyMs);
  const stop = watchForeground(check);
  return () => {
    clearInterval(timer);
    stop();
  };
}

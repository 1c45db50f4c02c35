import { LOG_OUT } from './actionTypes';

/**
 * Why a session ended: the subscriber logged out, the server refused its token (a 401 or 403 from any
 * request, or the periodic check), its expiry passed, or the app lock's code was entered wrong five times.
 */
export type SessionEnd = 'logOut' | 'rejected' | 'expired' | 'lockCode';
const ENDS: readonly unknown[] = ['logOut', 'rejected', 'expired', 'lockCode'];
export const isSessionEnd = (value: unknown): value is SessionEnd => ENDS.includes(value);

/** The one action that ends a session, whatever the cause; the session stage (session.ts) wipes what it held. */
export const endSessionAction = (reason: SessionEnd) => ({ type: LOG_OUT, reason });

/** The ends the subscriber did not ask for: the login screen says the session ended. */
export const endedUnasked = (reason: unknown) => reason === 'rejected' || reason === 'expired' || reason === 'lockCode';

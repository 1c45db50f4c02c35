import {
  deriveCodeHash,
  LOCK_ROUNDS,
  randomSalt,
  readLockEntry,
  removeLockEntry,
  writeLockEntry,
} from '@/platform/lock';
import { logError } from '@/platform/log';
import { APP_LOCK, AUTH_USER, LOG_OUT, SUCCESS } from './actionTypes';
import type { Action, Deferred, RootState } from './types';

/** "Неверный код. Осталось попыток: N" in the interface's language. */
export const wrongCodeText = (format: (key: 'lock.wrong' | 'lock.left') => string, left: number) =>
  `${format('lock.wrong')}. ${format('lock.left')} ${left}`;

/** Wrong codes in a row that end the session. */
export const MAX_CODE_FAILURES = 5;
/** Time in the background after which the lock is shown again. */
export const LOCK_AFTER_MS = 5 * 60 * 1000;
export const CODE_LENGTH = 4;

/** What the device keeps: a salted slow hash of the code, bound to one subscriber; never the code. */
export interface LockEntry {
  uid: string;
  salt: string;
  hash: string;
  rounds: number;
  biometrics: boolean;
  failures: number;
}

export interface AppLockState {
  /** The subscriber the code belongs to; '' when no code is set. */
  uid: string;
  enabled: boolean;
  biometrics: boolean;
  /** The lock screen stands in for the app. */
  locked: boolean;
  failures: number;
}

export const appLockInitial: AppLockState = { uid: '', enabled: false, biometrics: false, locked: false, failures: 0 };

export function appLock(state: AppLockState = appLockInitial, action: Action): AppLockState {
  switch (action.type) {
    case APP_LOCK:
      return { ...state, ...(action.payload as Partial<AppLockState>) };
    case AUTH_USER + SUCCESS:
      // The password was just typed: nothing to unlock.
      return { ...state, locked: false };
    case LOG_OUT:
      return appLockInitial;
    default:
      return state;
  }
}

/** The lock screen is shown: a code is set for the subscriber whose session is open, and it is locked. */
export const isLockShown = (state: RootState): boolean => {
  const lock = state.appLock;
  return Boolean(lock?.enabled && lock.locked && state.auth.token && lock.uid === String(state.auth.uid ?? ''));
};

/** Whether the lock applies to the open session (a code is set for this subscriber). */
export const lockApplies = (state: RootState): boolean =>
  Boolean(state.appLock?.enabled && state.auth.token && state.appLock.uid === String(state.auth.uid ?? ''));

export function parseLockEntry(text: string | null): LockEntry | null {
  if (!text) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (!parsed || typeof parsed !== 'object') return null;
  const { uid, salt, hash, rounds, biometrics, failures } = parsed as Partial<Record<keyof LockEntry, unknown>>;
  const isCount = (n: unknown): n is number => Number.isInteger(n);
  if (
    typeof uid !== 'string' ||
    uid === '' ||
    typeof salt !== 'string' ||
    !/^[0-9a-f]{32}$/.test(salt) ||
    typeof hash !== 'string' ||
    !/^[0-9a-f]{64}$/.test(hash) ||
    !isCount(rounds) ||
    rounds < 10_000
  )
    return null;
  return {
    uid,
    salt,
    hash,
    rounds,
    biometrics: biometrics === true,
    failures: isCount(failures) && failures > 0 ? failures : 0,
  };
}

export const isCode = (code: string) => new RegExp(`^\\d{${CODE_LENGTH}}$`).test(code);

/** Compares two hex texts of equal length without stopping at the first difference. */
function sameHash(a: string, b: string): boolean {
  if (a.length !== b.length) return false;
  let diff = 0;
  for (let i = 0; i < a.length; i += 1) diff |= a.charCodeAt(i) ^ b.charCodeAt(i);
  return diff === 0;
}

const stateOf = (entry: LockEntry | null, locked: boolean): Partial<AppLockState> =>
  entry
    ? { uid: entry.uid, enabled: true, biometrics: entry.biometrics, failures: entry.failures, locked }
    : { ...appLockInitial };

/**
 * Reads the device's entry at start: a code that is set locks the app before any of the subscriber's
 * data is drawn. An unreadable entry counts as none (the password stays the way in).
 */
export const loadAppLock = (): Deferred<Promise<void>> => async (dispatch) => {
  let entry: LockEntry | null = null;
  try {
    entry = parseLockEntry(await readLockEntry());
  } catch (error) {
    logError(error);
  }
  dispatch({ type: APP_LOCK, payload: stateOf(entry, true) });
};

/** Sets (or replaces) the code for the subscriber; the lock stays open. */
export const setLockCode =
  (uid: string | number, code: string, biometrics = false): Deferred<Promise<boolean>> =>
  async (dispatch) => {
    if (!isCode(code)) return false;
    try {
      const salt = randomSalt();
      const hash = await deriveCodeHash(code, salt, LOCK_ROUNDS);
      const entry: LockEntry = { uid: String(uid), salt, hash, rounds: LOCK_ROUNDS, biometrics, failures: 0 };
      await writeLockEntry(JSON.stringify(entry));
      dispatch({ type: APP_LOCK, payload: stateOf(entry, false) });
      return true;
    } catch (error) {
      logError(error);
      return false;
    }
  };

export type CodeCheck = 'right' | 'wrong' | 'ended';

/**
 * Checks a typed code against the entry. A right one lifts the lock and clears the count; a wrong one is
 * counted on the device (a restart does not clear it), and the fifth in a row ends the session through
 * `endSession`, the app's one log-out.
 */
export const checkLockCode =
  (code: string, endSession: () => Action): Deferred<Promise<CodeCheck>> =>
  async (dispatch, getState) => {
    let entry: LockEntry | null = null;
    try {
      entry = parseLockEntry(await readLockEntry());
    } catch (error) {
      logError(error);
    }
    const uid = String(getState().auth.uid ?? '');
    if (!entry || entry.uid !== uid) {
      // No code for this session any more: nothing to check against, so the password decides.
      dispatch(endSession());
      return 'ended';
    }
    const hash = isCode(code) ? await deriveCodeHash(code, entry.salt, entry.rounds) : '';
    if (hash && sameHash(hash, entry.hash)) {
      const cleared = { ...entry, failures: 0 };
      if (entry.failures) await writeLockEntry(JSON.stringify(cleared)).catch(logError);
      dispatch({ type: APP_LOCK, payload: stateOf(cleared, false) });
      return 'right';
    }
    const failures = entry.failures + 1;
    if (failures >= MAX_CODE_FAILURES) {
      await removeLockEntry().catch(logError);
      dispatch(endSession());
      return 'ended';
    }
    await writeLockEntry(JSON.stringify({ ...entry, failures })).catch(logError);
    dispatch({ type: APP_LOCK, payload: { failures } });
    return 'wrong';
  };

/** Lifts the lock after the system recognised the owner's finger or face. */
export const unlockByBiometrics = (): Action => ({ type: APP_LOCK, payload: { locked: false } });

/** Shows the lock again (after a while in the background). */
export const lockNow = (): Action => ({ type: APP_LOCK, payload: { locked: true } });

export const setLockBiometrics =
  (on: boolean): Deferred<Promise<boolean>> =>
  async (dispatch) => {
    try {
      const entry = parseLockEntry(await readLockEntry());
      if (!entry) return false;
      await writeLockEntry(JSON.stringify({ ...entry, biometrics: on }));
      dispatch({ type: APP_LOCK, payload: { biometrics: on } });
      return true;
    } catch (error) {
      logError(error);
      return false;
    }
  };

/** Removes the code: the app opens without one. */
export const removeLockCode = (): Deferred<Promise<void>> => async (dispatch) => {
  await removeLockEntry().catch(logError);
  dispatch({ type: APP_LOCK, payload: { ...appLockInitial } });
};

/** Empties the slice (its entry is forgotten by the app's watcher). */
export const dropLock = (): Action => ({ type: APP_LOCK, payload: { ...appLockInitial } });

/** Forgets the code of an ended session (every log-out) or of another subscriber (a login). */
export function forgetLockEntry(): void {
  removeLockEntry().catch(logError);
}

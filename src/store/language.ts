import { universalStorage } from '@/platform/storage';
import { LANGUAGE_CHOICE } from './actionTypes';
import { isLanguageChoice, type LanguageChoice } from './auth';
import { LANGUAGE_KEY } from './sessionKeys';
import type { Deferred } from './types';

/** Reads the language chosen on this device at start; an unreadable or unknown value counts as none. */
export const fetchLanguageChoice = (): Deferred<Promise<void>> => async (dispatch) => {
  try {
    const stored = await universalStorage.getItem(LANGUAGE_KEY);
    if (stored && isLanguageChoice(stored)) dispatch({ type: LANGUAGE_CHOICE, payload: stored });
  } catch {
    // The session's language stands.
  }
};

/** Switches the interface at once and keeps the choice on the device (not awaited). */
export const chooseLanguage =
  (choice: LanguageChoice): Deferred =>
  (dispatch) => {
    universalStorage.setItem(LANGUAGE_KEY, choice).catch(() => undefined);
    dispatch({ type: LANGUAGE_CHOICE, payload: choice });
  };

// Records and phases for the settings and password screen tests.
import { CLIENT_SETTING, FAIL, START, SUCCESS } from '@/store/actionTypes';
import { createTestStore } from '@/testing/testKit';

export const RECORD = {
  uid: 10001,
  phone: '+79105551234',
  phone2: '+74822556677',
  phone3: '',
  telegram_id: '',
  telegram_notify: 0,
  notification_disabled: 0,
};

/** The test store of these screens: an English-speaking session. */
export const settingsStore = (preload: Record<string, unknown> = {}) =>
  createTestStore(preload, { token: 'tok-1', locale: 'en' });

/** A store whose subscriber record is loaded. */
export function loadedStore(record: Record<string, unknown> = RECORD) {
  const kit = settingsStore();
  kit.store.dispatch({ type: 'CLIENT_INFO' + SUCCESS, response: record });
  return kit;
}

/** The phases the request stage would dispatch for a settings or password request. */
export const settingPhase = {
  start: () => ({ type: CLIENT_SETTING + START }),
  success: (record: Record<string, unknown>) => ({ type: CLIENT_SETTING + SUCCESS, response: record }),
  fail: (errorMessage: string, errorCode?: number, errorField?: string) => ({
    type: CLIENT_SETTING + FAIL,
    response: { errorMessage, errorCode, errorField },
  }),
};

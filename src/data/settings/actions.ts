import { CLIENT_SETTING, RESET_ERROR } from '@/store/actionTypes';
import { clientPasswordUrl, clientSettingsUrl } from '@/store/endpoints';
import type { Action, RequestAction } from '@/store/types';

/** Fields of the subscriber record the settings sections may change. */
export interface SettingsChanges {
  phone?: string;
  phone2?: string;
  phone3?: string;
  telegram_id?: string;
  telegram_notify?: boolean;
  notification_disabled?: boolean;
}

/** PATCH of the given fields only; the server answers with the whole subscriber record. */
export const patchSettings = (uid: unknown, changes: SettingsChanges): RequestAction => ({
  type: CLIENT_SETTING,
  callAPI: clientSettingsUrl,
  methodAPI: 'PATCH',
  needAuth: true,
  payload: { uid },
  params: { ...changes },
});

let passwordRequests = 0;

/**
 * The password change. `requestId` marks its phases (the request stage copies it onto each), so the
 * password screen tells its own outcome from that of a settings change sharing the slice.
 */
export const patchPassword = (
  uid: unknown,
  { new_password, old_password }: { new_password: string; old_password: string },
): RequestAction => ({
  type: CLIENT_SETTING,
  requestId: `password-${(passwordRequests += 1)}`,
  callAPI: clientPasswordUrl,
  methodAPI: 'PATCH',
  needAuth: true,
  payload: { uid, new_password, old_password },
  params: { new_password, old_password },
});

export const resetSettingsError = (): Action => ({ type: CLIENT_SETTING + RESET_ERROR, payload: {} });

import { CLIENT_NOTIFICATION } from '@/store/actionTypes';
import { clientSMSUrl } from '@/store/endpoints';
import type { RequestAction } from '@/store/types';

/** The subscriber's notifications. */
export const getClientNotification = (uid: unknown): RequestAction => ({
  type: CLIENT_NOTIFICATION,
  callAPI: clientSMSUrl,
  needAuth: true,
  payload: { uid },
});

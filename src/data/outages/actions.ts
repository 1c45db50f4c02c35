import { CLIENT_OUTAGES, CLIENT_SESSION_RESET } from '@/store/actionTypes';
import { clientOutagesUrl, clientSessionResetUrl, fillUrl } from '@/store/endpoints';
import type { RequestAction } from '@/store/types';

/** The planned works and accidents that affect the subscriber now or soon. */
export const getOutages = (uid: unknown): RequestAction => ({
  type: CLIENT_OUTAGES,
  callAPI: clientOutagesUrl,
  needAuth: true,
  payload: { uid },
});

/** Ends a service's access session, so that the equipment connects again. */
export const resetSession = (uid: unknown, entity: string): RequestAction => ({
  type: CLIENT_SESSION_RESET,
  callAPI: fillUrl(clientSessionResetUrl, { entity }),
  methodAPI: 'POST',
  needAuth: true,
  payload: { uid, entity },
});

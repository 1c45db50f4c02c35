import {
  CLIENT_INFO,
  CLIENT_IPOE_CURRENT_SESSION,
  CLIENT_PPPOE_CURRENT_SESSION,
  CLIENT_SERVICE,
} from '@/store/actionTypes';
import {
  clientActiveIpoeSessionUrl,
  clientActivePppoeSessionUrl,
  clientServiceUrl,
  clientUrl,
} from '@/store/endpoints';
import type { RequestAction } from '@/store/types';

// The server knows the subscriber from the token; the uid only travels with the phases.
const request =
  (type: string, callAPI: string) =>
  (uid: unknown): RequestAction => ({
    type,
    callAPI,
    needAuth: true,
    payload: { uid },
  });

/** The subscriber record. */
export const getClientInfo = request(CLIENT_INFO, clientUrl);
/** The connected services. */
export const getClientService = request(CLIENT_SERVICE, clientServiceUrl);
/** The current PPPoE sessions. */
export const getPPPoECurrentSession = request(CLIENT_PPPOE_CURRENT_SESSION, clientActivePppoeSessionUrl);
/** The current IPoE sessions. */
export const getIPoECurrentSession = request(CLIENT_IPOE_CURRENT_SESSION, clientActiveIpoeSessionUrl);

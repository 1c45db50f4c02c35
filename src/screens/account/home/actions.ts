import {
  CLIENT_HOME,
  CLIENT_INFO,
  CLIENT_IPOE_CURRENT_SESSION,
  CLIENT_PPPOE_CURRENT_SESSION,
  CLIENT_SERVICE,
} from '@/store/actionTypes';
import {
  clientActiveIpoeSessionUrl,
  clientActivePppoeSessionUrl,
  clientHomeUrl,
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
/**
 * The subscriber, the money, the services and the current sessions in one answer, for the home root's
 * start; its sender hands the parts on (see `loadHomeRoot`).
 */
export const getClientHome = (uid: unknown): RequestAction => ({
  ...request(CLIENT_HOME, clientHomeUrl)(uid),
  jsonOnly: true,
  once: true,
});

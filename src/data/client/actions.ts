import {
  CLIENT_HOME,
  CLIENT_INFO,
  CLIENT_IPOE_CURRENT_SESSION,
  CLIENT_PPPOE_CURRENT_SESSION,
  CLIENT_SERVICE,
  CLIENT_SETTING,
} from '@/store/actionTypes';
import { asIs, type CacheTable } from '@/store/answerCache';
import {
  clientActiveIpoeSessionUrl,
  clientActivePppoeSessionUrl,
  clientHomeUrl,
  clientServiceUrl,
  clientUrl,
} from '@/store/endpoints';
import type { RequestAction } from '@/store/types';
import { SubscriberRecord } from './records';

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

/** The subscriber, the services and the current sessions are kept for offline use. */
export const clientCache = {
  // No credential is kept: not the password field, whatever the server sends in it, nor the login.
  info: {
    answers: [CLIENT_INFO, CLIENT_SETTING],
    replayAs: CLIENT_INFO,
    keep: (answer) => ({ ...SubscriberRecord(answer), password: '', login: '' }),
    request: getClientInfo,
  },
  services: { answers: [CLIENT_SERVICE], replayAs: CLIENT_SERVICE, keep: asIs, request: getClientService },
  pppoe: {
    answers: [CLIENT_PPPOE_CURRENT_SESSION],
    replayAs: CLIENT_PPPOE_CURRENT_SESSION,
    keep: asIs,
    request: getPPPoECurrentSession,
  },
  ipoe: {
    answers: [CLIENT_IPOE_CURRENT_SESSION],
    replayAs: CLIENT_IPOE_CURRENT_SESSION,
    keep: asIs,
    request: getIPoECurrentSession,
  },
} satisfies CacheTable;

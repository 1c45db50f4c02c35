import { diagnostics } from '@/config';
import type { AppStore } from '@/store/types';
import { getClientMoney } from '../money/actions';
import { getOutages } from '../outages/actions';
import { getClientInfo, getClientService, getIPoECurrentSession, getPPPoECurrentSession } from './actions';

const SESSIONS = { pppoe: getPPPoECurrentSession, ipoe: getIPoECurrentSession } as const;

let sentForRoot = false;
let outagesSentForRoot = false;
/** Service maps whose current sessions were requested as soon as they arrived. */
const sessionsSentFor = new WeakSet<object>();

/**
 * The home screen's first requests, sent as the home root starts instead of once its code has
 * arrived and drawn: the subscriber and the money (unless under way), and the services (unless loaded
 * or under way); when those services arrive, the current sessions of the kinds they list. The home
 * screen then created takes them as its own (see `takeRootLoad` and `takeSessionsRequested`).
 */
export function loadHomeRoot({ dispatch, getState, subscribe }: AppStore): void {
  const { auth, clientInfo, clientMoney, clientService } = getState();
  if (!clientInfo.isLoading) dispatch(getClientInfo(auth.uid));
  if (!clientMoney.isLoading) dispatch(getClientMoney(auth.uid));
  if (diagnostics?.enabled && !getState().outages.isLoading) dispatch(getOutages(auth.uid));
  sentForRoot = true;
  outagesSentForRoot = !!diagnostics?.enabled;
  if (clientService.service.isLoaded || clientService.service.isLoading) return;
  dispatch(getClientService(auth.uid));
  const unsubscribe = subscribe(() => {
    const { service, pppoe, ipoe } = getState().clientService;
    if (service.isLoading) return;
    unsubscribe();
    if (!service.isLoaded) return;
    const kinds = new Set(Array.from(service.data.values(), (s: any) => String(s?.name)));
    const groups = { pppoe, ipoe };
    for (const kind of ['pppoe', 'ipoe'] as const) {
      if (kinds.has(kind) && !groups[kind].current.isLoading) dispatch(SESSIONS[kind](auth.uid));
    }
    sessionsSentFor.add(service.data);
  });
}

/** Whether the home screen being created was loaded as its root started; true once per root start. */
export function takeRootLoad(): boolean {
  const sent = sentForRoot;
  sentForRoot = false;
  return sent;
}

/** Whether the outages were asked as the home root started; true once per root start (the outage card asks). */
export function takeOutagesLoad(): boolean {
  const sent = outagesSentForRoot;
  outagesSentForRoot = false;
  return sent;
}

/**
 * Whether the current sessions of these services were requested as soon as they arrived, asked by the
 * session blocks created for them: true for every block drawn in the same commit, false afterwards, so
 * blocks created later (a new home screen) load the sessions again.
 */
export function takeSessionsRequested(services: object): boolean {
  if (!sessionsSentFor.has(services)) return false;
  queueMicrotask(() => sessionsSentFor.delete(services));
  return true;
}

import { getClientMoney } from '../money/actions';
import type { Deferred } from '../../../store/types';
import { getClientInfo, getClientService } from './actions';

let sentForRoot = false;

/**
 * The home screen's first requests, sent as the home root starts instead of once its code has
 * arrived and drawn: the subscriber and the money (unless under way), and the services (unless loaded
 * or under way). The home screen then created takes them as its own (see `takeRootLoad`).
 */
export const loadHomeRoot = (): Deferred => (dispatch, getState) => {
  const { auth, clientInfo, clientMoney, clientService } = getState();
  if (!clientInfo.isLoading) dispatch(getClientInfo(auth.uid));
  if (!clientMoney.isLoading) dispatch(getClientMoney(auth.uid));
  if (!clientService.service.isLoaded && !clientService.service.isLoading) dispatch(getClientService(auth.uid));
  sentForRoot = true;
};

/** Whether the root's requests were sent for the home screen being created; true once per root start. */
export function takeRootLoad(): boolean {
  const sent = sentForRoot;
  sentForRoot = false;
  return sent;
}

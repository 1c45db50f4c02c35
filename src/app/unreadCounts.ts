import { lastSeenNow } from '@/screens/account/notifications/lastSeen';
import { SESSION_CHECK } from '@/store/actionTypes';
import { clientMoneyUrl, clientUnreadUrl } from '@/store/endpoints';
import type { RequestAction, RootState } from '@/store/types';
import { getUnreadCounts } from '@/store/unread';

/**
 * The one light request the menu's counts and the session check share: the unread counts since the newest
 * notification seen on this device. Until that is read from the device the counts are asked without being
 * kept (only the session is checked); a server without counts is checked with the money record instead.
 * Neither check's answer is reduced.
 */
export function countsRequest(state: RootState): RequestAction {
  if (state.unread.missing) return { type: SESSION_CHECK, callAPI: clientMoneyUrl, needAuth: true };
  const since = lastSeenNow(state.auth.uid);
  if (since === undefined) return { type: SESSION_CHECK, callAPI: clientUnreadUrl, needAuth: true };
  return getUnreadCounts(since);
}

import { dateToMillis } from '@/base/format';
import { CLIENT_NOTIFICATION } from '@/store/actionTypes';
import type { CacheTable } from '@/store/answerCache';
import { clientSMSUrl } from '@/store/endpoints';
import type { RequestAction } from '@/store/types';
import { NotificationRecord } from './records';

/** The subscriber's notifications. */
export const getClientNotification = (uid: unknown): RequestAction => ({
  type: CLIENT_NOTIFICATION,
  callAPI: clientSMSUrl,
  needAuth: true,
  payload: { uid },
});

/** How many of the newest notifications the cache keeps. */
export const NOTIFICATIONS_KEPT = 50;

/** The newest notifications, at most NOTIFICATIONS_KEPT, in the order of the answer. */
export function newestNotifications(answer: unknown): unknown[] {
  if (!Array.isArray(answer)) return [];
  if (answer.length <= NOTIFICATIONS_KEPT) return answer;
  const newest = answer
    .map((element, index) => ({ index, at: dateToMillis(NotificationRecord(element).date) }))
    .sort((a, b) => (b.at || 0) - (a.at || 0))
    .slice(0, NOTIFICATIONS_KEPT)
    .map((entry) => entry.index)
    .sort((a, b) => a - b);
  return newest.map((index) => answer[index]);
}

/** The newest notifications are kept for offline use. */
export const notificationsCache = {
  notifications: {
    answers: [CLIENT_NOTIFICATION],
    replayAs: CLIENT_NOTIFICATION,
    keep: newestNotifications,
    request: getClientNotification,
  },
} satisfies CacheTable;

import { dateToMillis } from '@/base/format';
import { createRecord } from '@/store/records';

/** A message the provider sent to the subscriber. */
export const NotificationRecord = createRecord({
  date: '2000-01-01 00:00:00+0300',
  message: '',
  type: '',
});

export type Notification = ReturnType<typeof NotificationRecord>;

/**
 * Notifications keyed by their date in milliseconds; a later one with the same date replaces the earlier
 * in its place. Each record is built once and keyed by its own date.
 */
export function notificationsToMap(list: unknown): Map<number, Notification> {
  const map = new Map<number, Notification>();
  if (!Array.isArray(list)) return map;
  for (const element of list) {
    const record = NotificationRecord(element);
    map.set(dateToMillis(record.date), record);
  }
  return map;
}

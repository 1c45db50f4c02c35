import { dateToMillis } from '../../../i18n/format';
import { arrayToMapCustomKey, createRecord } from '../../../store/records';

/** A message the provider sent to the subscriber. */
export const NotificationRecord = createRecord({
  date: '2000-01-01 00:00:00+0300',
  message: '',
  type: '',
});

export type Notification = ReturnType<typeof NotificationRecord>;

/** Notifications keyed by their date in milliseconds; a later one with the same date replaces the earlier. */
export const notificationsToMap = (list: unknown) =>
  arrayToMapCustomKey<number, Notification>(list, (element) => dateToMillis(NotificationRecord(element).date), NotificationRecord);

import dayjs from 'dayjs';
import { parseServerDate } from '@/base/format';
import type { Outage } from '@/data/outages/records';
import type { MessageKey } from '@/i18n/catalogs';
import type { MessageValues } from '@/i18n/translate';

type Format = (descriptor: { id: MessageKey }, values?: MessageValues) => string;

export const headingKey = (o: Outage): MessageKey => (o.kind === 'accident' ? 'outage.accident' : 'outage.planned');

/** "18:00" today, "1 января 18:00" on another day. */
function when(date: dayjs.Dayjs, now: number): string {
  return date.isSame(dayjs(now), 'day') ? date.format('HH:mm') : date.format('D MMMM HH:mm');
}

/**
 * When the service is back: "Восстановим до 18:00", or "Время восстановления уточняется" when the end is not
 * known or has passed without the outage ending.
 */
export function restoreText(o: Outage, formatMessage: Format, now = Date.now()): string {
  const end = parseServerDate(o.expected_end);
  if (!end || end.valueOf() <= now) return formatMessage({ id: 'outage.unknownEnd' });
  return formatMessage({ id: 'outage.until' }, { time: when(end, now) });
}

/** "Начало: 02:00" for one that has not started yet; null once it has. */
export function startText(o: Outage, formatMessage: Format, now = Date.now()): string | null {
  const start = parseServerDate(o.start);
  if (!start || start.valueOf() <= now) return null;
  return formatMessage({ id: 'outage.starts' }, { time: when(start, now) });
}

/** Accidents first, then what goes on now before what is still to come. */
export function byUrgency(list: readonly Outage[], now = Date.now()): Outage[] {
  const rank = (o: Outage) => (o.kind === 'accident' ? 0 : (parseServerDate(o.start)?.valueOf() ?? 0) <= now ? 1 : 2);
  return [...list].sort((a, b) => rank(a) - rank(b));
}

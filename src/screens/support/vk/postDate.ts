import dayjs from 'dayjs';
import 'dayjs/locale/ru';
import 'dayjs/locale/uk';
import type { Language } from '@/config/providers/types';

const DAY_MS = 86400000;
// Weekdays from Sunday, in the form each phrase needs.
const RU_ACCUSATIVE = ['воскресенье', 'понедельник', 'вторник', 'среду', 'четверг', 'пятницу', 'субботу'];
const RU_GENDER = ['n', 'm', 'm', 'f', 'm', 'f', 'f'] as const;
const RU_LAST = { m: 'прошлый', f: 'прошлую', n: 'прошлое' };
const RU_NEXT = { m: 'следующий', f: 'следующую', n: 'следующее' };
const UK_ACCUSATIVE = ['неділю', 'понеділок', 'вівторок', 'середу', 'четвер', 'п’ятницю', 'суботу'];
const UK_GENITIVE = ['неділі', 'понеділка', 'вівторка', 'середи', 'четверга', 'п’ятниці', 'суботи'];
const EN_WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];

/** Start of the week (Monday) of a date, as a day count, for telling this week from the last or next. */
const weekOf = (d: dayjs.Dayjs) =>
  d
    .startOf('day')
    .subtract((d.day() + 6) % 7, 'day')
    .valueOf();

function phrase(lang: Language, days: number, d: dayjs.Dayjs, sameWeek: boolean): string {
  const time = d.format('H:mm');
  const weekday = d.day();
  if (lang === 'en') {
    const head =
      days === 0
        ? 'Today'
        : days === -1
          ? 'Yesterday'
          : days === 1
            ? 'Tomorrow'
            : days < 0
              ? `Last ${EN_WEEKDAYS[weekday]}`
              : EN_WEEKDAYS[weekday];
    return `${head} at ${time}`;
  }
  if (lang === 'uk') {
    // "об 11:00", "о 9:05"
    const at = d.hour() === 11 ? 'об' : 'о';
    const head =
      days === 0
        ? 'Сьогодні'
        : days === -1
          ? 'Вчора'
          : days === 1
            ? 'Завтра'
            : days < 0
              ? `${[0, 3, 5, 6].includes(weekday) ? 'Минулої' : 'Минулого'} ${UK_GENITIVE[weekday]}`
              : `У ${UK_ACCUSATIVE[weekday]}`;
    return `${head} ${at} ${time}`;
  }
  let head: string;
  if (days === 0) head = 'Сегодня';
  else if (days === -1) head = 'Вчера';
  else if (days === 1) head = 'Завтра';
  else if (sameWeek) head = `${weekday === 2 ? 'Во' : 'В'} ${RU_ACCUSATIVE[weekday]}`;
  else head = `В ${(days < 0 ? RU_LAST : RU_NEXT)[RU_GENDER[weekday]]} ${RU_ACCUSATIVE[weekday]}`;
  return `${head} в ${time}`;
}

/**
 * Time of a post (seconds since the epoch): within six days of today a phrase such as
 * "Вчера в 9:05" or "Last Monday at 9:05"; further away "5 мар. в 9:05", "5 Mar at 9:05" (short month and
 * the word for "at" of the language).
 */
export function formatPostDate(seconds: number, lang: Language, now: number = Date.now()): string {
  const d = dayjs(Number(seconds) * 1000).locale(lang);
  if (!d.isValid()) return '';
  const today = dayjs(now);
  const days = Math.round((d.startOf('day').valueOf() - today.startOf('day').valueOf()) / DAY_MS);
  if (days >= -6 && days <= 6) return phrase(lang, days, d, weekOf(d) === weekOf(today));
  if (lang === 'en') return d.format('D MMM [at] H:mm');
  if (lang === 'uk') return d.format(d.hour() === 11 ? 'D MMM [об] H:mm' : 'D MMM [о] H:mm');
  return d.format('D MMM [в] H:mm');
}

/*
 * Checks the wording of post times in Russian, Ukrainian and English against a fixed current
 * moment, so results don't depend on the day the tests run. The cases cover both sides of the
 * six-day limit, where phrases give way to short dates.
 */
import dayjs from 'dayjs';
import { formatPostDate } from './postDate';

// Wednesday 13 March 2024, 15:00 device time.
const now = new Date(2024, 2, 13, 15, 0).getTime();
/**
 * Counts whole days from `now` and returns seconds, as posts carry them: `at(-1, 23, 59)` is
 * Tuesday 12 March, 23:59.
 */
const at = (days: number, hour: number, minute: number) =>
  dayjs(now).startOf('day').add(days, 'day').hour(hour).minute(minute).unix();

describe('post time', () => {
  // Weeks start on Monday, so Sunday 10 March falls in the previous week. Russian says "last" only
  // across that boundary, while the other two use it for earlier days of this week too.
  test.each([
    ['today', at(0, 9, 5), 'Сегодня в 9:05', 'Сьогодні о 9:05', 'Today at 9:05'],
    ['yesterday', at(-1, 23, 59), 'Вчера в 23:59', 'Вчора о 23:59', 'Yesterday at 23:59'],
    ['tomorrow', at(1, 0, 0), 'Завтра в 0:00', 'Завтра о 0:00', 'Tomorrow at 0:00'],
    [
      'Monday of this week',
      at(-2, 11, 30),
      'В понедельник в 11:30',
      'Минулого понеділка об 11:30',
      'Last Monday at 11:30',
    ],
    ['Sunday last week', at(-3, 8, 0), 'В прошлое воскресенье в 8:00', 'Минулої неділі о 8:00', 'Last Sunday at 8:00'],
    [
      'Friday last week',
      at(-5, 10, 0),
      'В прошлую пятницу в 10:00',
      'Минулої п’ятниці о 10:00',
      'Last Friday at 10:00',
    ],
    ['six days ago', at(-6, 7, 15), 'В прошлый четверг в 7:15', 'Минулого четверга о 7:15', 'Last Thursday at 7:15'],
    ['Friday this week', at(2, 18, 45), 'В пятницу в 18:45', 'У п’ятницю о 18:45', 'Friday at 18:45'],
    ['Tuesday next week', at(6, 12, 0), 'В следующий вторник в 12:00', 'У вівторок о 12:00', 'Tuesday at 12:00'],
    ['seven days ago', at(-7, 9, 5), '6 мар. в 9:05', '6 бер о 9:05', '6 Mar at 9:05'],
    ['seven days ahead', at(7, 21, 7), '20 мар. в 21:07', '20 бер о 21:07', '20 Mar at 21:07'],
    ['a year ago', dayjs(new Date(2023, 4, 1, 6, 3)).unix(), '1 мая в 6:03', '1 трав о 6:03', '1 May at 6:03'],
  ])('%s', (_name, seconds, ru, uk, en) => {
    expect([
      formatPostDate(seconds, 'ru', now),
      formatPostDate(seconds, 'uk', now),
      formatPostDate(seconds, 'en', now),
    ]).toEqual([ru, uk, en]);
  });
});

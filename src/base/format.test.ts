/*
 * Checks the display helpers: durations, password scores, short numbers, speeds, amounts of money
 * and server dates. The config is replaced so that the currency is fixed and tests can change the
 * multiplier. That multiplier and the date language are shared state, which a hook puts back after
 * each test. Most groups are tables of input and exact output, with the edge cases beside the
 * ordinary ones.
 */
import {
  dateToMillis,
  formatAmount,
  formatAmountSum,
  formatBigNumbers,
  formatServerDate,
  formatUptime,
  parseServerDate,
  scorePassword,
  setDateLocale,
  speedText,
  sumAmounts,
  toAmountNumber,
} from './format';

/**
 * Jest hoists the mock below above the imports and lets its factory use an outer variable only
 * when the name starts with `mock`.
 */
let mockMultiplier = 2;
jest.mock('@/config', () => ({
  CURRENCY: 'руб.',
  CURRENCY_IDENTIFIER: 'RUB',
  // A getter is read at each access, so a test that assigns `mockMultiplier` changes the amounts
  // formatted after it; a plain property would keep the first value.
  get CURRENCY_MULTIPLIER() {
    return mockMultiplier;
  },
}));

afterEach(() => {
  mockMultiplier = 2;
  setDateLocale('ru');
});

describe('formatUptime', () => {
  test.each([
    [0, '00:00:00'],
    [59, '00:00:59'],
    [3725.7, '01:02:05'],
    [86399, '23:59:59'],
    [86399.999, '23:59:59'],
    [86400, '1д 00:00:00'],
    [90061, '1д 01:01:01'],
    [93784, '1д 02:03:04'],
    [309, '00:05:09'],
    [400 * 86400, '400д 00:00:00'],
    // The device clock behind the server's gives a negative duration.
    [-30, '00:00:00'],
    [-90061, '00:00:00'],
    [NaN, '00:00:00'],
  ])('%p s gives %p', (seconds, text) => {
    // Fractions are cut, not rounded: 86399.999 stays 23:59:59 and does not become a day. 93784 is
    // 86400 + 7200 + 180 + 4, so one day and 02:03:04. Negative and NaN durations show as zero.
    expect(formatUptime(seconds)).toBe(text);
  });

  test('the day count takes the letter of the current language', () => {
    const english = (days: number, clock: string) => `${days}d ${clock}`;
    expect(formatUptime(90061, english)).toBe('1d 01:01:01');
    // Below one day the text has no day part, so the language's wording does not show.
    expect(formatUptime(3725, english)).toBe('01:02:05');
  });
});

describe('scorePassword', () => {
  test.each([
    [undefined, 0],
    [null, 0],
    ['', 0],
    ['abc', 18],
    ['aa', 9],
    ['aaa', 11],
    ['aaaaaaa', 15],
    ['Abc1', 44],
    ['a1!', 38],
    ['абвгде', 36],
    ['_', -4],
    ['___', 1],
    // Outside the basic plane: two distinct UTF-16 units, non-word.
    ['😀', 12],
    ['😀😀', 18],
    ['пароль 1', 58],
  ])('%p scores %p', (password, score) => {
    // The expected scores fit 6 points for a character's first use, 6/n for its nth, and 10 for
    // each kind beyond the first among digits, lower case, upper case and non-word, with the
    // fraction cut. `Abc1` is 24 + 20 = 44 and `aaa` is 6 + 3 + 2 = 11. An underscore belongs to
    // none of the kinds, so it gets 6 - 10 = -4.
    expect(scorePassword(password)).toBe(score);
  });
});

describe('formatBigNumbers', () => {
  test.each([
    [0, 0],
    [999, 999],
    [1000, 1000],
    [1001, '1.0K'],
    [1150, '1.1K'],
    [1250, '1.3K'],
    [999999, '1000.0K'],
    [1000000, '1000.0K'],
    [1000001, '1.0M'],
    [2500000, '2.5M'],
  ])('%p gives %p', (n, result) => {
    // Both limits are exclusive: 1000 stays a plain number and 1000000 is still in thousands. 1150
    // gives 1.1K because 1.15 is stored slightly below its decimal value, while 1.25 is exact and
    // rounds up.
    expect(formatBigNumbers(n)).toBe(result);
  });

  test.each([
    ['ru', 6200, '6,2\u00a0тыс.'],
    ['uk', 6200, '6,2\u00a0тис.'],
    ['en', 6200, '6.2K'],
    ['ru', 2500000, '2,5\u00a0млн'],
    ['ru', 999, 999],
  ] as const)('in %s, %p reads %p', (language, n, result) => {
    // Russian and Ukrainian use a decimal comma and a no-break space before the unit; a number
    // under the limit comes back as a number in any case.
    expect(formatBigNumbers(n, language)).toBe(result);
  });
});

describe('the currency follows the interface language', () => {
  test.each([
    ['ru', '300 руб.'],
    ['uk', '300 ₽'],
    ['en', '300 ₽'],
  ] as const)('%s: %s', (language, text) => {
    setDateLocale(language);
    // The amount is 150 times the mocked multiplier of 2; only Russian shows the configured
    // currency text.
    expect(formatAmount('150.00')).toBe(text);
  });
});

describe('speedText', () => {
  test('a speed with its unit has no place to break', () => {
    const text = speedText(100, 'Мбит/с');
    expect(text).toBe('100\u00a0Мбит/\u2060с');
    // What a browser may break at: spaces, and after a slash with no joiner.
    expect(/ |\/(?!\u2060)/.test(text)).toBe(false);
    // With the two invisible characters taken out again, the text must read as ordinary words, so
    // nothing else was added.
    expect(text.replace(/[\u00a0\u2060]/g, (c) => (c === '\u00a0' ? ' ' : ''))).toBe('100 Мбит/с');
  });
});

describe('amounts', () => {
  test.each([
    ['150.00', '300 руб.'],
    ['12.35', '24.7 руб.'],
    ['0.00', '0 руб.'],
    ['-12.50', '-25 руб.'],
    ['-0.00', '0 руб.'],
    ['1234567.89', '2469135.78 руб.'],
    [150, '300 руб.'],
    [0.1, '0.2 руб.'],
    [' 7.5 ', '15 руб.'],
    ['', '0 руб.'],
    ['abc', '0 руб.'],
    ['0x10', '0 руб.'],
    [null, '0 руб.'],
    [undefined, '0 руб.'],
    [NaN, '0 руб.'],
    [Infinity, '0 руб.'],
  ])('amount %p shows %p', (amount, text) => {
    // Trailing zeros go (12.35 doubled shows 24.7) and a negative zero loses its sign. Only plain
    // decimals count: `Number` would read `0x10` as 16, here it is 0, like NaN and Infinity.
    expect(formatAmount(amount)).toBe(text);
  });

  test.each([
    [['150.00'], 150],
    [['0.10', '0.20'], 0.3],
    [['12.35', '12.35', '12.35'], 37.05],
    [['1.10', '-0.10', null, 'x'], 1],
    [[], 0],
  ])('sum of %p is %p', (values, sum) => {
    // `toBe` asks for the exact number: adding 0.1 and 0.2 as floats gives 0.30000000000000004,
    // which would fail. Unreadable entries count as 0.
    expect(sumAmounts(values)).toBe(sum);
  });

  test('a sum is added up first and multiplied once', () => {
    expect(formatAmountSum(['0.10', '0.20'])).toBe('0.6 руб.');
    expect(formatAmountSum(['10.00', '0.35', '-5'])).toBe('10.7 руб.');
    // The sum 0.02 halves to 0.01, whereas each 0.01 halved alone would be rounded up to 0.01
    // first.
    mockMultiplier = 0.5;
    // Multiplying each amount first would give 0.01 + 0.01.
    expect(formatAmountSum(['0.01', '0.01'])).toBe('0.01 руб.');
  });

  test('float noise of the product never shows', () => {
    mockMultiplier = 3;
    // In plain floats 1.1 * 3 is 3.3000000000000003, and 0.7 * 0.1 further down falls just short
    // of 0.07.
    expect(formatAmount('1.10')).toBe('3.3 руб.');
    expect(formatAmountSum(['0.10', '0.20'])).toBe('0.9 руб.');
    mockMultiplier = 0.1;
    expect(formatAmount('0.70')).toBe('0.07 руб.');
  });

  test('toAmountNumber reads decimals and treats anything else as 0', () => {
    expect(['150.00', '-12.5', '.5', 3, '', 'NaN', null].map(toAmountNumber)).toEqual([150, -12.5, 0.5, 3, 0, 0, 0]);
  });
});

describe('server dates', () => {
  test.each([
    ['2019-03-05 10:00:00+0300', Date.UTC(2019, 2, 5, 7)],
    ['2019-03-05 10:00:00-0130', Date.UTC(2019, 2, 5, 11, 30)],
    ['2019-03-05 10:00:00+03', Date.UTC(2019, 2, 5, 7)],
    ['2019-03-05T10:00:00+03:00', Date.UTC(2019, 2, 5, 7)],
    ['2019-03-05T07:00:00Z', Date.UTC(2019, 2, 5, 7)],
    ['2019-03-05T07:00:00.250Z', Date.UTC(2019, 2, 5, 7, 0, 0, 250)],
    ['2020-02-29 23:59:59+0000', Date.UTC(2020, 1, 29, 23, 59, 59)],
    ['1970-01-01 00:00:00+1400', -14 * 3600000],
    // A year below 100 is that year, not 19xx.
    ['0050-06-01 12:00:00+0000', new Date(Date.UTC(2000, 5, 1, 12)).setUTCFullYear(50)],
    ['2000-01-01 00:00:00:09+0300', Date.UTC(1999, 11, 31, 21)],
    [' 2019-03-05 10:00:00+0300 ', Date.UTC(2019, 2, 5, 7)],
    // Without an offset the text is device local time.
    ['2019-03-05 10:00:00', new Date(2019, 2, 5, 10).getTime()],
    ['2019-03-05', new Date(2019, 2, 5).getTime()],
  ])('%p is the point in time %p', (text, millis) => {
    // An offset is subtracted from the written time: 10:00 at -0130 is 11:30 UTC. For the year
    // 0050 the expected value is set through `setUTCFullYear`, since `Date.UTC` would take 50 as
    // 1950.
    expect(dateToMillis(text)).toBe(millis);
    expect(parseServerDate(text)?.valueOf()).toBe(millis);
  });

  test.each([
    '',
    '-',
    'garbage',
    '0000-00-00',
    '2000-00-00 00:00:00+0300',
    '2019-02-29 10:00:00+0300',
    '2019-13-01 10:00:00+0300',
    '2019-03-05 24:00:00+0300',
    '2019-03-05 10:60:00+0300',
    '2019-03-05 10:00:00+2500',
    '2019-03-05 10:00:00+0360',
    '2019-03-05 1a:00:00+0300',
    '2019-03-05 10:00:00*0300',
    null,
    undefined,
  ])('%p cannot be read', (text) => {
    // Parts out of range are refused, not carried over as `Date` does, which would turn 29
    // February 2019 into 1 March. The same holds for hour 24 and for offsets such as +2500 or
    // +0360.
    expect(parseServerDate(text)).toBeNull();
    expect(dateToMillis(text)).toBeNaN();
    expect(formatServerDate(text, 'D MMMM YYYY')).toBe('');
    expect(formatServerDate(text, 'D MMMM YYYY', '-')).toBe('-');
  });

  test('times are shown in the device time zone', () => {
    const local = new Date(Date.UTC(2019, 2, 5, 20, 30));
    // The expected text comes from the device's own getters for the same moment (23:30 at +0300 is
    // 20:30 UTC), so the test holds in whatever zone it runs.
    const hhmm = `${String(local.getHours()).padStart(2, '0')}:${String(local.getMinutes()).padStart(2, '0')}`;
    expect(formatServerDate('2019-03-05 23:30:00+0300', 'HH:mm')).toBe(hhmm);
    expect(formatServerDate('2019-03-05 23:30:00+0300', 'D')).toBe(String(local.getDate()));
  });

  // Noon UTC on the 15th stays in the same month in every time zone.
  const localDay = (month: number) => new Date(Date.UTC(2019, month, 15, 12)).getDate();
  // Months count from 0 here, as in `Date`: `mid(2)` is 15 March.
  const mid = (month: number) => `2019-${String(month + 1).padStart(2, '0')}-15 12:00:00+0000`;

  test.each([
    ['ru', 2, 'марта', 'март', 'мар.'],
    ['ru', 4, 'мая', 'май', 'мая'],
    ['ru', 8, 'сентября', 'сент.', 'сент.'],
    ['uk', 2, 'березня', 'бер', 'бер'],
    ['uk', 4, 'травня', 'трав', 'трав'],
    ['uk', 10, 'листопада', 'лист', 'лист'],
    ['en', 2, 'March', 'Mar', 'Mar'],
    ['en', 4, 'May', 'May', 'May'],
  ] as const)('%s month %p: "D MMMM YYYY", "MMM" and "D MMM"', (lang, month, genitive, short, shortAfterDay) => {
    setDateLocale(lang);
    // The day is computed because noon UTC is already the 16th in zones twelve or more hours
    // ahead.
    const day = localDay(month);
    expect(formatServerDate(mid(month), 'D MMMM YYYY')).toBe(`${day} ${genitive} 2019`);
    expect(formatServerDate(mid(month), 'MMM')).toBe(short);
    // After a day Russian takes another short form than alone: `март` but `5 мар.`, `май` but `5
    // мая`.
    expect(formatServerDate(mid(month), 'D MMM')).toBe(`${day} ${shortAfterDay}`);
  });

  test.each([
    ['ru', '5 марта 2019'],
    ['uk', '5 березня 2019'],
    ['en', '5 March 2019'],
  ] as const)('%s writes a day of March as %p', (lang, text) => {
    setDateLocale(lang);
    // Device local time, so 5 March in every time zone.
    expect(formatServerDate('2019-03-05 12:00:00', 'D MMMM YYYY')).toBe(text);
  });

  test('a language change applies to dates drawn afterwards', () => {
    const text = '2019-03-05 12:00:00';
    // The same text is formatted under three languages in turn, so a result kept from an earlier
    // language would show up here.
    setDateLocale('en');
    expect(formatServerDate(text, 'D MMM HH:mm')).toBe('5 Mar 12:00');
    setDateLocale('ru');
    expect(formatServerDate(text, 'D MMM HH:mm')).toBe('5 мар. 12:00');
    setDateLocale('uk');
    expect(formatServerDate(text, 'D MMM HH:mm')).toBe('5 бер 12:00');
  });
});

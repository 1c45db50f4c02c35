/*
 * Checks that billing records are shown on the clock written in them, whatever zone the device is
 * in, and when a note naming the provider's zone is due. The formatting tests compare that reading
 * with the device-zone one. The note's tests hand in the device's offset as a function of the
 * moment, except the last, which uses the real clock.
 */
import { foreignZone, formatBillingDate, formatServerDate, setDateLocale } from './format';

// Billing records carry the provider's offset (+03:00); the device may be anywhere. Jest runs in UTC
// (jest.config.js) and keeps that zone for the run, so other device zones are handed in where the code
// asks for the device's offset; the formatting itself reads no device zone.
const deviceZones: [string, (millis: number) => number][] = [
  ['UTC', () => 0],
  ['Tokyo (+9)', () => 540],
  ['New York (-5)', () => -300],
  [
    'Berlin (+1 in winter, +2 in summer)',
    (millis) => (millis > Date.UTC(2026, 2, 29) && millis < Date.UTC(2026, 9, 25) ? 120 : 60),
  ],
];

beforeAll(() => setDateLocale('ru'));

describe('billing dates read on the provider’s clock', () => {
  test.each([
    ["the month's charge at 00:10 on the 1st", '2026-12-01 00:10:00+0300', '1 декабря 2026', '00:10'],
    ['a payment at 23:50 on the last day', '2026-11-30 23:50:00+0300', '30 ноября 2026', '23:50'],
    ['the ISO form with its offset', '2026-12-01T00:10:00+03:00', '1 декабря 2026', '00:10'],
    ['another zone of the provider', '2026-12-01 00:10:00-0500', '1 декабря 2026', '00:10'],
    ['a bare day', '2026-12-01', '1 декабря 2026', '00:00'],
  ])('%s', (_name, text, day, time) => {
    // The offset is not applied: a record at +0300 and one at -0500 both show their own 00:10.
    expect(formatBillingDate(text, 'D MMMM YYYY')).toBe(day);
    expect(formatBillingDate(text, 'HH:mm')).toBe(time);
  });

  test('an unreadable date gives the fallback', () => {
    expect(formatBillingDate('2026-13-01 00:10:00+0300', 'D MMMM YYYY', '-')).toBe('-');
    expect(formatBillingDate(undefined, 'D MMMM YYYY', '-')).toBe('-');
  });

  test('the device-zone reading of the same record lands in the month before (the run is in UTC)', () => {
    // 00:10 at +03:00 is 21:10 UTC on the day before, which moves a charge of 1 December into
    // November.
    expect(formatServerDate('2026-12-01 00:10:00+0300', 'D MMMM HH:mm')).toBe('30 ноября 21:10');
    expect(formatBillingDate('2026-12-01 00:10:00+0300', 'D MMMM HH:mm')).toBe('1 декабря 00:10');
  });
});

describe('the note on the zone', () => {
  test.each(deviceZones)('a device in %s is told the provider’s zone', (_zone, offset) => {
    // The empty first entry is skipped. The record is at 180 minutes, and the sample zones give 0,
    // 540, -300 and, in December, 60, so each one differs.
    expect(foreignZone(['', '2026-12-01 00:10:00+0300'], offset)).toBe('UTC+3');
  });

  test.each([
    ['a device in the provider’s zone', ['2026-12-01 00:10:00+0300'], () => 180, null],
    ['dates without a time', ['2026-12-01', null, ''], () => 0, null],
    [
      'the first record that differs names it',
      ['2026-12-01 00:10:00+0000', '2026-12-01 00:10:00+0530'],
      () => 0,
      'UTC+05:30',
    ],
    ['a zone behind UTC', ['2026-12-01 00:10:00-0330'], () => 0, 'UTC-03:30'],
    ['summer time matching in July', ['2026-07-01 00:10:00+0200'], deviceZones[3][1], null],
    ['summer time not matching in December', ['2026-12-01 00:10:00+0200'], deviceZones[3][1], 'UTC+2'],
  ])('%s', (_name, dates, offset, note) => {
    // The offset is asked for the record's own moment: Berlin gives 120 in July, matching +0200,
    // but 60 in December, so the note appears. Bare days carry no offset and give none.
    expect(foreignZone(dates, offset)).toBe(note);
  });

  test('by default the device clock decides', () => {
    // `getTimezoneOffset` counts minutes behind UTC as positive, hence the minus.
    const own = -new Date(Date.UTC(2026, 11, 1, 12)).getTimezoneOffset();
    const sign = own < 0 ? '-' : '+';
    // Hours and minutes are taken from the absolute value, as flooring a negative would go one
    // hour too far: -210 must give -0330, not -04.
    const text = `2026-12-01 12:00:00${sign}${String(Math.floor(Math.abs(own) / 60)).padStart(2, '0')}${String(Math.abs(own) % 60).padStart(2, '0')}`;
    expect(foreignZone([text])).toBeNull();
  });
});

/*
 * Checks `paidTillOf` against a fixed clock with a table of cases: no credit, a credit that caps
 * the day, a deposit that outlasts it, nothing charged, and a credit date that is past or
 * unreadable. Each row overrides some fields of a base record and gives the expected day and,
 * where the credit cuts it short, the top-up.
 */
import { paidTillOf } from './paidTill';

// 31 December, midday on the device's calendar; the build shows amounts doubled.
const NOW = new Date(2026, 11, 31, 12).getTime();
/**
 * The zero date is no calendar day and parses to null, so a row that omits `credit_date` tests an
 * unreadable one.
 */
const money = (over: Record<string, string>) => ({
  deposit: '0.00',
  credit: '0.00',
  credit_date: '0000-00-00',
  last_day: '-',
  reduction: '8.33',
  ...over,
});

describe('paid-till day with a credit in place', () => {
  test.each([
    ["no credit: the server's day", { deposit: '100.00', last_day: '2027-01-12' }, '2027-01-12', undefined],
    [
      'a credit over a debt: capped by its last day; the deposit must pay through the day after it',
      { deposit: '-85.40', credit: '150.00', credit_date: '2027-01-01', last_day: '2027-01-07' },
      '2027-01-01',
      // (2 × 8.33 + 85.40) × 2 = 204.12, rounded up
      { day: '2027-01-01', topUp: 205 },
    ],
    [
      "a little money of its own, short of the credit's end: capped",
      { deposit: '5.00', credit: '150.00', credit_date: '2027-01-01', last_day: '2027-01-18' },
      '2027-01-01',
      { day: '2027-01-01', topUp: 24 },
    ],
    [
      'a deposit that outlasts the credit: its own day, nothing to say',
      { deposit: '100.00', credit: '150.00', credit_date: '2027-01-01', last_day: '2027-01-30' },
      '2027-01-12',
      undefined,
    ],
    [
      'nothing charged: the deposit has to be above zero',
      { deposit: '-10.00', credit: '150.00', credit_date: '2027-01-01', reduction: '0.00' },
      '2027-01-01',
      { day: '2027-01-01', topUp: 21 },
    ],
    [
      "a credit whose last day has passed (not yet expired on the server): the server's day",
      { deposit: '-85.40', credit: '150.00', credit_date: '2026-12-30', last_day: '2027-01-07' },
      '2027-01-07',
      undefined,
    ],
    [
      "no readable last day of the credit: the server's day",
      { deposit: '-85.40', credit: '150.00', last_day: '2027-01-07' },
      '2027-01-07',
      undefined,
    ],
  ])('%s', (_name, over, day, creditEnds) => {
    // For the 5.00 deposit: floor(5 / 8.33) = 0 days of its own, so the credit's day wins, and (2
    // × 8.33 − 5) × 2 = 23.32 rounds up to 24.
    expect(paidTillOf(money(over), NOW)).toEqual(creditEnds ? { day, creditEnds } : { day });
  });
});

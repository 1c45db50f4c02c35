/*
 * Checks the pure helpers for dates, money, text cutting and notification times against tables of
 * inputs and expected results. No server is started and nothing is shared between the tests.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { distinctTimes } from '../src/accounts';
import { firstGraphemes, formatDateTime, formatDay, money, monthRange, parseHundredths } from '../src/util';

test('dates are written in the billing zone (+0300)', () => {
  // The cases sit on day borders: 21:00 UTC on 31 December is already midnight of 1 January at
  // +0300. In the last one the fraction 0.7 is dropped, so the seconds stay at 09.
  const cases: [number, string][] = [
    [Date.UTC(2024, 0, 1, 0, 0, 0) / 1000, '2024-01-01 03:00:00+0300'],
    [Date.UTC(2023, 11, 31, 21, 0, 0) / 1000, '2024-01-01 00:00:00+0300'],
    [Date.UTC(2024, 1, 29, 20, 59, 59) / 1000, '2024-02-29 23:59:59+0300'],
    [Date.UTC(2019, 2, 10, 7, 5, 9) / 1000 + 0.7, '2019-03-10 10:05:09+0300'],
  ];
  for (const [epoch, text] of cases) assert.equal(formatDateTime(epoch), text);
  assert.equal(formatDay(Date.UTC(2023, 11, 31, 21, 0, 0) / 1000), '2024-01-01');
  // The month counts from 1, unlike in Date.UTC, and the end is the first moment of the next
  // month, here in the next year.
  const [from, to] = monthRange(2024, 12);
  assert.equal(formatDateTime(from), '2024-12-01 00:00:00+0300');
  assert.equal(formatDateTime(to), '2025-01-01 00:00:00+0300');
});

test('money texts and amounts', () => {
  assert.deepEqual([12345, -540, 0, 5, -100].map(money), ['123.45', '-5.40', '0.00', '0.05', '-1.00']);
  // Whole units become hundredths, so '12.5' gives 1250 and the number 7 gives 700. A sign, an
  // exponent or a third decimal gives null, not a rounded amount.
  const amounts: [unknown, number | null][] = [
    ['300', 30000],
    ['12.5', 1250],
    ['0,05', 5],
    [7, 700],
    ['-1', null],
    ['1e3', null],
    ['1.234', null],
    ['', null],
    [undefined, null],
  ];
  for (const [input, out] of amounts) assert.equal(parseHundredths(input), out, String(input));
});

test('texts are cut by the characters a reader sees', () => {
  const cases: [string, number, string][] = [
    ['абвгд', 3, 'абв'],
    ['ab🙂cd', 3, 'ab🙂'],
    ['👨‍👩‍👧‍👦👍🏽x', 2, '👨‍👩‍👧‍👦👍🏽'],
    ['и\u0306и\u0306и\u0306', 2, 'и\u0306и\u0306'],
    ['🇷🇺🇷🇺', 1, '🇷🇺'],
    ['short', 60, 'short'],
  ];
  for (const [text, max, cut] of cases) assert.equal(firstGraphemes(text, max), cut, text);
});

test('notification times in one second are shown apart, never later than they happened', () => {
  // Newest first, each time shown is the stored one or one second before its newer neighbour,
  // whichever is earlier. For 100, 99, 99, 50 the second 99 becomes 98, and 50 is early enough to
  // stay.
  const cases: [number[], number[]][] = [
    [
      [100, 100, 100],
      [100, 99, 98],
    ],
    [
      [100, 99, 99, 50],
      [100, 99, 98, 50],
    ],
    [
      [100, 100, 98, 98, 98],
      [100, 99, 98, 97, 96],
    ],
    [[], []],
  ];
  for (const [stored, shown] of cases) assert.deepEqual(distinctTimes(stored), shown);
});

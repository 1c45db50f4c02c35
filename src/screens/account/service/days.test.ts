/*
 * Checks that a valid day round-trips and that impossible numbers give ''.
 */
import { dayNumber, dayText } from './days';

describe('day numbers', () => {
  test.each([
    [dayNumber('2026-12-31')!, '2026-12-31'],
    [-100000000.00000001, ''],
    [Number.NaN, ''],
  ])('%s is the day %j', (n, text) => {
    expect(dayText(n)).toBe(text);
  });
});

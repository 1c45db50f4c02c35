/*
 * Feeds each raw input to both functions, so the shown and the dialled form of one number are
 * checked together.
 */
import { dialNumber, formatPhone } from './phoneText';

describe('phone numbers', () => {
  // ' 12-34 ' matches no full-number shape, so it is only trimmed for display and dials without a
  // plus.
  test.each([
    ['+7 (4822) 55-66-77', '+7 (482) 255-66-77', '+74822556677'],
    ['84955556677', '+7 (495) 555-66-77', '+74955556677'],
    ['9155556677', '+7 (915) 555-66-77', '+79155556677'],
    ['+380445556677', '+38 (044) 555-66-77', '+380445556677'],
    ['0445556677', '+38 (044) 555-66-77', '+380445556677'],
    ['707', '707', '707'],
    [' 12-34 ', '12-34', '1234'],
    ['', '', ''],
  ])('%j is shown as %j and dialled as %j', (given, shown, dialled) => {
    expect(formatPhone(given)).toBe(shown);
    expect(dialNumber(given)).toBe(dialled);
  });
});

/*
 * Checks `applyDigitMask` with a table of finished inputs, then by typing digit by digit. The rows
 * cover empty text, separators, letters, surplus digits and a mask that begins with a literal.
 */
import { applyDigitMask } from './mask';

const SECRET = '9999-9999-9999-9999';
const SERIAL = '9999999';

describe('applyDigitMask', () => {
  test.each([
    ['', SECRET, ''],
    ['1', SECRET, '1'],
    ['1234', SECRET, '1234'],
    ['12345', SECRET, '1234-5'],
    ['1234-', SECRET, '1234'], // erasing the digit after a dash also erases the dash
    ['1234567890123456', SECRET, '1234-5678-9012-3456'],
    ['1234-5678-9012-3456', SECRET, '1234-5678-9012-3456'], // already masked text stays as it is
    ['12345678901234567890', SECRET, '1234-5678-9012-3456'], // the mask bounds the length
    ['12a3 4-5x', SECRET, '1234-5'],
    ['abc', SECRET, ''],
    ['4100001', SERIAL, '4100001'],
    ['41000019', SERIAL, '4100001'],
    ['41-00', SERIAL, '4100'],
    ['123', '(999) 99', '(123'],
    ['12345', '(999) 99', '(123) 45'],
  ])('%j into %j gives %j', (text, mask, expected) => {
    expect(applyDigitMask(text, mask)).toBe(expected);
  });

  test('sixteen typed digits give four groups joined by three dashes', () => {
    let value = '';
    // Each pass feeds the masked value back in, as an input field does: "1111" plus "2" arrives as
    // "11112" and comes out as "1111-2". Old dashes must not pile up.
    for (const d of '1111222233334444') value = applyDigitMask(value + d, SECRET);
    expect(value).toBe('1111-2222-3333-4444');
    expect(value).toHaveLength(19);
  });
});

/*
 * Runs tables of typed amounts through the form's check, from the text to the verdict. One table
 * judges amount, deposit and login together through `checkTransfer`. The other feeds each text to
 * both `readAmount` and `wireAmount`, so the parsed value and the wire string cannot drift apart.
 * The rows rely on the configured multiplier being 2.
 */
import {
  checkTransfer,
  NOT_AN_AMOUNT,
  NOT_IN_KOPECKS,
  NOT_POSITIVE,
  OVER_DEPOSIT,
  readAmount,
  wireAmount,
} from './check';

const typed = (text: string) => ({ text, edited: true });

// The default build shows amounts multiplied by 2.
describe('transfer check', () => {
  // A deposit of 150.00 is shown as 300, or 30000 hundredths: "300,02" gives 30002, which halves
  // to a whole 15001 and so fails on the balance alone. The unreadable deposit must come out as a
  // number below 10, since a comparison with NaN would let the amount pass.
  test.each([
    // amount, deposit, login, isValid, isAmountChecked, amountError
    [typed('300'), '150.00', 'debtor', true, true, ''],
    [typed('301'), '150.00', 'debtor', false, true, OVER_DEPOSIT],
    [typed('300,02'), '150.00', 'debtor', false, true, OVER_DEPOSIT],
    [typed('1'), '0.50', 'debtor', true, true, ''],
    [typed('2'), '0.50', 'debtor', false, true, OVER_DEPOSIT],
    [typed('300'), '150.00', '', false, true, ''], // no recipient yet
    [typed('0'), '150.00', 'debtor', false, true, NOT_POSITIVE],
    [typed(''), '150.00', 'debtor', false, true, NOT_POSITIVE], // cleared
    [typed('0'), '-5.00', 'debtor', false, true, NOT_POSITIVE], // both apply: the later message wins
    [typed('5'), '-5.00', 'debtor', false, true, OVER_DEPOSIT],
    [typed('12.5'), '150.00', 'debtor', true, true, ''],
    [typed('12.555'), '150.00', 'debtor', false, true, NOT_AN_AMOUNT],
    [typed('12.55'), '150.00', 'debtor', false, true, NOT_IN_KOPECKS],
    [{ text: '', edited: false }, '150.00', 'debtor', false, false, NOT_POSITIVE], // never edited: not marked
    [typed('10'), 'not a number', 'debtor', false, true, OVER_DEPOSIT],
  ] as const)('amount %j, deposit %j, login %j', (amount, deposit, login, isValid, isAmountChecked, amountError) => {
    expect(checkTransfer({ amount, deposit, login })).toEqual({ isValid, isAmountChecked, amountError });
  });

  test.each([
    // typed, hundredths or refusal, on the wire
    ['12,5', 1250, '12.50'],
    ['12.5', 1250, '12.50'],
    ['50,00', 5000, '50'],
    ['50', 5000, '50'],
    ['0,02', 2, '0.02'],
    ['1 000', 100000, '1000'],
    [' 7 ', 700, '7'],
    ['', 0, null],
    ['0', 0, null],
    ['12.555', NOT_AN_AMOUNT, null],
    ['12,5,0', NOT_AN_AMOUNT, null],
    ['12.', NOT_AN_AMOUNT, null],
    [',5', NOT_AN_AMOUNT, null],
    ['-30', NOT_AN_AMOUNT, null],
    ['1e3', NOT_AN_AMOUNT, null],
    ['abc', NOT_AN_AMOUNT, null],
    ['0,01', NOT_IN_KOPECKS, null], // half a kopeck of the account
    ['12.55', NOT_IN_KOPECKS, null],
  ] as const)('typed %j reads as %j and goes as %j', (text, read, wire) => {
    // A number in the `read` column stands for hundredths, a string for the refusal key.
    expect(readAmount(text)).toEqual(typeof read === 'number' ? { hundredths: read } : { refuse: read });
    expect(wireAmount(text)).toBe(wire);
  });

  // Passed explicitly, the multiplier overrides the configured one: 1255 / 1 is whole, while 1255
  // / 2 = 627.5 is refused.
  test('with a multiplier of 1 every amount of two decimals can be sent', () => {
    expect(readAmount('12.55', 1)).toEqual({ hundredths: 1255 });
    expect(readAmount('0,01', 1)).toEqual({ hundredths: 1 });
  });
});

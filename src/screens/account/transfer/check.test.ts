import { amountFromText, checkTransfer, NOT_POSITIVE, OVER_DEPOSIT } from './check';

// The default build shows amounts multiplied by 2.
describe('transfer check', () => {
  test.each([
    // amount, deposit, login, isValid, isAmountChecked, amountError
    [300, '150.00', 'debtor', true, true, ''],
    [301, '150.00', 'debtor', false, true, OVER_DEPOSIT],
    [1, '0.50', 'debtor', true, true, ''],
    [2, '0.50', 'debtor', false, true, OVER_DEPOSIT],
    [300, '150.00', '', false, true, ''], // no recipient yet
    [0, '150.00', 'debtor', false, true, NOT_POSITIVE],
    [0, '-5.00', 'debtor', false, true, NOT_POSITIVE], // both apply: the later message wins
    [5, '-5.00', 'debtor', false, true, OVER_DEPOSIT],
    ['', '150.00', 'debtor', false, false, NOT_POSITIVE], // never edited: not marked, not valid
    [10, 'not a number', 'debtor', false, true, OVER_DEPOSIT],
  ] as const)('amount %j, deposit %j, login %j', (amount, deposit, login, isValid, isAmountChecked, amountError) => {
    expect(checkTransfer({ amount, deposit, login })).toEqual({ isValid, isAmountChecked, amountError });
  });

  test.each([
    ['12.5', 125],
    ['', 0],
    ['abc', 0],
    ['007', 7],
    ['-30', 30],
    ['1 000', 1000],
  ])('typed %j stores %j', (text, amount) => {
    expect(amountFromText(text)).toBe(amount);
  });
});

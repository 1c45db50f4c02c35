import { checkAmount, presets, shownAmountText } from './amount';

const LIMITS = { min: 10, max: 50000 };

describe('a typed amount', () => {
  test.each([
    ['300', { amount: '300' }],
    ['10', { amount: '10' }],
    ['50000', { amount: '50000' }],
    ['12,50', { amount: '12.50' }],
    ['1 500', { amount: '1500' }],
    ['9.98', { refuse: 'topUp.error.limits' }],
    ['50000.02', { refuse: 'topUp.error.limits' }],
    ['0', { refuse: 'topUp.error.limits' }],
    ['', { refuse: 'topUp.error.notNumber' }],
    ['abc', { refuse: 'topUp.error.notNumber' }],
    ['-20', { refuse: 'topUp.error.notNumber' }],
    ['1e3', { refuse: 'topUp.error.notNumber' }],
    ['10.001', { refuse: 'topUp.error.notNumber' }],
    // Half a kopeck of the account at a multiplier of 2.
    ['10.01', { refuse: 'topUp.error.cents' }],
  ])('%j → %j', (typed, expected) => {
    expect(checkAmount(typed, LIMITS, 2)).toEqual(expected);
  });
});

describe('amount presets', () => {
  test.each([
    // Balance shown -170.8 (deposit -85.40), a month of 300: above zero plus a month, the month, the debt.
    [
      '-85.40',
      300,
      [
        { key: 'clear', amount: 471 },
        { key: 'month', amount: 300 },
        { key: 'debt', amount: 171 },
      ],
    ],
    // A whole debt still ends above zero with the first preset.
    [
      '-50.00',
      300,
      [
        { key: 'clear', amount: 401 },
        { key: 'month', amount: 300 },
        { key: 'debt', amount: 100 },
      ],
    ],
    // In credit: only the month.
    ['1250.50', 812.4, [{ key: 'month', amount: 813 }]],
    // No services: only the debt, raised to the minimum.
    ['-1.00', 0, [{ key: 'debt', amount: 10 }]],
    ['5.00', 0, []],
    // Above the maximum: cut to it, and equal amounts once.
    ['-30000.00', 100000, [{ key: 'clear', amount: 50000 }]],
  ])('deposit %s, month %s', (deposit, month, expected) => {
    expect(presets(deposit, month, 2, LIMITS)).toEqual(expected);
  });
});

describe('an account amount in the form', () => {
  test.each([
    // Multiplier 2: the account's 250 is 500 shown.
    ['250.00', 2, '500'],
    ['12.25', 2, '24.50'],
    ['0.10', 1, '0.10'],
    ['0.00', 2, ''],
    ['-5.00', 2, ''],
    ['abc', 2, ''],
  ])('%j × %d → %j', (account, multiplier, shown) => {
    expect(shownAmountText(account, multiplier)).toBe(shown);
  });
});

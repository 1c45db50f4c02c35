// Faults the fuzz suite found, each pinned by the smallest answer that showed it.
import { formatAmount, sumAmounts, toDisplayAmount } from '../i18n/format';
import { MoneyRecord } from '../screens/account/money/records';
import { TaskRecord } from '../screens/support/tasks/records';
import { createRecord } from '../store/records';

describe('records keep the kind of each field', () => {
  const Sample = createRecord({ name: '', count: 0, on: false, list: [] as unknown[], nested: {} as object, free: null as unknown });

  test.each([
    ['a list in a text field', { name: [] }, 'name', ''],
    ['an object in a number field', { count: { n: 1 } }, 'count', 0],
    ['null in a boolean field', { on: null }, 'on', false],
    ['a text in a list field', { list: 'x' }, 'list', []],
    ['a list in an object field', { nested: [1] }, 'nested', {}],
  ])('%s takes the default', (_case, source, field, expected) => {
    expect((Sample(source) as any)[field]).toEqual(expected);
  });

  test('scalars of another kind stay (servers send amounts and ids as texts or numbers); a field without a default takes anything', () => {
    expect(Sample({ name: 5, count: '7', on: 1, free: { any: 1 } })).toMatchObject({ name: 5, count: '7', on: 1, free: { any: 1 } });
  });

  test('fields come from an object\'s own fields only: a list answer or inherited names give the defaults', () => {
    const Named = createRecord({ flat: '', constructor: '', toString: '' });
    expect(Named([])).toEqual({ flat: '', constructor: '', toString: '' });
    expect(Named({})).toEqual({ flat: '', constructor: '', toString: '' });
  });

  test('the money record and a support request from answers with wrongly typed fields', () => {
    expect(MoneyRecord({ reduction: [], deposit: { v: 1 }, accounts: 'x', last_payment: null }).reduction).toBe('0.00');
    expect(MoneyRecord({ deposit: { v: 1 }, accounts: 'x' })).toMatchObject({ deposit: '0.00', accounts: { bonus: 0 } });
    expect(TaskRecord({ comments: { 0: 'a' }, description: ['x'] })).toMatchObject({ comments: [], description: '' });
  });
});

describe('amount texts of amounts near the end of the number range', () => {
  test.each([
    ['multiplied past the range', 1e308, '0 руб.'],
    ['negative, multiplied past the range', -1e308, '0 руб.'],
    ['large but in range', 5e306, '1e+307 руб.'],
  ])('%s', (_case, amount, text) => {
    expect(formatAmount(amount)).toBe(text);
    expect(Number.isFinite(toDisplayAmount(amount))).toBe(true);
  });

  test('a sum past the range counts as 0', () => {
    expect(sumAmounts([1.5e308, 1.5e308])).toBe(0);
  });
});

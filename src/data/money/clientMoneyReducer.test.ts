/*
 * Drives the money reducer as a plain function, without a store, and checks each phase of the
 * money, credit and credit-terms requests. Action types are written out as text, so a changed
 * constant or suffix fails here. `loaded` is a real success reduced once at module load; the cases
 * start from it or from spread copies of it, which relies on the reducer returning new objects and
 * not changing its input.
 */
import clientMoney, { initialState } from './clientMoneyReducer';
import { CreditTermsRecord, MoneyRecord } from './records';

/**
 * Carries surplus and gaps at two levels. `unknown_field` at the top is dropped, while `extra` and
 * `cashback` inside nested objects survive, and `last_withdrawal` keeps lacking a `comment`: the
 * record picks top-level fields only and does not fill in nested ones.
 */
const answer = {
  balance: '1.00',
  credit: '5.00',
  credit_date: '2019-03-01',
  deposit: '-5.00',
  entity: '17',
  last_day: '-',
  last_payment: { comment: 'card', date: '2019-03-01 10:00:00+0300', sum: '150.00', extra: 'kept' },
  last_withdrawal: { date: '', sum: '3.00' },
  reduction: '0.00',
  accounts: { bonus: 12, cashback: 3 },
  unknown_field: 'dropped',
};
const loaded = clientMoney(initialState, { type: 'CLIENT_MONEY_SUCCESS', response: answer });

describe('clientMoney slice', () => {
  test('initial state: a record of defaults, nothing loading', () => {
    expect(clientMoney(undefined, { type: '@@INIT' })).toEqual({
      clientMoney: MoneyRecord(),
      isLoading: false,
      isLoaded: false,
      isLoadingSetCredit: false,
      isCreditSetNow: false,
      creditTerms: null,
      isLoadingCreditTerms: false,
    });
    expect(initialState.clientMoney.last_payment).toEqual({
      comment: '',
      date: '2000-00-00 00:00:00+0300',
      sum: '0.00',
    });
    expect(initialState.clientMoney.accounts).toEqual({ bonus: 0 });
  });

  test('success builds the record: listed fields only, nested objects exactly as sent', () => {
    expect(loaded.clientMoney).toEqual({
      balance: '1.00',
      credit: '5.00',
      credit_date: '2019-03-01',
      deposit: '-5.00',
      entity: '17',
      last_day: '-',
      last_payment: answer.last_payment,
      last_withdrawal: answer.last_withdrawal,
      reduction: '0.00',
      accounts: answer.accounts,
    });
    // toEqual ignores the order of keys, so the order is checked apart.
    expect(Object.keys(loaded.clientMoney)[0]).toBe('balance');
    expect(loaded).toMatchObject({ isLoading: false, isLoaded: true });
  });

  // Both flags are raised so that a case clearing one shows the other untouched: credit success
  // lowers isLoadingSetCredit while isLoading stays true.
  const busy = { ...loaded, isLoading: true, isLoadingSetCredit: true };
  test.each([
    ['money start', loaded, 'CLIENT_MONEY_START', { isLoading: true, isLoaded: false }],
    ['money fail keeps the record', busy, 'CLIENT_MONEY_FAIL', { isLoading: false, isLoaded: false }],
    ['credit start', loaded, 'CLIENT_CREDIT_START', { isLoadingSetCredit: true }],
    [
      'credit success',
      busy,
      'CLIENT_CREDIT_SUCCESS',
      { isLoadingSetCredit: false, isCreditSetNow: true, creditTerms: null },
    ],
    ['terms start', loaded, 'CLIENT_CREDIT_TERMS_START', { isLoadingCreditTerms: true }],
    [
      'terms fail: unknown terms',
      { ...loaded, isLoadingCreditTerms: true, creditTerms: CreditTermsRecord({ allowed: true }) },
      'CLIENT_CREDIT_TERMS_FAIL',
      { isLoadingCreditTerms: false, creditTerms: null },
    ],
    ['credit fail', busy, 'CLIENT_CREDIT_FAIL', { isLoadingSetCredit: false }],
    ['an unrelated action', loaded, 'CLIENT_INFO_START', {}],
  ])('%s: only the named fields change', (_name, before, type, changes) => {
    const next = clientMoney(before, { type, response: { errorMessage: 'x', errorCode: 500 } });
    expect(next).toEqual({ ...before, ...changes });
    // Identity, not equality: these phases must hand on the same record object and not rebuild it.
    expect(next.clientMoney).toBe(before.clientMoney);
  });

  // LOG_OUT falls to the reducer's default branch, so it leaves the flag alone in this slice too.
  test('isCreditSetNow stays set through later failures and reloads', () => {
    let state = clientMoney(initialState, { type: 'CLIENT_CREDIT_SUCCESS' });
    for (const type of [
      'CLIENT_CREDIT_START',
      'CLIENT_CREDIT_FAIL',
      'CLIENT_MONEY_START',
      'CLIENT_MONEY_FAIL',
      'LOG_OUT',
    ]) {
      state = clientMoney(state, { type });
    }
    state = clientMoney(state, { type: 'CLIENT_MONEY_SUCCESS', response: answer });
    expect(state.isCreditSetNow).toBe(true);
  });

  test('the credit terms as a record: listed fields only, defaults for the rest', () => {
    const next = clientMoney(
      { ...loaded, isLoadingCreditTerms: true },
      {
        type: 'CLIENT_CREDIT_TERMS_SUCCESS',
        response: { allowed: true, amount: '150.00', until: '2026-12-25', extra: 1 },
      },
    );
    expect(next.creditTerms).toEqual({ allowed: true, amount: '150.00', until: '2026-12-25', text_ru: '', text: '' });
    expect(next.isLoadingCreditTerms).toBe(false);
    expect(next.clientMoney).toBe(loaded.clientMoney);
  });

  test('a success without a body gives the defaults', () => {
    // Starting from `loaded` shows that the old record is replaced by defaults, not merged with
    // the empty answer.
    expect(clientMoney(loaded, { type: 'CLIENT_MONEY_SUCCESS', response: null }).clientMoney).toEqual(MoneyRecord());
  });
});

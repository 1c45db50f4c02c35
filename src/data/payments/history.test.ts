import { getBonusWithdrawalsState, getPaymentsState } from '@/store/selectors';
import { getClientBonusWithdrawal, getClientPayment, getClientWithdrawal } from './actions';
import clientBonusPayment, { initialState as bonusInitial } from './clientBonusPaymentReducer';
import clientPayment, { initialState as paymentInitial } from './clientPaymentReducer';
import { initialPagination } from './historyReducer';
import { paginationFor } from './pagination';

const m = (year: number, month: number) => ({ year, month });
const MARCH_2019 = new Date(2019, 2, 15);

describe('month pager', () => {
  test.each([
    ['the device month: no next', m(2019, 2), { prev: m(2019, 1), current: m(2019, 2), next: null }],
    ['January pages back into December', m(2019, 0), { prev: m(2018, 11), current: m(2019, 0), next: m(2019, 1) }],
    [
      'the month before the device month gets a next',
      m(2019, 1),
      { prev: m(2019, 0), current: m(2019, 1), next: m(2019, 2) },
    ],
    ['an earlier year', m(2018, 11), { prev: m(2018, 10), current: m(2018, 11), next: m(2019, 0) }],
    [
      'a month number below 0 is normalised',
      m(2019, -1),
      { prev: m(2018, 10), current: m(2018, 11), next: m(2019, 0) },
    ],
    ['a month number above 11 is normalised', m(2018, 14), { prev: m(2019, 1), current: m(2019, 2), next: null }],
    ['a future month: no next', m(2020, 5), { prev: m(2020, 4), current: m(2020, 5), next: null }],
  ])('%s', (_name, requested, expected) => {
    expect(paginationFor(requested, MARCH_2019)).toEqual(expected);
  });

  test.each([
    ['31 March', new Date(2019, 2, 31, 23, 59), m(2019, 1), m(2019, 2)],
    ['29 May', new Date(2019, 4, 29), m(2019, 3), m(2019, 4)],
    ['1 January', new Date(2019, 0, 1, 0, 0), m(2018, 11), m(2019, 0)],
  ])('initial pager on %s', (_name, now, prev, current) => {
    expect(initialPagination(now)).toEqual({ prev, current, next: null });
  });

  test('the slices start at the month of the clock', () => {
    const now = new Date();
    for (const pagination of [paymentInitial.withdrawal.pagination, bonusInitial.bonusWithdrawal.pagination]) {
      expect(pagination.current).toEqual(m(now.getFullYear(), now.getMonth()));
      expect(pagination.next).toBeNull();
    }
  });
});

describe('request actions', () => {
  test.each([
    [getClientWithdrawal, m(2018, 11), '/client/reduction?year=2018&month=12'],
    [getClientWithdrawal, m(2019, 0), '/client/reduction?year=2019&month=1'],
    [getClientBonusWithdrawal, m(2019, 4), '/client/account/bonus/reduction?year=2019&month=5'],
  ])('%p for %p asks for %s', (create, date, path) => {
    const action = create(7, date);
    expect(action.callAPI.endsWith(path)).toBe(true);
    expect(action).toMatchObject({ needAuth: true, payload: { uid: 7, date } });
    expect(action.methodAPI).toBeUndefined();
  });

  test('payments: GET with the uid only', () => {
    expect(getClientPayment(7)).toMatchObject({ type: 'CLIENT_PAYMENT', needAuth: true, payload: { uid: 7 } });
  });
});

const flags = (g: any) => ({ isLoading: g.isLoading, isLoaded: g.isLoaded });

describe.each([
  [
    'clientPayment',
    clientPayment,
    paymentInitial,
    'CLIENT_PAYMENT',
    'payment',
    'CLIENT_WITHDRAWAL',
    'withdrawal',
    {
      entity: '',
      amount: '0.00',
      client_info: '',
      date: '2000-01-01 00:00:00+0300',
      last_deposit: '0.00',
      method: '',
      sum: '0.00',
      receipt: '',
    },
  ],
  [
    'clientBonusPayment',
    clientBonusPayment,
    bonusInitial,
    'CLIENT_BONUS_PAYMENT',
    'bonusPayment',
    'CLIENT_BONUS_WITHDRAWAL',
    'bonusWithdrawal',
    { entity: '', amount: '0.00', description: '', date: '2000-01-01 00:00:00+0300' },
  ],
] as const)('%s slice', (_slice, reducer: any, initial: any, listType, listKey, monthType, monthKey, defaults) => {
  const records = [
    { entity: '1', amount: '10.00', date: '2019-01-02 10:00:00+0300', extra: 'dropped' },
    { entity: '2', amount: '20.00', date: '2019-01-03 10:00:00+0300' },
    { entity: '1', amount: '11.00', date: '2019-01-04 10:00:00+0300' },
  ];
  const loaded = [
    { type: `${listType}_SUCCESS`, response: records },
    { type: `${monthType}_SUCCESS`, payload: { uid: 1, date: m(2018, 11) }, response: records },
  ].reduce(reducer, initial) as any;

  test('answers become records keyed by entity; a repeated entity keeps the later record', () => {
    for (const key of [listKey, monthKey]) {
      expect(Array.from(loaded[key].data.keys())).toEqual(['1', '2']);
      expect(loaded[key].data.get('1').amount).toBe('11.00');
      expect(loaded[key].data.get('1')).not.toHaveProperty('extra');
    }
    expect(
      reducer(initial, { type: `${listType}_SUCCESS`, response: [{}] })
        [listKey].data.values()
        .next().value,
    ).toEqual(defaults);
    expect(loaded[monthKey].pagination.current).toEqual(m(2018, 11));
  });

  test.each([
    ['list start', `${listType}_START`, listKey, { isLoading: true, isLoaded: false }, true],
    ['list success replaces', `${listType}_SUCCESS`, listKey, { isLoading: false, isLoaded: true }, false],
    ['list fail keeps data', `${listType}_FAIL`, listKey, { isLoading: false, isLoaded: false }, true],
    ['month start', `${monthType}_START`, monthKey, { isLoading: true, isLoaded: false }, true],
    ['month success replaces', `${monthType}_SUCCESS`, monthKey, { isLoading: false, isLoaded: true }, false],
    ['month fail keeps data and pager', `${monthType}_FAIL`, monthKey, { isLoading: false, isLoaded: false }, true],
  ])('%s', (_name, type, key, expected, kept) => {
    const before = {
      ...loaded,
      [key]: { ...loaded[key], isLoading: !type.endsWith('_START'), isLoaded: type.endsWith('_START') },
    };
    const next = reducer(before, {
      type,
      payload: { uid: 1, date: m(2019, 0) },
      response: type.endsWith('_SUCCESS') ? [] : { errorMessage: 'x' },
    });
    expect(flags(next[key])).toEqual(expected);
    expect(next[key].data === before[key].data).toBe(kept);
    if (key === monthKey) {
      if (type.endsWith('_SUCCESS')) expect(next[key].pagination.current).toEqual(m(2019, 0));
      else expect(next[key].pagination).toBe(before[key].pagination);
    }
    const other = key === listKey ? monthKey : listKey;
    expect(next[other]).toBe(before[other]);
  });
});

test('selectors list the records newest first', () => {
  const payments = clientPayment(paymentInitial, {
    type: 'CLIENT_PAYMENT_SUCCESS',
    response: [
      { entity: 'a', date: '2019-01-02 10:00:00+0300' },
      { entity: 'b', date: '2019-03-01 10:00:00+0300' },
      { entity: 'c', date: '2019-02-01 10:00:00+0300' },
    ],
  });
  const bonus = clientBonusPayment(bonusInitial, {
    type: 'CLIENT_BONUS_WITHDRAWAL_SUCCESS',
    payload: { date: m(2019, 0) },
    response: [
      { entity: 'x', date: '2019-01-02 10:00:00+0300' },
      { entity: 'y', date: '2019-01-09 10:00:00+0300' },
    ],
  });
  const state: any = { clientPayment: payments, clientBonusPayment: bonus };
  expect(getPaymentsState(state).map((r: any) => r.entity)).toEqual(['b', 'c', 'a']);
  expect(getBonusWithdrawalsState(state).map((r: any) => r.entity)).toEqual(['y', 'x']);
});

/*
 * Checks the month pager, the request creators, the bonus and payments reducers and two selectors
 * by calling them directly, with no store and no network. Reducer tests hand-build one action per
 * request phase, its type ending in _START, _SUCCESS or _FAIL, and apply them to an initial state.
 * Month references count from 0, query strings and month keys from 1. Many assertions use toBe,
 * because a group that an action does not concern must come back as the same object.
 */
import { getBonusWithdrawalsState, getPaymentsState } from '@/store/selectors';
import { getClientBonusWithdrawal, getClientPayment, getClientWithdrawal } from './actions';
import clientBonusPayment, { initialState as bonusInitial } from './clientBonusPaymentReducer';
import clientPayment, { PAYMENT_MONTHS_KEPT, initialState as paymentInitial } from './clientPaymentReducer';
import { initialPagination } from './historyReducer';
import { normaliseMonth, paginationFor } from './pagination';
import { PaymentRecord } from './records';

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
    // Months are flattened to one number first: 2019 and -1 give 2019 * 12 - 1 = 24227, which is
    // year 2018 with remainder 11, December 2018. In the same way 2018 and 14 give 24230, March
    // 2019, the clock's own month, so next is null.
    expect(paginationFor(requested, MARCH_2019)).toEqual(expected);
  });

  // 31 March matters because stepping a Date back one month would ask for 31 February and roll
  // over into March; the pager steps year and month numbers, so the day plays no part.
  test.each([
    ['31 March', new Date(2019, 2, 31, 23, 59), m(2019, 1), m(2019, 2)],
    ['29 May', new Date(2019, 4, 29), m(2019, 3), m(2019, 4)],
    ['1 January', new Date(2019, 0, 1, 0, 0), m(2018, 11), m(2019, 0)],
  ])('initial pager on %s', (_name, now, prev, current) => {
    expect(initialPagination(now)).toEqual({ prev, current, next: null });
  });

  // The initial states take their pager from the real clock when their modules load, so the
  // expected month is read from the clock too.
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
    [getClientPayment, m(2018, 11), '/client/payment?year=2018&month=12'],
  ])('%p for %p asks for %s', (create, date, path) => {
    const action = create(7, date);
    expect(action.callAPI.endsWith(path)).toBe(true);
    expect(action).toMatchObject({ needAuth: true, payload: { uid: 7, date } });
    expect(action.methodAPI).toBeUndefined();
  });

  test("payments carry their month onto every phase, and whether it is the history's own", () => {
    // The payments reducer finds its month by ref.key and does not read payload.date, so the key
    // has to be right: month 0 becomes 01, padded to two digits.
    expect(getClientPayment(7, m(2019, 0)).ref).toEqual({ key: '2019-01', shown: true });
    expect(getClientPayment(7, m(2019, 0), { shown: false }).ref).toEqual({ key: '2019-01', shown: false });
  });
});

const flags = (g: any) => ({ isLoading: g.isLoading, isLoaded: g.isLoaded });

// In this suite monthKey is the name of the slice's monthly group, bonusWithdrawal, not a
// "YYYY-MM" key. The action types are spelled out as text, which pins the values of the constants.
describe.each([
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
  // The rows are dated January 2019 but loaded as December 2018: the bonus slice does not filter
  // by date as the payments slice does, and its pager follows payload.date alone.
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
    // The flags are preset to differ from the expected ones: loaded and idle before a start,
    // loading before a success or a failure. A reducer that ignored the phase would therefore not
    // pass.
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
    // Compares the Map by identity: even an empty answer builds a new one, while a start or a
    // failure hands on the old one.
    expect(next[key].data === before[key].data).toBe(kept);
    // Each phase carries January 2019 in its payload, but only a success may move the pager there
    // from December 2018.
    if (key === monthKey) {
      if (type.endsWith('_SUCCESS')) expect(next[key].pagination.current).toEqual(m(2019, 0));
      else expect(next[key].pagination).toBe(before[key].pagination);
    }
    const other = key === listKey ? monthKey : listKey;
    expect(next[other]).toBe(before[other]);
  });
});

test('selectors list the records newest first', () => {
  // The creator supplies ref, without which the payments reducer returns its state unchanged; type
  // comes after the spread to replace the bare request type.
  const payments = clientPayment(paymentInitial, {
    ...getClientPayment(1, m(2019, 0)),
    type: 'CLIENT_PAYMENT_SUCCESS',
    response: [
      { entity: 'a', date: '2019-01-02 10:00:00+0300' },
      { entity: 'b', date: '2019-01-21 10:00:00+0300' },
      { entity: 'c', date: '2019-01-11 10:00:00+0300' },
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
  // Input order is a, b, c with days 2, 21 and 11, so neither keeping nor reversing it gives b, c,
  // a.
  expect(getPaymentsState(state).map((r: any) => r.entity)).toEqual(['b', 'c', 'a']);
  expect(getBonusWithdrawalsState(state).map((r: any) => r.entity)).toEqual(['y', 'x']);
});

describe('payments slice: a month at a time', () => {
  const phase = (date: { year: number; month: number }, suffix: string, response?: unknown, shown = true) => ({
    ...getClientPayment(1, date, { shown }),
    type: `CLIENT_PAYMENT${suffix}`,
    response,
  });
  // Months are matched on the date text, not on an instant: 2019-02-01 00:10 at +0300 is still 31
  // January in UTC, yet the row belongs to February.
  const rows = [
    { entity: '1', amount: '10.00', date: '2019-01-02 10:00:00+0300', extra: 'dropped' },
    { entity: '2', amount: '20.00', date: '2019-01-31 23:30:00+0300' },
    // Another month, as a server that ignores the month sends it.
    { entity: '3', amount: '30.00', date: '2019-02-01 00:10:00+0300' },
    { entity: '1', amount: '11.00', date: '2019-01-04 10:00:00+0300' },
  ];

  test("an answer keeps the asked month's rows as records; the history's own moves the pager, another reader's does not", () => {
    const shown = [phase(m(2019, 0), '_START'), phase(m(2019, 0), '_SUCCESS', rows)].reduce(
      clientPayment,
      paymentInitial,
    );
    expect(Array.from(shown.payment.data.keys())).toEqual(['1', '2']);
    expect(shown.payment.data.get('1')).toEqual({ ...PaymentRecord(rows[3]) });
    expect(shown.payment.data.get('1')).not.toHaveProperty('extra');
    expect(shown.payment.pagination.current).toEqual(m(2019, 0));
    // One Map serves both places: the records are shared between the month's entry and the
    // history, not copied.
    expect(shown.months['2019-01'].data).toBe(shown.payment.data);
    expect(flags(shown.payment)).toEqual({ isLoading: false, isLoaded: true });

    const other = clientPayment(shown, phase(m(2019, 1), '_SUCCESS', rows, false));
    expect(Array.from(other.months['2019-02'].data.keys())).toEqual(['3']);
    expect(other.payment).toBe(shown.payment);
  });

  test('a start and a failure touch only their month; a failure keeps records and pager', () => {
    const loaded = clientPayment(paymentInitial, phase(m(2019, 0), '_SUCCESS', rows));
    const started = clientPayment(loaded, phase(m(2018, 11), '_START'));
    expect(flags(started.payment)).toEqual({ isLoading: true, isLoaded: false });
    // The pager still stands on January here, while asked holds December.
    expect(started.payment.asked).toEqual(m(2018, 11));
    expect(started.months['2019-01']).toBe(loaded.months['2019-01']);
    const failed = clientPayment(started, phase(m(2018, 11), '_FAIL', { errorMessage: 'x' }));
    expect(failed.payment.isError).toBe(true);
    // December was never loaded, so it has no records of its own to show and the history stays on
    // January's records and pager.
    expect(failed.payment.data).toBe(loaded.payment.data);
    expect(failed.payment.pagination).toBe(loaded.payment.pagination);
    expect(failed.months['2018-12']).toMatchObject({ isLoading: false, isError: true });
    // Phases without a month are no one's.
    expect(clientPayment(failed, { type: 'CLIENT_PAYMENT_SUCCESS', response: rows })).toBe(failed);
  });

  test('months read are held up to a bound, the oldest month let go first', () => {
    let state = paymentInitial;
    // Reads 27 months, January 2020 to March 2022, as normaliseMonth carries i past 11 into the
    // next years. The bound is 24, so January to March 2020 go and 2020-04 is the first left.
    for (let i = 0; i < PAYMENT_MONTHS_KEPT + 3; i += 1)
      state = clientPayment(state, phase(normaliseMonth(2020, i), '_SUCCESS', []));
    const keys = Object.keys(state.months).sort();
    expect(keys).toHaveLength(PAYMENT_MONTHS_KEPT);
    expect(keys[0]).toBe('2020-04');
    // An old month read again stays, though it is the oldest.
    state = clientPayment(state, phase(m(2019, 0), '_SUCCESS', []));
    // The month just read is exempt from removal, so 2020-04 makes room for it and the count stays
    // at the bound.
    expect(Object.keys(state.months)).toContain('2019-01');
    expect(Object.keys(state.months)).toHaveLength(PAYMENT_MONTHS_KEPT);
  });

  test('kept months fill in the months not read live; a failed month held from before is shown under the failure', () => {
    const live = clientPayment(paymentInitial, phase(m(2019, 0), '_SUCCESS', rows.slice(0, 1)));
    const kept = { months: { '2019-01': [rows[1]], '2018-12': [{ entity: '9', date: '2018-12-05 10:00:00+0300' }] } };
    // This type also begins with CLIENT_PAYMENT, so the reducer tests for it before the prefix
    // check; it has no ref, and reducePayments would return the state as it was.
    const shown = clientPayment(live, { type: 'CLIENT_PAYMENT_MONTHS_SUCCESS', response: kept, fromCache: 1 });
    expect(shown.months['2019-01']).toBe(live.months['2019-01']);
    expect(Array.from(shown.months['2018-12'].data.keys())).toEqual(['9']);
    expect(shown.payment).toBe(live.payment);
    // The start leaves the month's own isLoaded true and clears only the history's, which is how
    // the failure still finds kept records to show.
    const failed = [phase(m(2018, 11), '_START'), phase(m(2018, 11), '_FAIL', { errorMessage: 'x' })].reduce(
      clientPayment,
      shown,
    );
    expect(failed.payment.data).toBe(shown.months['2018-12'].data);
    expect(failed.payment.pagination.current).toEqual(m(2018, 11));
    expect(failed.payment).toMatchObject({ isError: true, isLoading: false });
  });
});

/*
 * Runs the payment reducer over hand-written actions and checks the state that comes out, with no
 * store or server involved. The first suite follows a single order from its creation or restore,
 * through the server's answers, to an outcome; the second covers the list that is loaded in pages.
 * Small builders shape the actions, and run folds them from initialState, so the order of its
 * arguments is the scenario.
 */
import {
  FAIL,
  LOG_OUT,
  ONLINE_PAYMENT_CREATE,
  ONLINE_PAYMENT_LIST,
  ONLINE_PAYMENT_ORDER,
  START,
  SUCCESS,
} from '@/store/actionTypes';
import { checkPaymentAgain, paymentReturned, RECEIPTS_PAGE, resetPayment } from './actions';
import reducer, { initialState, POLL_ATTEMPTS, type OnlinePaymentState } from './onlinePaymentReducer';

const PENDING = { orderId: 'op_1', uid: '10001', amount: '300', method: 'card' as const };
/**
 * The type is spelled out as text, so it has to equal the ONLINE_PAYMENT_RESTORE constant: with
 * any other text the reducer takes its default branch and the phase stays idle. Passing null for
 * pending means no remembered order; only leaving it out gives PENDING.
 */
const restore = (returned: string | null, pending: unknown = PENDING) => ({
  type: 'ONLINE_PAYMENT_RESTORE',
  payload: { returned, pending },
});
/**
 * The id in the payload is the order that was asked about, the one in the body is the order the
 * server names. The reducer compares both with the current order, so they can be set apart here.
 */
const answer = (body: unknown, orderId = 'op_1') => ({
  type: ONLINE_PAYMENT_ORDER + SUCCESS,
  payload: { orderId },
  response: body,
});
const failed = (errorCode: number, orderId = 'op_1') => ({
  type: ONLINE_PAYMENT_ORDER + FAIL,
  payload: { orderId },
  response: { errorMessage: 'Платёж не найден', errorCode },
});
const run = (...actions: { type: string }[]) =>
  actions.reduce<OnlinePaymentState>((s, a) => reducer(s, a), initialState);

describe('online payment slice', () => {
  test('a created order is the current one, with its page, and is being paid', () => {
    const s = run({ type: ONLINE_PAYMENT_CREATE + START }, {
      type: ONLINE_PAYMENT_CREATE + SUCCESS,
      payload: { uid: '10001', amount: '300', method: 'sbp' },
      response: { order_id: 'op_9', status: 'pending', amount: '150.00', url: 'http://x/paygate/t' },
    } as any);
    expect(s.phase).toBe('paying');
    // The amount here is the one sent with the request, 300; the 150.00 the server answered goes
    // to the order record instead.
    expect(s.current).toEqual({ orderId: 'op_9', uid: '10001', amount: '300', method: 'sbp' });
    expect(s.created?.url).toBe('http://x/paygate/t');
  });

  test('an answer without an order or page is no order', () => {
    const s = run({ type: ONLINE_PAYMENT_CREATE + SUCCESS, payload: {}, response: { order_id: '' } } as any);
    expect(s.phase).toBe('idle');
    expect(s.current).toBeNull();
  });

  // A null return skips the comparison of ids, so the remembered order alone decides. resume is
  // set in every row, the failed one included.
  test.each([
    ['the remembered order', 'op_1', 'checking'],
    ['no return (a restart mid-payment)', null, 'checking'],
    ['another order', 'op_2', 'failed'],
  ])('a start with %s: %s', (_, returned, phase) => {
    const s = run(restore(returned));
    expect(s.phase).toBe(phase);
    expect(s.resume).toBe(true);
  });

  test('a return with no remembered order is never believed', () => {
    expect(run(restore('op_1', null)).phase).toBe('failed');
  });

  test('a return from the page: the current order is checked; another one is an error', () => {
    const paying = run(restore(null));
    expect(reducer(paying, paymentReturned('op_1')).phase).toBe('checking');
    expect(reducer(paying, paymentReturned(null)).phase).toBe('checking');
    expect(reducer(paying, paymentReturned('op_7')).phase).toBe('failed');
  });

  // The phase done covers refusals too: failed is kept for an order that is unknown or not the
  // current one.
  test.each(['succeeded', 'declined', 'canceled'])('a %s order is done', (status) => {
    const s = run(restore(null), answer({ order_id: 'op_1', status, amount: '150.00' }));
    expect(s.phase).toBe('done');
    expect(s.order.status).toBe(status);
  });

  test('an answer about another order, or naming another order, is no outcome', () => {
    // The request was for op_2 while op_1 is current, so the answer is dropped without even
    // counting as an attempt.
    expect(run(restore(null), answer({ order_id: 'op_2', status: 'succeeded' }, 'op_2')).phase).toBe('checking');
    // Here the request matches but the body names op_2. That is handled like a 404, and the
    // pending order set by the restore stays in place.
    const named = run(restore(null), answer({ order_id: 'op_2', status: 'succeeded' }));
    expect(named.phase).toBe('failed');
    expect(named.order.status).not.toBe('succeeded');
  });

  test('a not found order fails; other failures are checked again, within the bound, then stale', () => {
    expect(run(restore(null), failed(404)).phase).toBe('failed');
    let s = run(restore(null));
    // Refusals other than 404 and pending answers both use up an attempt. With a bound of 20 the
    // loop makes 19 of them and is still checking; the next answer is the 20th and turns the phase
    // stale.
    for (let i = 1; i < POLL_ATTEMPTS; i++) {
      s = reducer(s, i % 2 ? failed(503) : answer({ order_id: 'op_1', status: 'pending' }));
      expect(s.phase).toBe('checking');
    }
    s = reducer(s, answer({ order_id: 'op_1', status: 'pending' }));
    expect(s.phase).toBe('stale');
    s = reducer(s, checkPaymentAgain());
    expect([s.phase, s.attempts]).toEqual(['checking', 0]);
  });

  test('reset and log-out forget the order', () => {
    const s = run(restore(null));
    expect(reducer(s, resetPayment())).toMatchObject({ phase: 'idle', current: null });
    // Log-out returns the initialState object itself, hence toBe. A reset clears the order's
    // fields but keeps the lists and the last amount and method.
    expect(reducer(s, { type: LOG_OUT })).toBe(initialState);
  });
});

describe('the online payments list, page by page', () => {
  const orders = (from: number, count: number) =>
    Array.from({ length: count }, (_, i) => ({ order_id: `op_${from + i}`, status: 'succeeded', amount: '10.00' }));
  // An empty before marks a first page, which replaces the list; an order id there asks for the
  // page to be appended after that order.
  const page = (response: unknown, before = '') => ({ type: ONLINE_PAYMENT_LIST + SUCCESS, before, response });
  const ids = (s: OnlinePaymentState) => s.list.orders.map((o) => o.order_id);
  // The ids run from op_0, so the tests that continue after op_19 hold only while RECEIPTS_PAGE is
  // 20.
  const full = () => run({ type: ONLINE_PAYMENT_LIST + START, before: '' } as any, page(orders(0, RECEIPTS_PAGE)));

  test.each([
    // first page length, hasMore
    [RECEIPTS_PAGE, true],
    [RECEIPTS_PAGE - 1, false],
    [0, false],
    // A server without paging: the whole list at once.
    [RECEIPTS_PAGE + 5, false],
  ])('a first page of %i orders: more to load %s', (count, hasMore) => {
    const s = run(page(orders(0, count)));
    expect(s.list).toMatchObject({ isLoaded: true, hasMore, isLoadingMore: false });
    expect(s.list.orders).toHaveLength(count);
  });

  test('the next page is added after the last order; a short one ends the list', () => {
    const s = [
      { type: ONLINE_PAYMENT_LIST + START, before: 'op_19' },
      page(orders(20, RECEIPTS_PAGE), 'op_19'),
      page(orders(40, 3), 'op_39'),
    ].reduce((state, a) => reducer(state, a as any), full());
    // 20 + 20 + 3 orders make 43. The third page is accepted only because the second left op_39 as
    // the last order.
    expect(ids(s)).toEqual(orders(0, 43).map((o) => o.order_id));
    expect(s.list).toMatchObject({ hasMore: false, isLoadingMore: false, isLoading: false });
  });

  test('loading more shows beside the list; its failure keeps the list and says so until a retry', () => {
    const loading = reducer(full(), { type: ONLINE_PAYMENT_LIST + START, before: 'op_19' } as any);
    expect(loading.list).toMatchObject({ isLoadingMore: true, isLoading: false });
    const failedMore = reducer(loading, {
      type: ONLINE_PAYMENT_LIST + FAIL,
      before: 'op_19',
      response: { errorMessage: 'Проблемы на стороне сервера' },
    } as any);
    // isError belongs to the first page, so a failed next page is told through moreError alone.
    expect(failedMore.list).toMatchObject({
      isLoadingMore: false,
      moreError: 'Проблемы на стороне сервера',
      isError: false,
    });
    expect(failedMore.list.orders).toHaveLength(RECEIPTS_PAGE);
    expect(reducer(failedMore, { type: ONLINE_PAYMENT_LIST + START, before: 'op_19' } as any).list.moreError).toBe('');
  });

  // The first row has a page of fitting length but the wrong preceding order; the second has the
  // right one, op_19, but 25 orders, more than a page can hold.
  test.each([
    ['after another order than the last shown', page(orders(20, 5), 'op_7')],
    ['answered by a server without paging', page(orders(0, RECEIPTS_PAGE + 5), 'op_19')],
  ])('a next page %s adds nothing', (_, late) => {
    const s = reducer(full(), late as any);
    expect(ids(s)).toEqual(orders(0, RECEIPTS_PAGE).map((o) => o.order_id));
    expect(s.list.isLoadingMore).toBe(false);
  });
});

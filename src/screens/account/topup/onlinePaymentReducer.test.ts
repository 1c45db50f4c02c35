/*
 * Folds hand-built actions through the reducer from its initial state and checks the phase, the
 * current order and the stored answer after them. The small helpers build the start-up, answer and
 * failure actions, all about the same remembered order unless a case passes another id. Nothing is
 * requested and no timer runs, so a run of checks is simply a run of actions.
 */
import { FAIL, LOG_OUT, ONLINE_PAYMENT_CREATE, ONLINE_PAYMENT_ORDER, START, SUCCESS } from '@/store/actionTypes';
import { checkPaymentAgain, paymentReturned, resetPayment } from './actions';
import reducer, { initialState, POLL_ATTEMPTS, type OnlinePaymentState } from './onlinePaymentReducer';

const PENDING = { orderId: 'op_1', uid: '10001', amount: '300', method: 'card' as const };
/**
 * The type is written out as text, so these cases reach the reducer's restore branch only while
 * the constant holds this same value.
 */
const restore = (returned: string | null, pending: unknown = PENDING) => ({
  type: 'ONLINE_PAYMENT_RESTORE',
  payload: { returned, pending },
});
/**
 * The payload says which order was asked about, the body which one the server describes; a case
 * can make the two differ.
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
    // The amount comes from the request ('300'), not from the answer ('150.00').
    expect(s.current).toEqual({ orderId: 'op_9', uid: '10001', amount: '300', method: 'sbp' });
    expect(s.created?.url).toBe('http://x/paygate/t');
  });

  test('an answer without an order or page is no order', () => {
    const s = run({ type: ONLINE_PAYMENT_CREATE + SUCCESS, payload: {}, response: { order_id: '' } } as any);
    expect(s.phase).toBe('idle');
    expect(s.current).toBeNull();
  });

  test.each([
    ['the remembered order', 'op_1', 'checking'],
    ['no return (a restart mid-payment)', null, 'checking'],
    ['another order', 'op_2', 'failed'],
  ])('a start with %s: %s', (_, returned, phase) => {
    const s = run(restore(returned));
    expect(s.phase).toBe(phase);
    // Holds for the failed start too: the home screen has to open the top-up screen to show it.
    expect(s.resume).toBe(true);
  });

  test('a return with no remembered order is never believed', () => {
    expect(run(restore('op_1', null)).phase).toBe('failed');
  });

  test('a return from the page: the current order is checked; another one is an error', () => {
    // The three returns below are each applied to this one state, not one after another.
    const paying = run(restore(null));
    expect(reducer(paying, paymentReturned('op_1')).phase).toBe('checking');
    expect(reducer(paying, paymentReturned(null)).phase).toBe('checking');
    expect(reducer(paying, paymentReturned('op_7')).phase).toBe('failed');
  });

  test.each(['succeeded', 'declined', 'canceled'])('a %s order is done', (status) => {
    const s = run(restore(null), answer({ order_id: 'op_1', status, amount: '150.00' }));
    expect(s.phase).toBe('done');
    expect(s.order.status).toBe(status);
  });

  // The first answer is dropped because it was asked for another order. The second was asked for
  // op_1 but describes op_2, so it counts as not found and the stored order stays pending.
  test('an answer about another order, or naming another order, is no outcome', () => {
    expect(run(restore(null), answer({ order_id: 'op_2', status: 'succeeded' }, 'op_2')).phase).toBe('checking');
    const named = run(restore(null), answer({ order_id: 'op_2', status: 'succeeded' }));
    expect(named.phase).toBe('failed');
    expect(named.order.status).not.toBe('succeeded');
  });

  test('a not found order fails; other failures are checked again, within the bound, then stale', () => {
    expect(run(restore(null), failed(404)).phase).toBe('failed');
    let s = run(restore(null));
    // Nineteen answers, odd ones a 503 and even ones pending, all count alike; the twentieth,
    // after the loop, reaches the bound.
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
    // Log-out gives back the very initial object, while a reset keeps some fields, hence the
    // looser match above.
    expect(reducer(s, { type: LOG_OUT })).toBe(initialState);
  });
});

import type { MessageKey } from '@/i18n/catalogs';
import {
  AUTOPAY_GET,
  AUTOPAY_PUT,
  FAIL,
  LOG_OUT,
  ONLINE_PAYMENT_CHECK,
  ONLINE_PAYMENT_CREATE,
  ONLINE_PAYMENT_LIST,
  ONLINE_PAYMENT_ORDER,
  ONLINE_PAYMENT_RESET,
  ONLINE_PAYMENT_RESTORE,
  ONLINE_PAYMENT_RETURN,
  RESET_ERROR,
  START,
  SUCCESS,
} from '@/store/actionTypes';
import { payloadOf, type Action, type ErrorRecord } from '@/store/types';
import { RECEIPTS_PAGE, type PaymentPayload } from './actions';
import { asPending, type PendingOrder } from './pending';
import { AutopayRecord, CreatedOrderRecord, OrderRecord, statusOf, type CreatedOrder, type Order } from './records';

/** How many times one check asks the server before it gives up for now. */
export const POLL_ATTEMPTS = 20;

/**
 * idle: the form. creating: the order is being made. paying: the gateway's page is open.
 * checking: asking the server for the outcome. stale: the checks ended with the order still pending.
 * done: the order has an outcome. failed: the order is unknown (or not the one being paid).
 */
export type Phase = 'idle' | 'creating' | 'paying' | 'checking' | 'stale' | 'done' | 'failed';

export const initialState = {
  phase: 'idle' as Phase,
  /** The order being paid or checked. */
  current: null as PendingOrder | null,
  /** The answer that made the current order, with its page. */
  created: null as CreatedOrder | null,
  /** The server's last word on the current order. */
  order: OrderRecord(),
  attempts: 0,
  isFetching: false,
  /** Set at start when an order is to be followed up: the home screen opens the top-up screen. */
  resume: false,
  /** The amount and method of the last order, to fill the form again. */
  lastAmount: '',
  lastMethod: '' as '' | 'card' | 'sbp',
  errorMessage: '',
  errorKey: '' as MessageKey | '',
  list: {
    orders: [] as Order[],
    isLoading: false,
    isLoaded: false,
    isError: false,
    errorMessage: '',
    /** The last page was full: there may be older payments. */
    hasMore: false,
    isLoadingMore: false,
    /** Why the next page did not come; '' when it did or was not asked. */
    moreError: '',
  },
  autopay: {
    record: AutopayRecord(),
    isLoading: false,
    isLoaded: false,
    isSaving: false,
    isSaved: false,
    isError: false,
    errorMessage: '',
    errorField: '',
    /** A save's outcome waits to be told. */
    notify: false,
  },
};

export type OnlinePaymentState = typeof initialState;

const failure = (action: Action) => (action.response ?? {}) as Partial<ErrorRecord>;

function afterAnswer(
  state: OnlinePaymentState,
  order: Order | null,
  failed?: Partial<ErrorRecord>,
): OnlinePaymentState {
  const attempts = state.attempts + 1;
  if (order && statusOf(order) !== 'pending')
    return { ...state, isFetching: false, order, attempts, phase: 'done', errorMessage: '' };
  if (failed?.errorCode === 404) {
    return {
      ...state,
      isFetching: false,
      attempts,
      phase: 'failed',
      errorKey: 'topUp.notFound',
      errorMessage: failed.errorMessage ?? '',
    };
  }
  return {
    ...state,
    isFetching: false,
    attempts,
    order: order ?? state.order,
    phase: state.phase === 'checking' && attempts >= POLL_ATTEMPTS ? 'stale' : state.phase,
    errorMessage: failed?.errorMessage ?? '',
  };
}

export default function onlinePayment(state: OnlinePaymentState = initialState, action: Action): OnlinePaymentState {
  switch (action.type) {
    case ONLINE_PAYMENT_CREATE + START:
      return { ...state, phase: 'creating', errorMessage: '', errorKey: '', created: null };
    case ONLINE_PAYMENT_CREATE + SUCCESS: {
      const created = CreatedOrderRecord(action.response);
      if (!created.order_id || !created.url) {
        return { ...state, phase: 'idle', errorKey: 'app.error' as MessageKey, errorMessage: '' };
      }
      const { uid, amount, method = 'card' } = payloadOf<PaymentPayload>(action);
      return {
        ...state,
        phase: 'paying',
        created,
        current: { orderId: created.order_id, uid: String(uid ?? ''), amount: String(amount ?? ''), method },
        order: OrderRecord({ order_id: created.order_id, status: 'pending', amount: created.amount, method }),
        attempts: 0,
        lastAmount: String(amount ?? ''),
        lastMethod: method,
      };
    }
    case ONLINE_PAYMENT_CREATE + FAIL:
      return { ...state, phase: 'idle', errorMessage: failure(action).errorMessage ?? '' };

    case ONLINE_PAYMENT_RESTORE: {
      const payload = payloadOf<PaymentPayload>(action);
      const pending = asPending(payload.pending);
      const returned = payload.returned ?? null;
      const base = {
        ...state,
        resume: true,
        current: pending,
        attempts: 0,
        created: null,
        order: OrderRecord({ order_id: pending?.orderId ?? '', status: 'pending' }),
        lastAmount: pending?.amount ?? state.lastAmount,
        lastMethod: pending?.method ?? state.lastMethod,
      };
      // A return is believed only for the order this app is paying; the server still tells the outcome.
      if (returned !== null && returned !== pending?.orderId)
        return { ...base, phase: 'failed', errorKey: 'topUp.notFound', errorMessage: '' };
      return { ...base, phase: pending ? 'checking' : 'idle' };
    }
    case ONLINE_PAYMENT_RETURN: {
      const returned = payloadOf<PaymentPayload>(action).orderId ?? null;
      if (!state.current) return state;
      if (returned !== null && returned !== state.current.orderId)
        return { ...state, phase: 'failed', errorKey: 'topUp.notFound', errorMessage: '' };
      return { ...state, phase: 'checking', attempts: 0 };
    }
    case ONLINE_PAYMENT_CHECK:
      if (payloadOf<PaymentPayload>(action).resumed) return { ...state, resume: false };
      return state.current
        ? { ...state, phase: 'checking', attempts: 0, resume: false, errorMessage: '' }
        : { ...state, resume: false };
    case ONLINE_PAYMENT_RESET:
      return {
        ...state,
        phase: 'idle',
        current: null,
        created: null,
        order: OrderRecord(),
        attempts: 0,
        resume: false,
        errorMessage: '',
        errorKey: '',
      };

    case ONLINE_PAYMENT_ORDER + START:
      return { ...state, isFetching: true };
    case ONLINE_PAYMENT_ORDER + SUCCESS: {
      // An answer about another order than the current one (an earlier check) changes nothing.
      if (payloadOf<PaymentPayload>(action).orderId !== state.current?.orderId) return { ...state, isFetching: false };
      const order = OrderRecord(action.response);
      if (order.order_id !== state.current?.orderId) return afterAnswer(state, null, { errorCode: 404 });
      return afterAnswer(state, order);
    }
    case ONLINE_PAYMENT_ORDER + FAIL:
      if (payloadOf<PaymentPayload>(action).orderId !== state.current?.orderId) return { ...state, isFetching: false };
      return afterAnswer(state, null, failure(action));

    case ONLINE_PAYMENT_LIST + START:
      return action.before
        ? { ...state, list: { ...state.list, isLoadingMore: true, moreError: '' } }
        : { ...state, list: { ...state.list, isLoading: true, isError: false } };
    case ONLINE_PAYMENT_LIST + SUCCESS: {
      const page = Array.isArray(action.response) ? action.response.map((o: unknown) => OrderRecord(o)) : [];
      // A server without paging answers the whole list at once.
      const whole = page.length > RECEIPTS_PAGE;
      const hasMore = page.length === RECEIPTS_PAGE;
      if (action.before) {
        const { orders } = state.list;
        // A page after an order that is no longer the last shown (the list was reloaded meanwhile) is dropped.
        if (whole || orders[orders.length - 1]?.order_id !== action.before)
          return { ...state, list: { ...state.list, isLoadingMore: false } };
        return { ...state, list: { ...state.list, orders: [...orders, ...page], hasMore, isLoadingMore: false } };
      }
      return {
        ...state,
        list: {
          ...initialState.list,
          orders: page,
          isLoaded: true,
          hasMore,
        },
      };
    }
    case ONLINE_PAYMENT_LIST + FAIL:
      if (action.before)
        return {
          ...state,
          list: { ...state.list, isLoadingMore: false, moreError: failure(action).errorMessage || 'error' },
        };
      return {
        ...state,
        list: {
          ...state.list,
          isLoading: false,
          isLoaded: true,
          isError: true,
          errorMessage: failure(action).errorMessage ?? '',
        },
      };

    case AUTOPAY_GET + START:
      return { ...state, autopay: { ...state.autopay, isLoading: true, isError: false } };
    case AUTOPAY_GET + SUCCESS:
      return {
        ...state,
        autopay: { ...state.autopay, record: AutopayRecord(action.response), isLoading: false, isLoaded: true },
      };
    case AUTOPAY_GET + FAIL:
      return {
        ...state,
        autopay: {
          ...state.autopay,
          isLoading: false,
          isLoaded: true,
          isError: true,
          errorMessage: failure(action).errorMessage ?? '',
          errorField: '',
        },
      };
    case AUTOPAY_PUT + START:
      return {
        ...state,
        autopay: {
          ...state.autopay,
          isSaving: true,
          isSaved: false,
          isError: false,
          errorMessage: '',
          errorField: '',
          notify: false,
        },
      };
    case AUTOPAY_PUT + SUCCESS:
      return {
        ...state,
        autopay: {
          ...state.autopay,
          record: AutopayRecord(action.response),
          isSaving: false,
          isSaved: true,
          notify: true,
        },
      };
    case AUTOPAY_PUT + FAIL: {
      const f = failure(action);
      return {
        ...state,
        autopay: {
          ...state.autopay,
          isSaving: false,
          isError: true,
          errorMessage: f.errorMessage ?? '',
          errorField: f.errorField ?? '',
          notify: true,
        },
      };
    }
    case AUTOPAY_PUT + RESET_ERROR:
      return { ...state, autopay: { ...state.autopay, notify: false } };

    case LOG_OUT:
      return initialState;
    default:
      return state;
  }
}

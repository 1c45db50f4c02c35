import { createRecord } from '@/store/records';

export const ReceiptItemRecord = createRecord({ name: '', quantity: 1, price: '0.00', sum: '0.00' });

export const ProviderRecord = createRecord({ name: '', inn: '', address: '', email: '' });

/** The receipt of a succeeded online payment. */
export const ReceiptRecord = createRecord({
  number: '',
  date: '',
  items: [] as unknown[],
  total: '0.00',
  method: '',
  card_mask: '',
  customer: '',
  provider: {} as Record<string, unknown>,
});

/** An online payment as the server tells it. */
export const OrderRecord = createRecord({
  order_id: '',
  status: '',
  amount: '0.00',
  method: '',
  created: '',
  card_mask: '',
  decline_reason: '',
  receipt: null as Record<string, unknown> | null,
  /** A pending order's end: until then it can still be paid. */
  expires: '',
});

export type Order = ReturnType<typeof OrderRecord>;

/** The answer to a new order: its id and the gateway's page. */
export const CreatedOrderRecord = createRecord({ order_id: '', status: '', amount: '0.00', url: '' });

export type CreatedOrder = ReturnType<typeof CreatedOrderRecord>;

export const AutopayRecord = createRecord({ enabled: false, card_mask: '', threshold: '0.00', amount: '0.00' });

export const STATUSES = ['pending', 'succeeded', 'declined', 'canceled'] as const;
export type Status = (typeof STATUSES)[number];

/** A status the app knows; anything else counts as still pending. */
export const statusOf = (order: Pick<Order, 'status'>): Status =>
  (STATUSES as readonly string[]).includes(order.status) ? (order.status as Status) : 'pending';

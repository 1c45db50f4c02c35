import { createRecord } from '@/store/records';

/** A payment or a withdrawal. */
export const PaymentRecord = createRecord({
  entity: '',
  amount: '0.00',
  client_info: '',
  date: '2000-01-01 00:00:00+0300',
  last_deposit: '0.00',
  method: '',
  sum: '0.00',
  /** A payment's receipt address, relative to the API base; empty when it has none. */
  receipt: '',
});

export const BonusPaymentRecord = createRecord({
  entity: '',
  amount: '0.00',
  description: '',
  date: '2000-01-01 00:00:00+0300',
});

export const BonusWithdrawalRecord = createRecord({
  amount: '0.00',
  description: '',
  date: '2000-01-01 00:00:00+0300',
  entity: '',
});

/** A record of any of the four history lists: the fields they share, and those only some have. */
export type HistoryRecord = Pick<ReturnType<typeof PaymentRecord>, 'entity' | 'amount' | 'date'> &
  Partial<Pick<ReturnType<typeof PaymentRecord>, 'client_info' | 'method'>> &
  Partial<Pick<ReturnType<typeof BonusPaymentRecord>, 'description'>>;

/** A calendar month: `month` 0 (January) to 11 (December). */
export const MonthReference = createRecord({ year: 0, month: 0 });

export type MonthRef = ReturnType<typeof MonthReference>;

export interface Pagination {
  prev: MonthRef;
  current: MonthRef;
  next: MonthRef | null;
}

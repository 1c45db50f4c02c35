import { createRecord } from '@/store/records';
import type { Schemas, Untrusted } from '@/store/types';

/** The last payment or withdrawal as the answer carries it: the fields are the server's, unchecked. */
export type Summary = Untrusted<Schemas['Summary']>;

/** Summary of one operation, as the money answer carries the last payment and withdrawal. */
export const SummaryRecord = createRecord({
  comment: '',
  date: '2000-00-00 00:00:00+0300',
  sum: '0.00',
});

/** The subscriber's money: balance, credit, bonus, paid-till date and the last operations. */
export const MoneyRecord = createRecord({
  balance: '0.00',
  credit: '0.00',
  credit_date: '0000-00-00',
  deposit: '0.00',
  entity: '0',
  last_day: '0000-00-00',
  last_payment: SummaryRecord() as Summary,
  last_withdrawal: SummaryRecord() as Summary,
  reduction: '0.00',
  accounts: { bonus: 0 } as Untrusted<Schemas['MoneyRecord']['accounts']>,
});

export type Money = ReturnType<typeof MoneyRecord>;

/** What a credit switched on now would give, as the server decides it, and whether it may be taken. */
export const CreditTermsRecord = createRecord({
  allowed: false,
  amount: '0.00',
  /** Last day of the credit, "YYYY-MM-DD". */
  until: '',
  text_ru: '',
  text: '',
});

export type CreditTerms = ReturnType<typeof CreditTermsRecord>;

// Compile-time check (npm run typecheck): every field the app's records read is in the contract's
// generated types (src/store/api.gen.ts, npm run gen:api-types), with a type of its own.
import type { ChargedRecord, SpendingMonthRecord, TrafficPointRecord } from '../src/data/charts/records';
import type {
  IPoESessionRecord,
  PPPoESessionRecord,
  Service,
  SubscriberRecord,
  TariffRecord,
} from '../src/data/client/records';
import type { OfficeRecord, PhoneRecord } from '../src/data/contacts/records';
import type { MoneyRecord, SummaryRecord } from '../src/data/money/records';
import type { NotificationRecord } from '../src/data/notifications/records';
import type { OutageRecord } from '../src/data/outages/records';
import type { BonusPaymentRecord, BonusWithdrawalRecord, PaymentRecord } from '../src/data/payments/records';
import type {
  PauseEndedRecord,
  PauseRecord,
  PauseRulesRecord,
  ScheduledTariffRecord,
  ServiceExtrasRecord,
  TariffChangedRecord,
  TariffListRecord,
  TariffOfferRecord,
} from '../src/data/service/records';
import type { TaskComment, TaskRecord } from '../src/data/tasks/records';
import type { WallPostRecord } from '../src/data/vk/records';
import type { components } from '../src/store/api.gen';
import type { ClientRecord } from '../src/store/auth';
import type { UnreadRecord } from '../src/store/unread';

type Schemas = components['schemas'];
type Shape<F> = F extends (...args: any[]) => infer R ? R : F;
type Fields<F> = keyof Shape<F>;

/** The record's fields that the schema lacks, or types as nothing (unknown, or an object without fields); never when none. */
type Gaps<R, Schema> =
  | Exclude<Fields<R>, keyof Schema>
  | {
      [K in keyof Schema & Fields<R>]: unknown extends Schema[K]
        ? K
        : Schema[K] extends Record<string, never>
          ? K
          : never;
    }[keyof Schema & Fields<R>]
  | Mismatches<Shape<R>, Schema>;

/** The record's fields whose type the contract's answer does not fit (null counts as missing). */
type Mismatches<T, Schema> = {
  [K in keyof Schema & keyof T]: NonNullable<Schema[K]> extends T[K] ? never : K;
}[keyof Schema & keyof T];

/** Compiles only when there are no gaps; otherwise the error names them. */
type Covered<G extends never> = G;

export type RecordsTyped = [
  Covered<Gaps<typeof ClientRecord, Schemas['Login']>>,
  Covered<Gaps<typeof SubscriberRecord, Schemas['Client']>>,
  Covered<Gaps<typeof TariffRecord, Schemas['Tariff']>>,
  Covered<Gaps<Service, Schemas['Service']>>,
  Covered<Gaps<typeof PPPoESessionRecord, Schemas['PppoeSession']>>,
  Covered<Gaps<typeof IPoESessionRecord, Schemas['IpoeSession']>>,
  Covered<Gaps<typeof NotificationRecord, Schemas['Notification']>>,
  Covered<Gaps<typeof UnreadRecord, Schemas['UnreadCounts']>>,
  Covered<Gaps<typeof SummaryRecord, Schemas['Summary']>>,
  Covered<Gaps<typeof MoneyRecord, Schemas['MoneyRecord']>>,
  Covered<Gaps<typeof PaymentRecord, Schemas['Payment']>>,
  Covered<Gaps<typeof TariffOfferRecord, Schemas['TariffOffer']>>,
  Covered<Gaps<typeof TariffListRecord.defaults, Schemas['TariffList']>>,
  Covered<Gaps<typeof ScheduledTariffRecord, Schemas['ScheduledTariff']>>,
  Covered<Gaps<typeof ServiceExtrasRecord, Schemas['Service']>>,
  Covered<Gaps<typeof TariffChangedRecord, Schemas['TariffChanged']>>,
  Covered<Gaps<typeof PauseRulesRecord, Schemas['PauseRules']>>,
  Covered<Gaps<typeof PauseRecord, Schemas['Pause']>>,
  Covered<Gaps<typeof PauseEndedRecord, Schemas['PauseEnded']>>,
  Covered<Gaps<typeof BonusPaymentRecord, Schemas['BonusOperation']>>,
  Covered<Gaps<typeof BonusWithdrawalRecord, Schemas['BonusOperation']>>,
  // `unread` is worked out by the app.
  Covered<Gaps<Omit<ReturnType<typeof TaskRecord>, 'unread'>, Schemas['Task']>>,
  Covered<Gaps<Pick<TaskComment, 'id' | 'text' | 'created' | 'created_by' | 'readed'>, Schemas['Comment']>>,
  Covered<Gaps<typeof PhoneRecord, Schemas['Phone']>>,
  Covered<Gaps<typeof OutageRecord, Schemas['Outage']>>,
  Covered<Gaps<typeof OfficeRecord, Schemas['Office']>>,
  Covered<Gaps<typeof WallPostRecord, Schemas['VkPost']>>,
  Covered<Gaps<typeof SpendingMonthRecord, Schemas['SpendingMonth']>>,
  Covered<Gaps<typeof ChargedRecord, Schemas['SpendingMonth']['charged']>>,
  Covered<Gaps<typeof TrafficPointRecord, Schemas['TrafficPoint']>>,
];

import { createRecord } from '@/store/records';

/** A tariff a service can move to (an element of the tariffs answer). */
export const TariffOfferRecord = createRecord({
  entity: '',
  name_ru: '',
  speed: 0 as unknown,
  dayly: '0.00',
  monthly: '0.00',
  description: '',
  current: false,
  now: false,
  next_period: false,
  now_amount: '0.00',
  text_ru: '',
  text: '',
});
export type TariffOffer = ReturnType<typeof TariffOfferRecord>;

export const ScheduledTariffRecord = createRecord({ entity: '', name_ru: '', from: '' });
export type ScheduledTariff = ReturnType<typeof ScheduledTariffRecord>;

const TariffListFields = createRecord({
  service: '',
  current: '',
  today: '',
  next_period: '',
  days_left: 0,
  scheduled: null as unknown,
  tariffs: [] as unknown[],
});

/** The tariffs answer of one service: the choices as records, a scheduled change or null. */
export function TariffListRecord(source?: unknown) {
  const { scheduled, tariffs, ...rest } = TariffListFields(source);
  const change = ScheduledTariffRecord(scheduled);
  return {
    ...rest,
    scheduled: change.entity && change.from ? change : null,
    // One choice per tariff: a later one of the same entity takes the earlier one's place.
    tariffs: Array.from(
      new Map(
        tariffs
          .map((t) => TariffOfferRecord(t))
          .filter((t) => t.entity !== '')
          .map((t) => [String(t.entity), t] as const),
      ).values(),
    ),
  };
}
TariffListRecord.defaults = TariffListFields.defaults;
export type TariffList = ReturnType<typeof TariffListRecord>;

export const PauseRulesRecord = createRecord({
  min_days: 0,
  max_days: 0,
  per_year: 0,
  fee_daily: '0.00',
  max_ahead_days: 0,
});

export const PauseRecord = createRecord({ start: '', end: '', status: '', days: 0, fee_daily: '0.00' });

const PauseStateFields = createRecord({ today: '', rules: {} as unknown, used: 0, pause: null as unknown });

/** The pause answer: the rules, the pause running or planned (or null). */
export function PauseStateRecord(source?: unknown) {
  const { rules, pause, ...rest } = PauseStateFields(source);
  const p = PauseRecord(pause);
  return { ...rest, rules: PauseRulesRecord(rules), pause: p.start && p.end ? p : null };
}
PauseStateRecord.defaults = PauseStateFields.defaults;
export type PauseState = ReturnType<typeof PauseStateRecord>;

/** What a confirmed change answered. */
export const TariffChangedRecord = createRecord({
  when: '',
  tariff: {} as unknown,
  from: '',
  amount: '0.00',
  days_left: 0,
  text_ru: '',
  text: '',
});
export const PauseEndedRecord = createRecord({ amount: '0.00', text_ru: '', text: '' });

/** A service's fields beyond its record: its pause and its scheduled change. */
export const ServiceExtrasRecord = createRecord({
  entity: '' as unknown,
  paused_until: '',
  scheduled_tariff: null as unknown,
});

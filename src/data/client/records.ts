/*
 * Turns raw account data into default-filled objects: the subscriber, a connected service with its
 * tariff, and the two kinds of current session. The factories made with createRecord keep the
 * listed fields, fill in missing ones and drop the rest. ServiceRecord adds a second step that
 * settles the tariff, passing a sent object through whole. Fields typed unknown have to be
 * narrowed by whoever reads them.
 */
import { createRecord } from '@/store/records';
import type { Schemas, Untrusted } from '@/store/types';

/** The subscriber as the account server describes them. */
export const SubscriberRecord = createRecord({
  _: 0 as unknown,
  _abon_owner: 0 as unknown,
  address: '',
  building: '',
  city: '',
  comments: '',
  connection_type: 0 as unknown,
  corporate_type: 0 as unknown,
  disabled: false as unknown,
  entity: 0 as unknown,
  fb_id: '',
  fio: '',
  flat: '',
  fop: 0 as unknown,
  full_location: '',
  full_location_actual: '',
  full_location_legal: '',
  google_id: '',
  group: 0 as unknown,
  group_name: '',
  inn_okpo: '',
  locale: '',
  location: '',
  location_actual: '',
  location_actual_flat: '',
  location_actual_name: '',
  location_legal: '',
  location_legal_flat: '',
  location_legal_name: '',
  location_name: '',
  login: '',
  passport_date: '',
  passport_issued: '',
  passport_number: '',
  password: '',
  pers_data_agree: false as unknown,
  phone: '',
  phone2: '',
  phone2_comment: '',
  phone3: '',
  phone3_comment: '',
  phone_comment: '',
  registration: '',
  street: '',
  telegram_id: '',
  telegram_notify: 0 as unknown,
  uid: 0 as unknown,
  vk_id: '',
  zip: '',
  notification_disabled: 0 as unknown,
});

export type Subscriber = ReturnType<typeof SubscriberRecord>;

/** Tariff of a service when the server sends none. */
export const TariffRecord = createRecord({ dayly: '0.00', entity: '', monthly: '0.00', name_ru: '' });

/** A service's tariff as the answer carries it: the contract's fields, unchecked. */
export type Tariff = Untrusted<Schemas['Tariff']>;

/**
 * The tariff must be listed here or it would be dropped before ServiceRecord could look at it;
 * undefined marks that none came.
 */
const ServiceFields = createRecord({
  disabled: '0',
  entity: '0',
  name: '',
  name_ru: '',
  tariff: undefined as Tariff | undefined,
});

/**
 * Unlike in ServiceFields, the tariff is required, so readers can skip a presence check, though
 * its fields stay unchecked.
 */
export type Service = { disabled: unknown; entity: unknown; name: unknown; name_ru: unknown; tariff: Tariff };

/** A connected service; its tariff stays exactly as sent, or is the default tariff when none (or no object) came. */
export function ServiceRecord(source?: unknown): Service {
  const service = ServiceFields(source);
  // The truthiness test comes first because typeof null is also "object"; with tariff: null the
  // service gets dayly and monthly of "0.00".
  const tariff =
    service.tariff && typeof service.tariff === 'object' && !Array.isArray(service.tariff)
      ? service.tariff
      : TariffRecord();
  return { ...service, tariff };
}

/**
 * The start time is `started` here but `start` in an IPoE session, and the uptime code reads each
 * by its own name.
 */
export const PPPoESessionRecord = createRecord({
  connect_info: '',
  entity: '',
  input_octets64: '',
  ip: '0.0.0.0',
  last_seen: '2000-01-01 00:00:00+0300',
  mac: '',
  nas: '',
  output_octets64: '',
  service: 'pppoe',
  session: '',
  started: '2000-01-01 00:00:00+0300',
  zapped: '0',
});

/**
 * The last segment of `ipoe` ties a session to its service: "/ipoe/vlan/123" belongs to entity
 * "123".
 */
export const IPoESessionRecord = createRecord({
  ip: '0.0.0.0',
  ipoe: '',
  last_seen: '2000-01-01 00:00:00+0300',
  mac: '',
  nas_in_octets: '',
  nas_in_packets: '',
  nas_out_octets: '',
  nas_out_packets: '',
  service: 'ipoe',
  session: '',
  start: '2000-01-01 00:00:00:09+0300',
});

export type PPPoESession = ReturnType<typeof PPPoESessionRecord>;
export type IPoESession = ReturnType<typeof IPoESessionRecord>;

import { fieldOf } from '@/base/fields';
import { arrayToMapCustomKey, createRecord } from '@/store/records';

export const PhoneRecord = createRecord({
  phone: '',
  isViber: '' as unknown,
  office: '',
  pin_to_drawer: 0 as number | string,
  operator: '',
  label: '',
});
export type Phone = ReturnType<typeof PhoneRecord>;

export const OfficeRecord = createRecord({
  alias: '',
  entity: '',
  geo: {} as Record<string, unknown>,
  name: '',
  place: '',
  work_time: '',
});
export type Office = ReturnType<typeof OfficeRecord>;

/** The digits of a phone text: "+38 (050) 123-45-67" → "380501234567". */
export const phoneKey = (phone: unknown): string => String(phone ?? '').replace(/\D/g, '');

/** Set unless empty, 0 or false (the server sends "", 0, "0", false, 1, "1", true...). */
export const isSet = (value: unknown): boolean =>
  !(value === undefined || value === null || value === '' || value === 0 || value === '0' || value === false);

export const phonesToMap = (list: unknown) =>
  arrayToMapCustomKey<string, Phone>(list, (el) => phoneKey(fieldOf(el, 'phone')), PhoneRecord);

export const officesToMap = (list: unknown) => arrayToMapCustomKey<string, Office>(list, 'entity', OfficeRecord);

/** What a phone line is for, as the interface names it; support unless the server says otherwise. */
export const PHONE_LABELS = {
  support: 'contacts.label.support',
  sales: 'contacts.label.sales',
  accounts: 'contacts.label.accounts',
} as const;
export const labelKey = (phone: { label?: unknown }) =>
  PHONE_LABELS[(String(phone.label) in PHONE_LABELS ? phone.label : 'support') as keyof typeof PHONE_LABELS];

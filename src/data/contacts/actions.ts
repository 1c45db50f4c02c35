/*
 * Describes the three contacts requests and lists them in a table for the answer cache. Each
 * creator only returns a plain action holding a type, an endpoint and needAuth. In the table,
 * answers and replayAs repeat the type its request uses, and the contacts reducer handles that
 * same type with a start, success or fail suffix.
 */
import { CONTACTS_ADDITIONAL, CONTACTS_OFFICE, CONTACTS_PHONE } from '@/store/actionTypes';
import { asIs, type CacheTable } from '@/store/answerCache';
import { geoOfficesUrl, MetaAdditionalInfo, MetaPhonesUrl } from '@/store/endpoints';
import type { RequestAction } from '@/store/types';

export const getPhones = (): RequestAction => ({ type: CONTACTS_PHONE, callAPI: MetaPhonesUrl, needAuth: true });

export const getOffices = (): RequestAction => ({ type: CONTACTS_OFFICE, callAPI: geoOfficesUrl, needAuth: true });

export const getAdditionalContacts = (): RequestAction => ({
  type: CONTACTS_ADDITIONAL,
  callAPI: MetaAdditionalInfo,
  needAuth: true,
});

/** The provider's phones, offices and further contacts are kept for offline use. */
export const contactsCache = {
  phones: { answers: [CONTACTS_PHONE], replayAs: CONTACTS_PHONE, keep: asIs, request: () => getPhones() },
  offices: { answers: [CONTACTS_OFFICE], replayAs: CONTACTS_OFFICE, keep: asIs, request: () => getOffices() },
  additional: {
    answers: [CONTACTS_ADDITIONAL],
    replayAs: CONTACTS_ADDITIONAL,
    keep: asIs,
    request: () => getAdditionalContacts(),
  },
} satisfies CacheTable;

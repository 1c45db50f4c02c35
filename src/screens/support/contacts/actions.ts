/*
 * Builds the three contacts requests as plain objects; the reducer handles each type with its
 * START, SUCCESS and FAIL suffixes, so the types here must match its cases.
 */
import { CONTACTS_ADDITIONAL, CONTACTS_OFFICE, CONTACTS_PHONE } from '@/store/actionTypes';
import { geoOfficesUrl, MetaAdditionalInfo, MetaPhonesUrl } from '@/store/endpoints';
import type { RequestAction } from '@/store/types';

export const getPhones = (): RequestAction => ({ type: CONTACTS_PHONE, callAPI: MetaPhonesUrl, needAuth: true });

export const getOffices = (): RequestAction => ({ type: CONTACTS_OFFICE, callAPI: geoOfficesUrl, needAuth: true });

export const getAdditionalContacts = (): RequestAction => ({
  type: CONTACTS_ADDITIONAL,
  callAPI: MetaAdditionalInfo,
  needAuth: true,
});

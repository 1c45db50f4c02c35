/*
 * Keeps the phones, offices and additional contacts in one slice, each group with its own loading
 * flags. A request moves its group through start and then success or fail: start and fail change
 * only the flags, while success rebuilds the data from the answer. Answers are treated as
 * unchecked, so lists go through the record helpers and other values are tested by type here.
 */
import { CONTACTS_ADDITIONAL, CONTACTS_OFFICE, CONTACTS_PHONE, FAIL, START, SUCCESS } from '@/store/actionTypes';
import type { Action, Answer, Untrusted } from '@/store/types';
import { officesToMap, phonesToMap, type Office, type Phone } from './records';

export const initialState = {
  phones: {
    support: new Map<string, Phone>(),
    pinnedToOffice: new Map<string, Phone>(),
    isLoading: false,
    isLoaded: false,
  },
  offices: { data: new Map<string, Office>(), isLoading: false, isLoaded: false },
  additionalContacts: {
    socialLinks: {} as Record<string, string>,
    privacyPolicyUrl: '',
    isLoading: false,
    isLoaded: false,
  },
};

export type ContactsState = typeof initialState;

/**
 * These flag sets are spread last so that they win over the flags copied from the old group.
 */
const loading = { isLoading: true, isLoaded: false };
const loaded = { isLoading: false, isLoaded: true };
/**
 * A failure keeps the group's data but lowers isLoaded, so data being present doesn't mean the
 * last request succeeded.
 */
const failed = { isLoading: false, isLoaded: false };

/** Network key → link; only text links are kept. Anything but a plain object gives an empty map. */
function linksOf(value: unknown): Record<string, string> {
  // Arrays need their own test because typeof calls them objects too; ["x"] would otherwise become
  // a link under the key "0".
  if (!value || typeof value !== 'object' || Array.isArray(value)) return {};
  const links: Record<string, string> = {};
  for (const [key, link] of Object.entries(value)) if (typeof link === 'string') links[key] = link;
  return links;
}

export default function contacts(state: ContactsState = initialState, action: Action): ContactsState {
  switch (action.type) {
    case CONTACTS_PHONE + START:
      return { ...state, phones: { ...state.phones, ...loading } };
    case CONTACTS_PHONE + SUCCESS: {
      // An empty answer becomes an empty object, so both lists read as undefined and give empty
      // maps instead of an error.
      const answer: Untrusted<Answer<'getPhones'>> = action.response ?? {};
      // The group is built without spreading the old one, so a field added to phones has to be set
      // here as well or it is lost on success.
      return {
        ...state,
        phones: {
          support: phonesToMap(answer.support),
          pinnedToOffice: phonesToMap(answer.pinned_to_office),
          ...loaded,
        },
      };
    }
    case CONTACTS_PHONE + FAIL:
      return { ...state, phones: { ...state.phones, ...failed } };

    case CONTACTS_OFFICE + START:
      return { ...state, offices: { ...state.offices, ...loading } };
    case CONTACTS_OFFICE + SUCCESS:
      // The answer itself is the list, and the new map replaces the old one, dropping offices that
      // are no longer sent.
      return { ...state, offices: { data: officesToMap(action.response), ...loaded } };
    case CONTACTS_OFFICE + FAIL:
      return { ...state, offices: { ...state.offices, ...failed } };

    case CONTACTS_ADDITIONAL + START:
      return { ...state, additionalContacts: { ...state.additionalContacts, ...loading } };
    case CONTACTS_ADDITIONAL + SUCCESS: {
      const answer: Untrusted<Answer<'getAdditionalInfo'>> = action.response ?? {};
      return {
        ...state,
        additionalContacts: {
          socialLinks: linksOf(answer.socialLinks),
          privacyPolicyUrl: typeof answer.privacyPolicyUrl === 'string' ? answer.privacyPolicyUrl : '',
          ...loaded,
        },
      };
    }
    case CONTACTS_ADDITIONAL + FAIL:
      return { ...state, additionalContacts: { ...state.additionalContacts, ...failed } };

    // Returning the same object tells reference comparisons that nothing changed.
    default:
      return state;
  }
}

import type { Action } from '../../../store/types';

// Initial slice; its transitions are added with the screens that own it.
export const initialState = {
  phones: { support: new Map<string, any>(), pinnedToOffice: new Map<string, any>(), isLoading: false, isLoaded: false },
  offices: { data: new Map<string, any>(), isLoading: false, isLoaded: false },
  additionalContacts: { socialLinks: {} as Record<string, string>, privacyPolicyUrl: '', isLoading: false, isLoaded: false },
};

export type contactsState = typeof initialState;

export default function contacts(state: contactsState = initialState, _action: Action): contactsState {
  return state;
}

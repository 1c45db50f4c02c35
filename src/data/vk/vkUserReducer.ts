/*
 * Keeps the access token and user id of a linked VK account together with the status of the
 * running request. Sign-in drops the old pair at its start, while sign-out keeps it until success.
 * Types are matched as a base name joined to a phase suffix.
 */
import { START, SUCCESS, VK_USER_AUTH, VK_USER_LOGOUT } from '@/store/actionTypes';
import { payloadOf, type Action } from '@/store/types';
import type { Link } from './actions';

/** The VK link of this run: not stored, empty after a restart. */
export const initialState = {
  accessToken: '',
  userId: '',
  isLoading: false,
  isLoaded: false,
  isError: false,
  errorCode: 100,
  errorMessage: '',
};

export type VkUserState = typeof initialState;

/**
 * Only undefined and null become empty; 0 gives '0' and a numeric id 42 gives '42'.
 */
const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));

export default function vkUser(state: VkUserState = initialState, action: Action): VkUserState {
  switch (action.type) {
    case VK_USER_AUTH + START:
      // The old link ends as the new sign-in starts.
      return { ...state, accessToken: '', userId: '', isLoading: true, isError: false, isLoaded: false };
    case VK_USER_AUTH + SUCCESS:
      return {
        ...state,
        isLoading: false,
        isError: false,
        isLoaded: true,
        accessToken: text(payloadOf<Link>(action).accessToken),
        userId: text(payloadOf<Link>(action).userId),
      };
    case VK_USER_LOGOUT + START:
      return { ...state, isLoading: true, isError: false, isLoaded: false };
    case VK_USER_LOGOUT + SUCCESS:
      // isLoaded here means the request has finished, not that an account is linked.
      return { ...state, isLoading: false, isError: false, isLoaded: true, accessToken: '', userId: '' };
    default:
      return state;
  }
}

import type { Action } from '../../../store/types';

// Initial slice; its transitions are added with the screens that own it.
export const initialState = { accessToken: '', userId: '', isLoading: false, isLoaded: false, isError: false, errorCode: 100, errorMessage: '' };

export type vkUserState = typeof initialState;

export default function vkUser(state: vkUserState = initialState, _action: Action): vkUserState {
  return state;
}

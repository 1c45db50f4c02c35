import type { Action } from '../../../store/types';

// Initial slice; its transitions are added with the screens that own it.
export const initialState = { data: new Map<number, any>(), isLoading: false, isLoaded: false };

export type clientNotificationState = typeof initialState;

export default function clientNotification(state: clientNotificationState = initialState, _action: Action): clientNotificationState {
  return state;
}

/*
 * Keeps the subscriber's notifications and their loading status, driven by the three phases of one
 * request. Start and failure leave `data` alone, so the old list stays readable; only a success
 * replaces it, as a whole.
 */
import { CLIENT_NOTIFICATION, FAIL, START, SUCCESS } from '@/store/actionTypes';
import type { Action } from '@/store/types';
import { notificationsToMap, type Notification } from './records';

/** `isError`: the last load failed (the notifications are those held from before). */
export const initialState = {
  data: new Map<number, Notification>(),
  isLoading: false,
  isLoaded: false,
  isError: false,
};

export type ClientNotificationState = typeof initialState;

export default function clientNotification(
  state: ClientNotificationState = initialState,
  action: Action,
): ClientNotificationState {
  switch (action.type) {
    case CLIENT_NOTIFICATION + START:
      return { ...state, isLoading: true, isLoaded: false, isError: false };
    case CLIENT_NOTIFICATION + SUCCESS:
      // An answer that is not an array still counts as loaded, with an empty map.
      return { ...state, data: notificationsToMap(action.response), isLoading: false, isLoaded: true, isError: false };
    case CLIENT_NOTIFICATION + FAIL:
      return { ...state, isLoading: false, isLoaded: false, isError: true };
    default:
      return state;
  }
}

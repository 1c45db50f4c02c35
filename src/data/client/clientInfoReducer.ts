/*
 * Holds the subscriber record with separate flags for loading it and for changing its settings.
 * Either request's success replaces the whole record, while starts and failures leave the held one
 * in place.
 */
import { CLIENT_INFO, CLIENT_SETTING, FAIL, START, SUCCESS } from '@/store/actionTypes';
import type { Action } from '@/store/types';
import { SubscriberRecord, type Subscriber } from './records';

export const initialState = {
  clientInfo: SubscriberRecord() as Subscriber,
  isLoading: false,
  isLoaded: false,
  /** A settings or password change is under way. */
  isPatching: false,
};

export type ClientInfoState = typeof initialState;

export default function clientInfo(state: ClientInfoState = initialState, action: Action): ClientInfoState {
  switch (action.type) {
    case CLIENT_INFO + START:
      return { ...state, isLoading: true, isLoaded: false };
    case CLIENT_INFO + SUCCESS:
      return { ...state, clientInfo: SubscriberRecord(action.response), isLoading: false, isLoaded: true };
    case CLIENT_INFO + FAIL:
      // The earlier record is still in `clientInfo`; `isLoaded` tells that the latest request did
      // not deliver one.
      return { ...state, isLoading: false, isLoaded: false };
    case CLIENT_SETTING + START:
      return { ...state, isPatching: true };
    // Settings and password changes answer with the whole updated subscriber.
    case CLIENT_SETTING + SUCCESS:
      return {
        ...state,
        clientInfo: SubscriberRecord(action.response),
        isLoading: false,
        isPatching: false,
        isLoaded: true,
      };
    case CLIENT_SETTING + FAIL:
      // `isLoaded` is left alone: a refused change does not make the subscriber already held any
      // less current.
      return { ...state, isPatching: false };
    default:
      return state;
  }
}

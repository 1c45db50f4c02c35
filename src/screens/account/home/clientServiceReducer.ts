/*
 * Defines the empty starting state for services and sessions, with separate loading flags for each
 * answer; the reducer hands back the state it gets, whatever the action.
 */
import type { Action } from '../../../store/types';

// Initial slice; its transitions are added with the screens that own it.
export const initialState = {
  service: { data: new Map<string, any>(), isPPPoE: false, isIPoE: false, isLoading: false, isLoaded: false, isError: false },
  pppoe: {
    current: { data: new Map<string, any>(), isLoading: false, isLoaded: false, isError: false },
    log: { data: new Map<string, any>(), isLoading: false, isLoaded: false, isError: false },
  },
  ipoe: { current: { data: new Map<string, any>(), isLoading: false, isLoaded: false, isError: false } },
};

/**
 * Derived from the initial value, so a changed shape changes the type too.
 */
export type clientServiceState = typeof initialState;

export default function clientService(state: clientServiceState = initialState, _action: Action): clientServiceState {
  return state;
}

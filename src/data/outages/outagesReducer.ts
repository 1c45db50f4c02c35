import { CLIENT_OUTAGES, CLIENT_SESSION_RESET, FAIL, START, SUCCESS } from '@/store/actionTypes';
import type { Action } from '@/store/types';
import { outagesOf, type Outage } from './records';

export const initialState = {
  data: [] as Outage[],
  isLoading: false,
  isLoaded: false,
  isError: false,
  /** Outages shown before that the last answer no longer lists: they are over. */
  ended: [] as Outage[],
  /** The last session reset: under way, and the server's refusal when it was refused. */
  reset: { isLoading: false, errorMessage: '', errorCode: 100 },
};

export type OutagesState = typeof initialState;

export default function outages(state: OutagesState = initialState, action: Action): OutagesState {
  switch (action.type) {
    case CLIENT_OUTAGES + START:
      return { ...state, isLoading: true, isError: false };
    case CLIENT_OUTAGES + SUCCESS: {
      const data = outagesOf(action.response);
      const ids = new Set(data.map((o) => o.id));
      return {
        ...state,
        data,
        ended: state.isLoaded ? state.data.filter((o) => !ids.has(o.id)) : [],
        isLoading: false,
        isLoaded: true,
        isError: false,
      };
    }
    case CLIENT_OUTAGES + FAIL:
      // What was known stays: a failed reload says nothing about the line.
      return { ...state, isLoading: false, isError: true, ended: [] };
    case CLIENT_SESSION_RESET + START:
      return { ...state, reset: { isLoading: true, errorMessage: '', errorCode: 100 } };
    case CLIENT_SESSION_RESET + SUCCESS:
      return { ...state, reset: { isLoading: false, errorMessage: '', errorCode: 100 } };
    case CLIENT_SESSION_RESET + FAIL: {
      const error = (action.response ?? {}) as { errorMessage?: unknown; errorCode?: unknown };
      return {
        ...state,
        reset: {
          isLoading: false,
          errorMessage: typeof error.errorMessage === 'string' ? error.errorMessage : '',
          errorCode: typeof error.errorCode === 'number' ? error.errorCode : 0,
        },
      };
    }
    default:
      return state;
  }
}

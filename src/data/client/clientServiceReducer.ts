/*
 * Keeps the connected services and the current PPPoE and IPoE sessions, each in a group with its
 * own map and flags. The three requests run independently, and each action copies only the branch
 * it changes, so the other groups keep their identity for reference comparisons. A success swaps
 * in a map built from the answer, while a start or failure keeps the previous data.
 */
import {
  CLIENT_IPOE_CURRENT_SESSION,
  CLIENT_PPPOE_CURRENT_SESSION,
  CLIENT_SERVICE,
  FAIL,
  START,
  SUCCESS,
} from '@/store/actionTypes';
import { arrayToMapService, arrayToMapSession } from '@/store/records';
import type { Action } from '@/store/types';
import {
  IPoESessionRecord,
  PPPoESessionRecord,
  ServiceRecord,
  type IPoESession,
  type PPPoESession,
  type Service,
} from './records';

interface Group<V> {
  data: Map<unknown, V>;
  isLoading: boolean;
  isLoaded: boolean;
  isError: boolean;
}

/**
 * A function rather than a shared constant, so that each group gets a Map of its own and its own
 * value type.
 */
const group = <V>(): Group<V> => ({ data: new Map<unknown, V>(), isLoading: false, isLoaded: false, isError: false });

/**
 * `data` is given again after the spread to narrow the service keys to strings; the session maps
 * keep `unknown` keys.
 */
export const initialState = {
  service: { ...group<Service>(), data: new Map<string, Service>(), isPPPoE: false, isIPoE: false },
  pppoe: { current: group<PPPoESession>(), log: group<PPPoESession>() },
  ipoe: { current: group<IPoESession>() },
};

export type ClientServiceState = typeof initialState;

export default function clientService(state: ClientServiceState = initialState, action: Action): ClientServiceState {
  switch (action.type) {
    case CLIENT_SERVICE + START:
      return { ...state, service: { ...state.service, isLoading: true, isLoaded: false } };
    case CLIENT_SERVICE + SUCCESS:
      // The map is replaced, not merged, so a service absent from the new answer disappears.
      return {
        ...state,
        service: {
          ...state.service,
          data: arrayToMapService(action.response, ServiceRecord),
          isLoading: false,
          isLoaded: true,
        },
      };
    case CLIENT_SERVICE + FAIL:
      // The services held before the failure remain in `data`, although `isLoaded` is false.
      return { ...state, service: { ...state.service, isLoading: false, isError: true, isLoaded: false } };

    case CLIENT_PPPOE_CURRENT_SESSION + START:
      // Every level down to `current` is copied: a spread is shallow, and without `...state.pppoe`
      // the sibling `log` would be lost.
      return {
        ...state,
        pppoe: { ...state.pppoe, current: { ...state.pppoe.current, isLoading: true, isLoaded: false } },
      };
    case CLIENT_PPPOE_CURRENT_SESSION + SUCCESS:
      return {
        ...state,
        pppoe: {
          ...state.pppoe,
          current: {
            ...state.pppoe.current,
            data: arrayToMapSession(action.response, PPPoESessionRecord),
            isLoading: false,
            isLoaded: true,
          },
        },
      };
    // A failed PPPoE request still counts as loaded: the block shows what it had.
    case CLIENT_PPPOE_CURRENT_SESSION + FAIL:
      return {
        ...state,
        pppoe: { ...state.pppoe, current: { ...state.pppoe.current, isLoading: false, isError: true, isLoaded: true } },
      };

    case CLIENT_IPOE_CURRENT_SESSION + START:
      return {
        ...state,
        ipoe: { ...state.ipoe, current: { ...state.ipoe.current, isLoading: true, isLoaded: false } },
      };
    case CLIENT_IPOE_CURRENT_SESSION + SUCCESS:
      // The rows pass through the IPoE record, so this map has its own session shape and cannot be
      // swapped with the PPPoE one.
      return {
        ...state,
        ipoe: {
          ...state.ipoe,
          current: {
            ...state.ipoe.current,
            data: arrayToMapSession(action.response, IPoESessionRecord),
            isLoading: false,
            isLoaded: true,
          },
        },
      };
    // A failed IPoE request leaves the sessions not loaded, so the block keeps waiting for a later success.
    case CLIENT_IPOE_CURRENT_SESSION + FAIL:
      return {
        ...state,
        ipoe: { ...state.ipoe, current: { ...state.ipoe.current, isLoading: false, isError: true, isLoaded: false } },
      };
    default:
      return state;
  }
}

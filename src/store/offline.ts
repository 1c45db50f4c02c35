import { useSelector } from 'react-redux';
import { onlineNow, watchConnectivity } from '@/platform/connectivity';
import { AUTH_USER, CONNECTIVITY, LOG_OUT, SUCCESS } from './actionTypes';
import { entryFinder, type CacheTable } from './answerCache';
import { payloadOf, type Action } from './types';

/** What an entry on screen comes from: when its answer arrived, whether it is a cached one, and whether its refresh failed. */
export interface ShownEntry {
  at: number;
  cached: boolean;
  refreshFailed: boolean;
}

export interface OfflineState {
  isOnline: boolean;
  shown: Partial<Record<string, ShownEntry>>;
}

export const offlineInitial: OfflineState = { isOnline: true, shown: {} };

export const connectivityChanged = (online: boolean): Action => ({ type: CONNECTIVITY, payload: { online } });

/** The slice at start: the platform's first word on the connection. */
export const offlinePreloaded = (): OfflineState => ({ ...offlineInitial, isOnline: onlineNow() });

/** Reports every change of the connection to the store; returns the unsubscribe. */
export const followConnectivity = (store: { dispatch: (a: Action) => unknown }) =>
  watchConnectivity((online) => store.dispatch(connectivityChanged(online)));

/**
 * The slice of the connection and the age of the data on screen, for the entries of a cache table. The
 * request stage stamps a live answer with `answeredAt` and a replayed cached one with `fromCache` (both in
 * milliseconds).
 */
export function offlineSlice(table: CacheTable) {
  const entryOfType = entryFinder(table);
  return function offline(state: OfflineState = offlineInitial, action: Action): OfflineState {
    if (action.type === CONNECTIVITY) {
      const isOnline = payloadOf<{ online: boolean }>(action).online !== false;
      return isOnline === state.isOnline ? state : { ...state, isOnline };
    }
    if (action.type === LOG_OUT || action.type === AUTH_USER + SUCCESS) return { ...state, shown: {} };
    if (!action.type.endsWith(SUCCESS)) return state;
    const name = entryOfType(action.type.slice(0, -SUCCESS.length));
    if (!name) return state;
    const { fromCache, answeredAt } = action;
    const entry: ShownEntry | null =
      typeof fromCache === 'number'
        ? { at: fromCache, cached: true, refreshFailed: action.refreshFailed === true }
        : typeof answeredAt === 'number'
          ? { at: answeredAt, cached: false, refreshFailed: false }
          : null;
    return entry ? { ...state, shown: { ...state.shown, [name]: entry } } : state;
  };
}

/** Whether the device has a connection; money actions are offered only with one. */
export const selectIsOnline = (s: { offline: OfflineState }) => s.offline.isOnline;
export const useOnline = (): boolean => useSelector(selectIsOnline);

/**
 * The banner's facts for a screen showing these entries: offline (no connection, or a cached entry
 * whose refresh got no answer) and the arrival time of the oldest of them on screen, if any is.
 */
export function selectDataAge(
  s: { offline: OfflineState },
  entries: readonly string[],
): { offline: boolean; at: number | null } {
  const shown = entries.map((name) => s.offline.shown[name]).filter((e): e is ShownEntry => !!e);
  const offline = !s.offline.isOnline || shown.some((e) => e.cached && e.refreshFailed);
  const at = shown.length ? Math.min(...shown.map((e) => e.at)) : null;
  return { offline, at };
}

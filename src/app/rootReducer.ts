import { combineReducers } from 'redux';
import { CACHE_TABLE } from '@/data/offline';
import { resourceReducers } from '@/data/reducers';
import { CLEAR_SESSION_DATA, ENDED_SESSION, LOG_OUT } from '@/store/actionTypes';
import { appLock } from '@/store/appLock';
import { auth } from '@/store/auth';
import { offlineInitial, offlineSlice } from '@/store/offline';
import type { Action } from '@/store/types';
import { unread } from '@/store/unread';

/** The resources' slices and the session's, in the order every action is handed to them; `offline` holds the connection and the data's age. */
const slices = combineReducers({
  ...resourceReducers,
  unread,
  auth,
  appLock,
  offline: offlineSlice(CACHE_TABLE),
});

type State = ReturnType<typeof slices>;

declare module '../store/types' {
  // The tree the slices make up is the store's state.
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface RootState extends State {}
}

/**
 * The slices' reducers, with two rules over them. A log-out, or a login for another subscriber,
 * puts every slice but `auth` (and the connection) back to its initial state before the action is reduced, so nothing
 * of the previous subscriber can be drawn. A request phase marked as from an ended session is dropped.
 */
export function rootReducer(state: State | undefined, action: Action): State {
  if (state && action[ENDED_SESSION]) return state;
  // The connection is the device's, not the subscriber's: it stays.
  const start =
    state && (action.type === LOG_OUT || action.type === CLEAR_SESSION_DATA)
      ? ({ auth: state.auth, offline: { ...offlineInitial, isOnline: state.offline?.isOnline ?? true } } as State)
      : state;
  return slices(start, action);
}

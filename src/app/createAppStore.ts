import { applyMiddleware, legacy_createStore as createStore } from 'redux';
import { thunk } from 'redux-thunk';
import { CACHE_TABLE } from '@/data/offline';
import { commentOutbox } from '@/data/tasks/actions';
import { apiMiddleware } from '@/store/apiMiddleware';
import { authPreloaded } from '@/store/auth';
import { offlinePreloaded } from '@/store/offline';
import { createOfflineStage } from '@/store/offlineStage';
import { sessionStage } from '@/store/session';
import type { AppStore } from '@/store/types';
import { rootReducer } from './rootReducer';

/**
 * The one store: deferred actions, then requests (with the offline stage around them and the session stage,
 * which sees every end of a session, after them), then the root reducer.
 */
export function createAppStore(): AppStore {
  const offline = createOfflineStage({ table: CACHE_TABLE, outbox: commentOutbox });
  // Every slice starts as its reducer makes it, but the session's and the connection's.
  const initial = rootReducer(undefined, { type: '@@quorvant/INIT' });
  return createStore(
    rootReducer,
    { ...initial, auth: authPreloaded, offline: offlinePreloaded() },
    applyMiddleware(thunk, offline.requests, apiMiddleware, sessionStage, offline.answers),
  );
}

export type { AppStore } from '@/store/types';

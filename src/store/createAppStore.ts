import { applyMiddleware, legacy_createStore as createStore } from 'redux';
import { thunk } from 'redux-thunk';
import { apiMiddleware } from './apiMiddleware';
import { authPreloaded } from './auth';
import { offlinePreloaded } from './offline';
import { createOfflineStage } from './offlineStage';
import { rootReducer } from './rootReducer';

/** The one store: deferred actions, then requests (with the offline stage around them), then the root reducer. */
export function createAppStore() {
  const offline = createOfflineStage();
  return createStore(
    rootReducer,
    { auth: authPreloaded, offline: offlinePreloaded() } as any,
    applyMiddleware(thunk, offline.requests, apiMiddleware, offline.answers),
  );
}

export type AppStore = ReturnType<typeof createAppStore>;

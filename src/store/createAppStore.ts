import { applyMiddleware, legacy_createStore as createStore } from 'redux';
import { thunk } from 'redux-thunk';
import { apiMiddleware } from './apiMiddleware';
import { authPreloaded } from './auth';
import { rootReducer } from './rootReducer';

/** The one store: deferred actions, then requests, then the root reducer. */
export function createAppStore() {
  return createStore(rootReducer, { auth: authPreloaded } as any, applyMiddleware(thunk, apiMiddleware));
}

export type AppStore = ReturnType<typeof createAppStore>;

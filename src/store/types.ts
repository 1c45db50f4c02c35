import type { ThunkAction, ThunkDispatch } from 'redux-thunk';
import type { rootReducer } from './rootReducer';

/** A plain action: a type, the sender's data and, on request phases, the answer or error record. */
export interface Action<P = any, R = any> {
  type: string;
  payload?: P;
  response?: R;
  [copied: string]: unknown;
}

/** An action the request stage turns into an HTTP request. */
export interface RequestAction<P = any> extends Action<P> {
  callAPI: string;
  methodAPI?: 'POST' | 'PUT' | 'PATCH' | 'DELETE' | 'GET' | string;
  needAuth?: boolean;
  params?: Record<string, unknown>;
  isJSON?: boolean;
  /** Headers of this request besides the ones the request stage sets. */
  headers?: Record<string, string>;
}

/** Error record of a failure phase. */
export interface ErrorRecord {
  errorMessage: string;
  errorCode?: number;
  errorField?: string;
  raw?: { status: number; statusText: string; headers: Record<string, string>; data: unknown };
}

export type RootState = ReturnType<typeof rootReducer>;
export type AppDispatch = ThunkDispatch<RootState, unknown, Action>;
export type Deferred<R = void> = ThunkAction<R, RootState, unknown, Action>;

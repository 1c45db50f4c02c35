/*
 * Turns the start, success and failure of the spending, traffic and download requests into what
 * the charts and documents show. Traffic is stored per range under the key carried in the
 * request's `ref`, so answers for different ranges may arrive in any order. The download is a
 * single slot that each new start resets. Its file waits there until DOCUMENT_SAVED or the next
 * start removes it.
 */
import {
  CLIENT_SPENDING,
  DOCUMENT_DOWNLOAD,
  DOCUMENT_SAVED,
  FAIL,
  SERVICE_TRAFFIC,
  START,
  SUCCESS,
} from '@/store/actionTypes';
import type { Action, DownloadedFile, ErrorRecord } from '@/store/types';
import { spendingMonths, trafficPoints, type SpendingMonth, type TrafficPoint } from './records';

interface Status {
  isLoading: boolean;
  isLoaded: boolean;
  isError: boolean;
}
const idle: Status = { isLoading: false, isLoaded: false, isError: false };

export interface TrafficEntry extends Status {
  points: TrafficPoint[];
}

export interface DownloadState {
  key: string | null;
  name: string;
  isLoading: boolean;
  /** The failed download's message, until another starts. */
  error: string | null;
  /** A downloaded file the screen has still to save or share. */
  file: DownloadedFile | null;
}

export const initialState = {
  spending: { ...idle, months: [] as SpendingMonth[] },
  /** By trafficKey. */
  traffic: {} as Record<string, TrafficEntry>,
  download: { key: null, name: '', isLoading: false, error: null, file: null } as DownloadState,
};

export type ChartsState = typeof initialState;

const TRAFFIC_KEPT = 24;

/**
 * Applies a change to one range's entry, creating an idle one when the range is new. An action
 * without a string key leaves the state untouched.
 */
function withTraffic(state: ChartsState, key: unknown, change: (e: TrafficEntry) => TrafficEntry): ChartsState {
  if (typeof key !== 'string') return state;
  const held = state.traffic[key] ?? { ...idle, points: [] };
  // Only the newest ranges stay: a subscriber paging through ranges never fills the memory.
  const others = Object.keys(state.traffic).filter((k) => k !== key);
  // One place is reserved for the current key: with 24 others the oldest is dropped, and 23 plus
  // this one make 24. Math.max matters below the limit: with 20 others the start would be -3, and
  // slice would keep just the last three.
  const kept = others.slice(Math.max(0, others.length - (TRAFFIC_KEPT - 1)));
  const traffic: Record<string, TrafficEntry> = {};
  for (const k of kept) traffic[k] = state.traffic[k];
  // Added last because the key order is the age order: a range that is requested again moves to
  // the newest end.
  traffic[key] = change(held);
  return { ...state, traffic };
}

/** The request's `ref`, which every phase carries. */
const refOf = (action: Action): Record<string, unknown> =>
  action.ref && typeof action.ref === 'object' ? (action.ref as Record<string, unknown>) : {};

/** Spending by month, traffic by range and the one document download under way. */
export default function charts(state: ChartsState = initialState, action: Action): ChartsState {
  switch (action.type) {
    case CLIENT_SPENDING + START:
      return { ...state, spending: { ...state.spending, isLoading: true, isLoaded: false, isError: false } };
    case CLIENT_SPENDING + SUCCESS:
      return { ...state, spending: { ...idle, isLoaded: true, months: spendingMonths(action.response) } };
    // The months from an earlier answer stay, so `isError` can be true while there are still
    // figures to draw.
    case CLIENT_SPENDING + FAIL:
      return { ...state, spending: { ...state.spending, isLoading: false, isLoaded: false, isError: true } };
    case SERVICE_TRAFFIC + START:
      return withTraffic(state, refOf(action).key, (e) => ({
        ...e,
        isLoading: true,
        isLoaded: false,
        isError: false,
      }));
    case SERVICE_TRAFFIC + SUCCESS:
      return withTraffic(state, refOf(action).key, () => ({
        ...idle,
        isLoaded: true,
        points: trafficPoints(action.response),
      }));
    case SERVICE_TRAFFIC + FAIL:
      return withTraffic(state, refOf(action).key, (e) => ({ ...e, isLoading: false, isError: true }));
    case DOCUMENT_DOWNLOAD + START:
      return {
        ...state,
        download: {
          key: typeof refOf(action).key === 'string' ? (refOf(action).key as string) : null,
          name: typeof refOf(action).name === 'string' ? (refOf(action).name as string) : '',
          isLoading: true,
          error: null,
          file: null,
        },
      };
    case DOCUMENT_DOWNLOAD + SUCCESS: {
      const file = action.response as DownloadedFile | undefined;
      // A response whose `bytes` are not a Uint8Array ends the loading with `file` null, so a file
      // found here has real bytes to write.
      return {
        ...state,
        download: { ...state.download, isLoading: false, file: file?.bytes instanceof Uint8Array ? file : null },
      };
    }
    case DOCUMENT_DOWNLOAD + FAIL:
      // The key and name stay, which ties the message to its download. Without a message the error
      // is an empty string, not null, so test for null to detect a failure.
      return {
        ...state,
        download: {
          ...state.download,
          isLoading: false,
          error: String((action.response as ErrorRecord | undefined)?.errorMessage ?? ''),
        },
      };
    case DOCUMENT_SAVED:
      return { ...state, download: { ...state.download, key: null, file: null } };
    default:
      return state;
  }
}

import { FAIL, START, SUCCESS } from '@/store/actionTypes';
import { arrayToMapCustomKey, type RecordFactory } from '@/store/records';
import { payloadOf, type Action } from '@/store/types';
import { monthOf, paginationFor } from './pagination';
import type { MonthRef, Pagination } from './records';

export interface ListGroup<R> {
  data: Map<unknown, R>;
  isLoading: boolean;
  isLoaded: boolean;
  /** The last load failed (the records are those held from before). */
  isError: boolean;
}

export interface MonthGroup<R> extends ListGroup<R> {
  pagination: Pagination;
}

interface Spec<L extends string, M extends string, LR extends object, MR extends object> {
  list: { key: L; type: string; record: RecordFactory<LR> };
  month: { key: M; type: string; record: RecordFactory<MR> };
}

/** Initial pager: the device's month when the application starts, the month before it, no next. */
export const initialPagination = (now: Date = new Date()) => paginationFor(monthOf(now), now);

/**
 * A history slice: one list group loaded at once and one month group loaded a month at a time.
 * Answers replace the records (keyed by `entity`); failures keep records and pager.
 */
export function createHistorySlice<L extends string, M extends string, LR extends object, MR extends object>(
  spec: Spec<L, M, LR, MR>,
) {
  type State = { [K in L]: ListGroup<LR> } & { [K in M]: MonthGroup<MR> };
  const { list, month } = spec;
  const initialState = {
    [list.key]: { data: new Map<unknown, LR>(), isLoading: false, isLoaded: false, isError: false },
    [month.key]: {
      data: new Map<unknown, MR>(),
      isLoading: false,
      isLoaded: false,
      isError: false,
      pagination: initialPagination(),
    },
  } as State;

  const patch = (state: State, key: L | M, changes: object): State =>
    ({ ...state, [key]: { ...(state as Record<L | M, object>)[key], ...changes } }) as State;

  function reducer(state: State = initialState, action: Action): State {
    switch (action.type) {
      case list.type + START:
        return patch(state, list.key, { isLoading: true, isLoaded: false, isError: false });
      case list.type + SUCCESS:
        return patch(state, list.key, {
          data: arrayToMapCustomKey(action.response, 'entity', list.record),
          isLoading: false,
          isLoaded: true,
          isError: false,
        });
      case list.type + FAIL:
        return patch(state, list.key, { isLoading: false, isLoaded: false, isError: true });
      case month.type + START:
        return patch(state, month.key, { isLoading: true, isLoaded: false, isError: false });
      case month.type + SUCCESS:
        return patch(state, month.key, {
          data: arrayToMapCustomKey(action.response, 'entity', month.record),
          isLoading: false,
          isLoaded: true,
          isError: false,
          pagination: paginationFor(payloadOf<{ date: MonthRef }>(action).date),
        });
      case month.type + FAIL:
        return patch(state, month.key, { isLoading: false, isLoaded: false, isError: true });
      default:
        return state;
    }
  }
  return { initialState, reducer };
}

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

/** Initial pager: the device's month when the application starts, the month before it, no next. */
export const initialPagination = (now: Date = new Date()) => paginationFor(monthOf(now), now);

export const initialListGroup = <R>(): ListGroup<R> => ({
  data: new Map<unknown, R>(),
  isLoading: false,
  isLoaded: false,
  isError: false,
});

export const initialMonthGroup = <R>(): MonthGroup<R> => ({
  ...initialListGroup<R>(),
  pagination: initialPagination(),
});

/**
 * One group of a history slice, loaded at once or (`monthly`) a month at a time. Answers replace the
 * records (keyed by `entity`); failures keep records and pager.
 */
function groupReducer<R extends object, G extends ListGroup<R>>(
  type: string,
  record: RecordFactory<R>,
  monthly: boolean,
) {
  return (group: G, action: Action): G => {
    switch (action.type) {
      case type + START:
        return { ...group, isLoading: true, isLoaded: false, isError: false };
      case type + SUCCESS:
        return {
          ...group,
          data: arrayToMapCustomKey(action.response, 'entity', record),
          isLoading: false,
          isLoaded: true,
          isError: false,
          ...(monthly ? { pagination: paginationFor(payloadOf<{ date: MonthRef }>(action).date) } : null),
        };
      case type + FAIL:
        return { ...group, isLoading: false, isLoaded: false, isError: true };
      default:
        return group;
    }
  };
}

export const listGroupReducer = <R extends object>(type: string, record: RecordFactory<R>) =>
  groupReducer<R, ListGroup<R>>(type, record, false);

export const monthGroupReducer = <R extends object>(type: string, record: RecordFactory<R>) =>
  groupReducer<R, MonthGroup<R>>(type, record, true);

interface Spec<L extends string, M extends string, LR extends object, MR extends object> {
  list: { key: L; type: string; record: RecordFactory<LR> };
  month: { key: M; type: string; record: RecordFactory<MR> };
}

/** A history slice: one list group loaded at once and one month group loaded a month at a time. */
export function createHistorySlice<L extends string, M extends string, LR extends object, MR extends object>(
  spec: Spec<L, M, LR, MR>,
) {
  type State = { [K in L]: ListGroup<LR> } & { [K in M]: MonthGroup<MR> };
  const { list, month } = spec;
  const initialState = { [list.key]: initialListGroup<LR>(), [month.key]: initialMonthGroup<MR>() } as State;
  const reduceList = listGroupReducer(list.type, list.record);
  const reduceMonth = monthGroupReducer(month.type, month.record);

  function reducer(state: State = initialState, action: Action): State {
    const groups = state as Record<L, ListGroup<LR>> & Record<M, MonthGroup<MR>>;
    const l = reduceList(groups[list.key], action);
    const m = reduceMonth(groups[month.key], action);
    if (l === groups[list.key] && m === groups[month.key]) return state;
    return { ...state, [list.key]: l, [month.key]: m } as State;
  }
  return { initialState, reducer };
}

import type { Action } from '../../../store/types';

// Initial slice; its transitions are added with the screens that own it.
export const initialState = { data: new Map<string, any>(), isLoading: false, isLoaded: false, shouldRedirect: '', isError: false, errorCode: 100, errorMessage: '' };

export type tasksState = typeof initialState;

export default function tasks(state: tasksState = initialState, _action: Action): tasksState {
  return state;
}

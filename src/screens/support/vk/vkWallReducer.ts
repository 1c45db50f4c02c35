import type { Action } from '../../../store/types';

// Initial slice; its transitions are added with the screens that own it.
export const initialState = { data: new Map<unknown, any>(), offset: 0, total: 0, isLoading: false, isLoaded: false, isError: false, errorCode: 100, errorMessage: '' };

export type vkWallState = typeof initialState;

export default function vkWall(state: vkWallState = initialState, _action: Action): vkWallState {
  return state;
}

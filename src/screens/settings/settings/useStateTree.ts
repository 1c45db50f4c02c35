import { useEffect, useRef, useSyncExternalStore } from 'react';
import { useStore } from 'react-redux';
import type { RootState } from '@/store/types';

/** The whole state tree; the caller is redrawn on every change of it. */
export function useStateTree(): RootState {
  const store = useStore<RootState>();
  return useSyncExternalStore(store.subscribe, store.getState, store.getState);
}

/**
 * Runs `response` after the first draw and after each draw that follows a change of the state tree
 * (not after draws caused by the caller's own form state).
 */
export function useStateTreeResponse(response: (tree: RootState) => void): void {
  const tree = useStateTree();
  const ref = useRef(response);
  useEffect(() => {
    ref.current = response;
  });
  useEffect(() => ref.current(tree), [tree]);
}

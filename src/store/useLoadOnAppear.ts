import { useDispatch, useStore } from 'react-redux';
import { useScreenAppear } from '@/platform/navigator';
import type { AppDispatch, RootState } from './types';

interface Loadable {
  isLoaded: boolean;
  isLoading: boolean;
}

/** Each time the screen appears, sends `load` unless the data `group` picks is loaded or on its way. */
export function useLoadOnAppear(
  group: (state: RootState) => Loadable,
  load: (state: RootState) => Parameters<AppDispatch>[0],
): void {
  const store = useStore<RootState>();
  const dispatch = useDispatch<AppDispatch>();
  useScreenAppear(() => {
    const state = store.getState();
    const { isLoaded, isLoading } = group(state);
    if (!isLoaded && !isLoading) dispatch(load(state));
  });
}

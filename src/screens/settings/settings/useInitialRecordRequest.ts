import { useEffect } from 'react';
import { useStore } from 'react-redux';
import type { RootState } from '@/store/types';

/**
 * When a section comes up it asks for the subscriber record unless it is loaded or being loaded.
 * The store is read at that moment, so sections that come up together send one request.
 */
export function useInitialRecordRequest(uid: unknown, getClientInfo: (uid: unknown) => void): void {
  const store = useStore<RootState>();
  useEffect(() => {
    const { isLoaded, isLoading } = store.getState().clientInfo;
    if (!isLoaded && !isLoading) getClientInfo(uid);
    // Only when the section comes up.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}

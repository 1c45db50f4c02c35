import { followForeground } from '@/platform/appState';
import { secureWindow } from '@/platform/lock';
import { dropLock, forgetLockEntry, isLockShown, LOCK_AFTER_MS, lockApplies, lockNow } from '@/store/appLock';
import type { AppStore } from '@/store/types';

/**
 * Shows the lock again after LOCK_AFTER_MS in the background, keeps the window out of screenshots while it
 * is shown, and forgets the code when its session ends or another subscriber logs in.
 */
export function watchAppLock(store: AppStore, now: () => number = Date.now): () => void {
  let hiddenAt: number | null = null;
  const stopForeground = followForeground((background) => {
    if (background) {
      hiddenAt = now();
      return;
    }
    const away = hiddenAt === null ? 0 : now() - hiddenAt;
    hiddenAt = null;
    if (away >= LOCK_AFTER_MS && lockApplies(store.getState())) store.dispatch(lockNow());
  });

  let shown = isLockShown(store.getState());
  let enabled = store.getState().appLock.enabled;
  secureWindow(shown);
  const stopStore = store.subscribe(() => {
    const state = store.getState();
    const uid = String(state.auth.uid ?? '');
    // A session of another subscriber (a login, or a stored session that is not the code's) drops the code.
    if (state.appLock.enabled && state.auth.token && uid !== '' && uid !== '0' && uid !== state.appLock.uid) {
      store.dispatch(dropLock());
      return;
    }
    // Switched off, five wrong codes, or any log-out: the entry goes with the slice.
    if (enabled && !state.appLock.enabled) forgetLockEntry();
    enabled = state.appLock.enabled;
    const nowShown = isLockShown(state);
    if (nowShown !== shown) {
      shown = nowShown;
      secureWindow(shown);
    }
  });
  return () => {
    stopForeground();
    stopStore();
  };
}

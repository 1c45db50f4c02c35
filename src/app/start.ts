import { restoreOnlinePayment } from '@/data/onlinePayment/actions';
import { followUpdates } from '@/platform/appUpdate';
import { setAddresses } from '@/platform/navigator/addresses';
import { arrivedByHistory, leaveAddress, onPageRestored } from '@/platform/navigator/pageAddress';
import { loadAppLock } from '@/store/appLock';
import { fetchLanguageChoice } from '@/store/language';
import { followConnectivity } from '@/store/offline';
import { fetchSession, watchSession } from '@/store/session';
import { loadThemeChoice } from '@/ui/colorScheme';
import { App } from './App';
import { watchAppLock } from './appLockWatch';
import { createAppStore } from './createAppStore';
import { Providers } from './Providers';
import { registerScreens } from './registerScreens';
import { PARENTS, PATHS } from './routes';
import { countsRequest } from './unreadCounts';

/**
 * Start-up: the screens' web addresses, the store, the device's language and theme choices and the stored session
 * read, the screens registered, the session check, then the gate.
 */
export function startUp() {
  setAddresses(PATHS, PARENTS);
  followUpdates();
  const store = createAppStore();
  void store.dispatch(fetchLanguageChoice());
  followConnectivity(store);
  // The lock is read before the session, so a stored session never draws a frame of home behind it; the
  // theme too, so home is drawn in its scheme from the first frame.
  void Promise.all([store.dispatch(loadAppLock()), loadThemeChoice()])
    .then(() => store.dispatch(fetchSession()))
    .then(() => {
      // Back or Forward into a page of an ended session: the login's address, never the old screen's.
      if (!store.getState().auth.token && arrivedByHistory()) leaveAddress();
    });
  // A page shown again as it was left may hold a session ended since on another page: read it again.
  onPageRestored(() => void store.dispatch(fetchSession()));
  watchAppLock(store);
  void store.dispatch(restoreOnlinePayment());
  registerScreens(store, Providers);
  watchSession(store, () => countsRequest(store.getState()));
  const app = new App(store);
  return { store, app };
}

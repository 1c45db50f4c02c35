import { restoreOnlinePayment } from '@/screens/account/topup/actions';
import { createAppStore } from './createAppStore';
import { followConnectivity } from '@/store/offline';
import { App } from './App';
import { fetchLanguageChoice } from '@/store/language';
import { Providers } from './Providers';
import { registerScreens } from './registerScreens';
import { fetchSession } from '@/store/session';

/** Start-up: the store, the device's language choice and the stored session read, the screens registered, then the gate. */
export function startUp() {
  const store = createAppStore();
  store.dispatch(fetchLanguageChoice());
  followConnectivity(store);
  store.dispatch(fetchSession());
  store.dispatch(restoreOnlinePayment());
  registerScreens(store, Providers);
  const app = new App(store);
  return { store, app };
}

import { restoreOnlinePayment } from '@/screens/account/topup/actions';
import { fetchLanguageChoice } from '@/store/language';
import { followConnectivity } from '@/store/offline';
import { fetchSession } from '@/store/session';
import { App } from './App';
import { createAppStore } from './createAppStore';
import { Providers } from './Providers';
import { registerScreens } from './registerScreens';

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

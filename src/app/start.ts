import { createAppStore } from '../store/createAppStore';
import { App } from './App';
import { Providers } from './Providers';
import { registerScreens } from './registerScreens';
import { fetchSession } from './session';

/** Start-up: the store, the stored session read, the screens registered, then the gate. */
export function startUp() {
  const store = createAppStore();
  store.dispatch(fetchSession());
  registerScreens(store, Providers);
  const app = new App(store);
  return { store, app };
}

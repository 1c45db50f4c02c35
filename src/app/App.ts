import { startSingleScreenApp } from '@/platform/navigator/navigation';
import { nowSeconds } from '@/store/sessionKeys';
import type { AppStore } from './createAppStore';

const SCREEN_OPTIONS = { tabBarHidden: true, navBarHidden: true };

/** The session gate: home with the drawer while the token is set and unexpired, else the login screen. */
export class App {
  isLoggedIn: string | undefined;
  isNotExpired = true;
  private readonly unsubscribe: () => void;

  constructor(private readonly store: AppStore) {
    this.unsubscribe = store.subscribe(this.onStoreUpdate);
    this.onStoreUpdate(true);
  }

  isExpired(seconds: number): boolean {
    return seconds < nowSeconds();
  }

  onStoreUpdate = (first: unknown = false) => {
    const { token, expires } = this.store.getState().auth;
    // An absent or non-numeric expiry is not less than anything, so it counts as not expired.
    const notExpired = !(typeof expires === 'number' && this.isExpired(expires));
    if (first !== true && token === this.isLoggedIn && notExpired === this.isNotExpired) return;
    this.isLoggedIn = token;
    this.isNotExpired = notExpired;
    this.startApp(token, notExpired);
  };

  startApp(token: string | false = false, notExpired = false): void {
    if (token && notExpired) {
      startSingleScreenApp({
        screen: { screen: 'quorvant.ClientInfo', navigatorStyle: SCREEN_OPTIONS },
        drawer: { left: { screen: 'quorvant.Drawer' }, type: 'MMDrawer', animationType: 'slide' },
      });
    } else {
      startSingleScreenApp({
        screen: { screen: 'quorvant.Login', title: 'Login', navigatorStyle: SCREEN_OPTIONS },
        passProps: {},
      });
    }
  }

  dispose(): void {
    this.unsubscribe();
  }
}

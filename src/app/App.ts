import { screenAt } from '@/platform/navigator/addresses';
import { startSingleScreenApp } from '@/platform/navigator/navigation';
import { currentAddress, enterAddress, leaveAddress } from '@/platform/navigator/pageAddress';
import { dropStaticLogin } from '@/platform/staticLogin';
import { isLockShown } from '@/store/appLock';
import { nowSeconds } from '@/store/sessionKeys';
import type { AppStore } from './createAppStore';

const SCREEN_OPTIONS = { tabBarHidden: true, navBarHidden: true };

/**
 * The session gate: home with the drawer while the token is set and unexpired, else the login screen; the
 * lock screen instead of home while the app lock is shown.
 */
export class App {
  isLoggedIn: string | undefined;
  isNotExpired = true;
  isLocked = false;
  private homeShown = false;
  private readonly unsubscribe: () => void;

  constructor(private readonly store: AppStore) {
    this.unsubscribe = store.subscribe(this.onStoreUpdate);
    this.onStoreUpdate(true);
  }

  isExpired(seconds: number): boolean {
    return seconds < nowSeconds();
  }

  onStoreUpdate = (first: unknown = false) => {
    const state = this.store.getState();
    const { token, expires } = state.auth;
    // An absent or non-numeric expiry is not less than anything, so it counts as not expired.
    const notExpired = !(typeof expires === 'number' && this.isExpired(expires));
    const locked = isLockShown(state);
    if (first !== true && token === this.isLoggedIn && notExpired === this.isNotExpired && locked === this.isLocked)
      return;
    this.isLoggedIn = token;
    this.isNotExpired = notExpired;
    this.isLocked = locked;
    this.startApp(token, notExpired, locked);
  };

  startApp(token: string | false = false, notExpired = false, locked = false): void {
    // The page's prerendered login form is the login screen's to take over; any other root removes it.
    if (token && notExpired) dropStaticLogin();
    if (token && notExpired && locked) {
      startSingleScreenApp({
        screen: { screen: 'quorvant.Lock', title: 'Lock', navigatorStyle: SCREEN_OPTIONS },
        passProps: {},
      });
    } else if (token && notExpired) {
      // On the web the screen of the page's address (a reload, a link), once the session lets it; else home.
      const address = currentAddress();
      const addressed = address === null ? null : screenAt(address);
      enterAddress();
      this.homeShown = true;
      startSingleScreenApp({
        screen: { screen: addressed?.screen ?? 'quorvant.ClientInfo', navigatorStyle: SCREEN_OPTIONS },
        drawer: { left: { screen: 'quorvant.Drawer' }, type: 'MMDrawer', animationType: 'slide' },
        ...(addressed && Object.keys(addressed.params).length ? { passProps: addressed.params } : {}),
      });
    } else {
      // A session that ended leaves its screen's address, and Back keeps the login's: the next one starts at home.
      if (this.homeShown) leaveAddress();
      this.homeShown = false;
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

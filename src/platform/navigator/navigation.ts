import { CommonActions, DrawerActions, StackActions, createNavigationContainerRef } from '@react-navigation/native';
import { createBus } from './events';
import { isRegistered, routeOf } from './registry';
import type { InAppNotificationOptions, Navigator, NavigatorEvent, RootSpec, ScreenOptions, SnackbarOptions } from './types';

export const navigationRef = createNavigationContainerRef<any>();

/** Params that carry our own options alongside a screen's properties. */
export const TITLE = '__title';
export const ANIMATION = '__animation';

export interface RootState extends RootSpec {
  /** Changes with every start, so the new root is built afresh. */
  generation: number;
}

let root: RootState | null = null;
export const rootBus = createBus<RootState>();
export const snackbarBus = createBus<SnackbarOptions>();
export const notificationBus = createBus<InAppNotificationOptions | null>();
const navigatorEvents = createBus<NavigatorEvent>();

export const currentRoot = () => root;

/** Replaces every screen (and the drawer) by a new single-screen root. */
export function startSingleScreenApp(spec: RootSpec): void {
  root = { ...spec, generation: (root?.generation ?? 0) + 1 };
  rootBus.emit(root);
}

function routeFor({ screen, title, passProps, animated, animationType }: ScreenOptions) {
  const animation = animated === false || animationType === 'none' ? 'none' : animationType === 'fade' ? 'fade' : 'default';
  return { name: routeOf(screen), params: { ...passProps, [TITLE]: title, [ANIMATION]: animation } };
}

/** Key of the screen stack of the current root (nested inside the drawer on the home root). */
function stackKey(): string | undefined {
  const state: any = navigationRef.isReady() ? navigationRef.getRootState() : undefined;
  if (!state) return undefined;
  const first = state.routes?.[state.index ?? 0];
  return first?.state?.key ?? (first?.name === 'Main' ? undefined : state.key);
}

function dispatchToStack(action: any): void {
  if (!navigationRef.isReady()) return;
  const target = stackKey();
  navigationRef.dispatch(target ? { ...action, target } : action);
}

const known = (screen: string) => {
  if (isRegistered(screen)) return true;
  if (process.env.NODE_ENV !== 'production') console.warn(`Screen ${screen} is not registered`);
  return false;
};

export const navigation = {
  resetTo(options: ScreenOptions) {
    if (known(options.screen)) dispatchToStack(CommonActions.reset({ index: 0, routes: [routeFor(options)] }));
  },
  push(options: ScreenOptions) {
    if (!known(options.screen)) return;
    const { name, params } = routeFor(options);
    dispatchToStack(StackActions.push(name, params));
  },
  pop() {
    dispatchToStack(StackActions.pop());
  },
  toggleDrawer(to?: 'open' | 'closed') {
    if (!navigationRef.isReady() || !root?.drawer) return;
    const action = to === 'open' ? DrawerActions.openDrawer() : to === 'closed' ? DrawerActions.closeDrawer() : DrawerActions.toggleDrawer();
    navigationRef.dispatch(action);
  },
  showSnackbar: (options: SnackbarOptions) => snackbarBus.emit(options),
  showInAppNotification: (options: InAppNotificationOptions) => notificationBus.emit(options),
  dismissInAppNotification: () => notificationBus.emit(null),
  /** Delivers a deep link to every screen listening for navigator events. */
  handleDeepLink: ({ link, payload }: { link: string; payload?: unknown }) =>
    navigatorEvents.emit({ type: 'DeepLink', link, payload }),
  onEvent: navigatorEvents.on,
};

/** The navigator handed to a screen as its `navigator` property. */
export function createNavigator(screenId: string): Navigator {
  return {
    screenId,
    resetTo: navigation.resetTo,
    push: navigation.push,
    pop: navigation.pop,
    toggleDrawer: (options) => navigation.toggleDrawer(options?.to),
    setOnNavigatorEvent: (handler) => navigatorEvents.on(handler),
    // Our screens draw their own header; the platform bar is never shown.
    toggleNavBar: () => undefined,
    showSnackbar: navigation.showSnackbar,
    showInAppNotification: navigation.showInAppNotification,
    dismissInAppNotification: navigation.dismissInAppNotification,
    handleDeepLink: navigation.handleDeepLink,
  };
}

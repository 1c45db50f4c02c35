import { createBus } from './events';
import { isRegistered, routeOf } from './registry';
import type {
  InAppNotificationOptions,
  Navigator,
  NavigatorEvent,
  RootSpec,
  ScreenOptions,
  SnackbarOptions,
} from './types';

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

export interface Route {
  name: string;
  params: Record<string, unknown>;
}

/**
 * The navigation container of the home root, which moves between its screens. The login root is one
 * screen drawn without it, so the first page does without the navigation library.
 */
export interface Container {
  reset(route: Route): void;
  push(route: Route): void;
  pop(): void;
  toggleDrawer(to?: 'open' | 'closed'): void;
}

let container: Container | null = null;

/** Hands the navigation over to a container; the returned function takes it back. */
export function attachContainer(next: Container): () => void {
  container = next;
  return () => {
    if (container === next) container = null;
  };
}

function routeFor({ screen, title, passProps, animated, animationType }: ScreenOptions): Route {
  const animation =
    animated === false || animationType === 'none' ? 'none' : animationType === 'fade' ? 'fade' : 'default';
  return { name: routeOf(screen), params: { ...passProps, [TITLE]: title, [ANIMATION]: animation } };
}

const known = (screen: string) => {
  if (isRegistered(screen)) return true;
  if (process.env.NODE_ENV !== 'production') console.warn(`Screen ${screen} is not registered`);
  return false;
};

export const navigation = {
  resetTo(options: ScreenOptions) {
    if (known(options.screen)) container?.reset(routeFor(options));
  },
  push(options: ScreenOptions) {
    if (known(options.screen)) container?.push(routeFor(options));
  },
  pop() {
    container?.pop();
  },
  toggleDrawer(to?: 'open' | 'closed') {
    if (root?.drawer) container?.toggleDrawer(to);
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

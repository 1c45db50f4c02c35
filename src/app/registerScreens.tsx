import { Suspense, use, type ComponentType } from 'react';
import { onFirstPress } from '@/platform/firstPress';
import { rootBus } from '@/platform/navigator/navigation';
import { PREFIX, registerComponent } from '@/platform/navigator/registry';
import { loadHomeRoot } from '@/screens/account/home/rootLoad';
import { LoadingIndicator } from '@/ui/LoadingIndicator';
import type { AppStore } from './createAppStore';
import { onFirstInput } from './firstInput';
import { BUILD_ROUTES } from './menu';
import type { ProvidersType } from './Providers';
import { FIXED_LAZY_ROUTES, FIXED_ROUTES, loadScreensBundle, ROUTES, type Loader } from './routes';

/** The props the navigator hands a screen. */
type ScreenProps = Record<string, unknown>;

/** Loads that failed, forgotten on the next try (see `retryFailedScreens`). */
const failed = new Set<() => void>();

/**
 * A loader that loads once. A failure stays (so the error boundary shows it rather than the screen
 * retrying without end) until `retryFailedScreens` lets the next drawing try again.
 */
function once(loader: Loader): Loader {
  let promise: ReturnType<Loader> | null = null;
  return () => {
    if (!promise) {
      promise = loader();
      promise.catch(() => {
        failed.add(() => {
          promise = null;
        });
      });
    }
    return promise;
  };
}

/** Lets every screen whose code failed to arrive try again when it is drawn next. */
export function retryFailedScreens(): void {
  for (const forget of failed) forget();
  failed.clear();
}

/** A screen whose code arrives on first use; a spinner stands in until it does. */
function lazyScreen(load: Loader, name: string): ComponentType<ScreenProps> {
  function Loaded(props: ScreenProps) {
    const Screen = use(load());
    return <Screen {...props} />;
  }
  function Lazy(props: ScreenProps) {
    return (
      <Suspense fallback={<LoadingIndicator />}>
        <Loaded {...props} />
      </Suspense>
    );
  }
  Lazy.displayName = `Lazy(${name})`;
  return Lazy;
}

function wrap(Screen: ComponentType<ScreenProps>, store: AppStore, Providers: ProvidersType) {
  function Wrapped(props: ScreenProps) {
    return (
      <Providers store={store}>
        <Screen {...props} />
      </Providers>
    );
  }
  Wrapped.displayName = `Providers(${Screen.displayName ?? Screen.name ?? 'Screen'})`;
  return Wrapped;
}

/** The home root: the drawer and the home screen. */
const HOME_ROUTES = ['Drawer', 'ClientInfo'];

/** Requests of a root's first screen, sent as the root starts: they need not wait for its code. */
const ROOT_LOADS: Record<string, (store: AppStore) => void> = { [PREFIX + 'ClientInfo']: loadHomeRoot };

/**
 * Registers the fixed screens, then the build's screens of the route table. Screens past the
 * login are loaded on first use. The home root's code is fetched and run when the login form is first
 * touched, or as soon as a sign-in starts or a session is found, so it is there when the root changes.
 */
export function registerScreens(
  store: AppStore,
  Providers: ProvidersType,
  routes: readonly string[] = BUILD_ROUTES,
): void {
  for (const [route, get] of Object.entries(FIXED_ROUTES))
    registerComponent(PREFIX + route, wrap(get(), store, Providers));
  const lazy = new Map<string, Loader>(
    Object.entries(FIXED_LAZY_ROUTES).map(([route, loader]) => [route, once(loader)]),
  );
  for (const route of routes) {
    const loader = ROUTES[route];
    if (loader) lazy.set(route, once(loader));
  }
  for (const [route, load] of lazy) registerComponent(PREFIX + route, wrap(lazyScreen(load, route), store, Providers));

  let preloaded = false;
  const preload = () => {
    if (preloaded) return;
    preloaded = true;
    unsubscribe();
    for (const route of HOME_ROUTES)
      lazy
        .get(route)?.()
        .catch(() => undefined);
  };
  const preloadOnSignIn = () => {
    const { isLoading, token } = store.getState().auth;
    if (isLoading || token) preload();
  };
  const unsubscribe = store.subscribe(preloadOnSignIn);
  preloadOnSignIn();
  onFirstInput(preload);

  // The other screens' code is fetched at the first press once the home root is up: not before its drawing.
  let screensWanted = false;
  rootBus.on((root) => {
    ROOT_LOADS[root.screen.screen]?.(store);
    if (!root.drawer || screensWanted) return;
    screensWanted = true;
    onFirstPress(() => void loadScreensBundle().catch(() => undefined));
  });
}

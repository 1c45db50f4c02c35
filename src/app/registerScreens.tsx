import type { ComponentType } from 'react';
import { PREFIX, registerComponent } from '../platform/navigator';
import type { AppStore } from '../store/createAppStore';
import { MENU, type MenuEntry } from './menu';
import type { ProvidersType } from './Providers';
import { FIXED_ROUTES, ROUTES } from './routes';

function wrap(Screen: ComponentType<any>, store: AppStore, Providers: ProvidersType) {
  function Wrapped(props: Record<string, unknown>) {
    return (
      <Providers store={store}>
        <Screen {...props} />
      </Providers>
    );
  }
  Wrapped.displayName = `Providers(${Screen.displayName ?? Screen.name ?? 'Screen'})`;
  return Wrapped;
}

/** Registers the fixed screens, then one screen per menu entry that has a screen. */
export function registerScreens(store: AppStore, Providers: ProvidersType, menu: MenuEntry[] = MENU): void {
  for (const [route, load] of Object.entries(FIXED_ROUTES)) registerComponent(PREFIX + route, wrap(load(), store, Providers));
  for (const entry of menu) {
    const load = entry.route ? ROUTES[entry.route] : undefined;
    if (entry.route && load) registerComponent(PREFIX + entry.route, wrap(load(), store, Providers));
  }
}

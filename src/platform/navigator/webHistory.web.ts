import { useEffect, useMemo } from 'react';
import { parentOf, pathOf, screenAt } from './addresses';
import { navigationRef } from './container';
import { navigation } from './navigation';
import { currentAddress as pageAddress } from './pageAddress';
import type { ScreenOptions } from './types';

const currentAddress = () => pageAddress() ?? '/';

/** Marks the history entries the app wrote, so a reload or a return to one is told from a first arrival. */
const KEY = '__address';

interface ShownRoute {
  name: string;
  params?: Record<string, unknown>;
}

/** The stack inside the drawer: its routes and the index of the one shown. */
function stack(): { routes: ShownRoute[]; index: number } | null {
  if (!navigationRef.isReady()) return null;
  let state: any = navigationRef.getRootState();
  while (state?.routes?.[state.index ?? 0]?.state) state = state.routes[state.index ?? 0].state;
  return state?.routes ? { routes: state.routes, index: state.index ?? state.routes.length - 1 } : null;
}

const pathOfRoute = (route: ShownRoute | undefined) => (route ? pathOf(route.name, route.params ?? {}) : null);

function entry(path: string) {
  return { [KEY]: path };
}

/**
 * The shown screen's address written to the history: a new entry for a move to another address, the
 * same entry otherwise. A first arrival below home gets its parent's entry beneath, so Back leads there
 * rather than out of the app.
 */
function follow(first: boolean): void {
  const shown = stack();
  const route = shown?.routes[shown.index];
  const path = pathOfRoute(route);
  if (path === null || !route) return;
  const history = window.history;
  if (first && !history.state?.[KEY]) {
    const parent = parentOf(route.name);
    const parentPath = parent ? pathOf(parent) : null;
    if (parentPath !== null && parentPath !== path) {
      history.replaceState(entry(parentPath), '', parentPath);
      history.pushState(entry(path), '', path);
      return;
    }
  }
  if (first || path === currentAddress()) history.replaceState(entry(path), '', path);
  else history.pushState(entry(path), '', path);
}

/** Back or forward in the browser: the screen of the address the history moved to. */
function onPopState(): void {
  let target = screenAt(currentAddress());
  if (!target) {
    window.history.replaceState(entry('/'), '', '/');
    target = screenAt('/');
    if (!target) return;
  }
  const shown = stack();
  // Back to the screen pushed under this one: popped, so that screen keeps what it showed.
  if (shown && shown.index > 0 && pathOfRoute(shown.routes[shown.index - 1]) === currentAddress()) {
    navigation.pop();
    return;
  }
  // An address names a screen of the table and passes only its route's parameters.
  navigation.resetTo({ screen: target.screen, passProps: target.params, animated: false } as ScreenOptions);
}

/** Keeps the browser's address and history in step with the screen stack of the home root. */
export function useWebHistory(): { onReady: () => void; onStateChange: () => void } {
  useEffect(() => {
    window.addEventListener('popstate', onPopState);
    return () => window.removeEventListener('popstate', onPopState);
  }, []);
  return useMemo(() => ({ onReady: () => follow(true), onStateChange: () => follow(false) }), []);
}

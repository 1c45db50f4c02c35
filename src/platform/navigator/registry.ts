/*
 * Keeps one module-wide map from screen identifier to component, and turns route names into
 * identifiers and back.
 */
import type { RouteName, ScreenComponent, ScreenId } from './types';

const screens = new Map<string, ScreenComponent>();

export const PREFIX = 'quorvant.';
/** The identifier of a route's screen. */
export const screenId = <R extends RouteName>(route: R) => `${PREFIX}${route}` as ScreenId<R>;
/**
 * An identifier without the prefix comes back unchanged, so "quorvant.TopUp" and "TopUp" both give
 * "TopUp".
 */
export const routeOf = (screenId: string) => (screenId.startsWith(PREFIX) ? screenId.slice(PREFIX.length) : screenId);

/** Registers a screen under its identifier ("quorvant." + route). */
export function registerComponent(screenId: string, component: ScreenComponent): void {
  // Registering an identifier again replaces its earlier component.
  screens.set(screenId, component);
}

export const getComponent = (screenId: string) => screens.get(screenId);
export const registeredScreens = () => Array.from(screens.keys());
export const isRegistered = (screenId: string) => screens.has(screenId);

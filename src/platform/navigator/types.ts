import type { ComponentType } from 'react';

/** Each route's parameters: the app's route table fills this in (a module augmentation). */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface RouteParams {}

export type RouteName = keyof RouteParams & string;

/** A screen's identifier: "quorvant." and its route's name. */
export type ScreenId<R extends RouteName = RouteName> = `quorvant.${R}`;

interface Transition {
  title?: string;
  animated?: boolean;
  /**
   * `animated: false` wins over this: routeFor then picks 'none' even when 'fade' is asked for.
   */
  animationType?: 'fade' | 'none' | 'default';
}

/** The routes that take no required parameter. */
export type ParamlessRoute = { [R in RouteName]: NoneRequired<RouteParams[R]> extends true ? R : never }[RouteName];

type NoneRequired<P> = Record<string, never> extends P ? true : false;

/** A move to a screen of the route table, with the parameters its route takes (required ones required). */
export type ScreenOptions = {
  [R in RouteName]: Transition & { screen: ScreenId<R> } & (NoneRequired<RouteParams[R]> extends true
      ? { passProps?: RouteParams[R] }
      : { passProps: RouteParams[R] });
}[RouteName];

export interface SnackbarOptions {
  text: string;
  textColor?: string;
  actionColor?: string;
  backgroundColor?: string;
  duration?: 'short' | 'long' | number;
}

export interface InAppNotificationOptions {
  screen: string;
  passProps?: Record<string, unknown>;
  autoDismissTimerSec?: number;
  dismissWithSwipe?: boolean;
  backgroundColor?: string;
  tapBackgroundToDismiss?: boolean;
}

export type NavigatorEvent =
  | { type: 'DeepLink'; link: string; payload?: unknown }
  | { type: 'ScreenChangedEvent'; id: 'willAppear' | 'didAppear' | 'willDisappear' | 'didDisappear' };

/** What a screen may ask of the navigation. */
export interface Navigator {
  /** Identifier of the screen this navigator belongs to, e.g. "quorvant.ClientInfo". */
  screenId: string;
  resetTo(options: ScreenOptions): void;
  push(options: ScreenOptions): void;
  pop(): void;
  /**
   * createNavigator passes on only `to`; without it the drawer is toggled.
   */
  toggleDrawer(options?: { side?: 'left'; animated?: boolean; to?: 'open' | 'closed' }): void;
  /**
   * Returns the function that removes the handler, which useNavigatorEvents uses as its effect
   * cleanup.
   */
  setOnNavigatorEvent(handler: (event: NavigatorEvent) => void): () => void;
  toggleNavBar(options: { to: 'hidden' | 'shown'; animated?: boolean }): void;
  showSnackbar(options: SnackbarOptions): void;
  showInAppNotification(options: InAppNotificationOptions): void;
  dismissInAppNotification(): void;
  handleDeepLink(options: { link: string; payload?: unknown }): void;
}

export interface RootSpec {
  screen: { screen: string; title?: string; navigatorStyle?: Record<string, unknown> };
  /**
   * Its presence decides how NavigationRoot draws the root: with it the drawer and stack, without
   * it a single screen, where toggleDrawer does nothing.
   */
  drawer?: { left: { screen: string }; type?: string; animationType?: string };
  passProps?: Record<string, unknown>;
}

export type ScreenComponent = ComponentType<any>;

/*
 * Shapes shared by the navigation functions, the registry and the screens, with no runtime code.
 */
import type { ComponentType } from 'react';

export interface ScreenOptions {
  screen: string;
  title?: string;
  passProps?: Record<string, unknown>;
  animated?: boolean;
  /**
   * `animated: false` wins over this: routeFor then picks 'none' even when 'fade' is asked for.
   */
  animationType?: 'fade' | 'none' | 'default';
}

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

// Helpers for the screen tests of the money-moving forms.
import { act, render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { applyMiddleware, legacy_createStore as createStore, type Middleware } from 'redux';
import { thunk } from 'redux-thunk';
import { Providers } from '../../../app/Providers';
import type { Navigator } from '../../../platform/navigator';
import { FAIL, START, SUCCESS } from '../../../store/actionTypes';
import { rootReducer } from '../../../store/rootReducer';
import type { RequestAction } from '../../../store/types';

export const SESSION = { isLoading: false, isLoggedIn: true, uid: 10001, token: 'tok-1', locale: 'ru' };

/**
 * The real reducers; request actions are recorded (in `requests`, and in `actions` among the plain ones) and
 * started, never sent; answer them with `reply`.
 */
export function createTestStore(auth: Record<string, unknown> = SESSION) {
  const requests: RequestAction[] = [];
  const actions: { type: string; [k: string]: unknown }[] = [];
  const hold: Middleware = () => (next) => (action: any) => {
    if (action?.callAPI) {
      requests.push(action);
      actions.push(action);
      next({ type: action.type + START });
      return undefined;
    }
    actions.push(action);
    return next(action);
  };
  const store = createStore(rootReducer, { auth } as any, applyMiddleware(thunk, hold));
  const reply = (request: RequestAction, response: unknown, failed = false) =>
    store.dispatch({ type: request.type + (failed ? FAIL : SUCCESS), payload: request.payload, response });
  return { store, requests, actions, reply };
}

export type TestStore = ReturnType<typeof createTestStore>['store'];

export function fakeNavigator(): jest.Mocked<Navigator> {
  const navigator = {
    screenId: 'quorvant.Test',
    resetTo: jest.fn(),
    push: jest.fn(),
    pop: jest.fn(),
    toggleDrawer: jest.fn(),
    setOnNavigatorEvent: jest.fn(() => () => undefined),
    toggleNavBar: jest.fn(),
    showSnackbar: jest.fn(),
    showInAppNotification: jest.fn(),
    dismissInAppNotification: jest.fn(),
    handleDeepLink: jest.fn(),
  };
  return navigator as unknown as jest.Mocked<Navigator>;
}

/** The back handler the screen installed last. */
export const backPress: { current: null | (() => boolean) } = { current: null };

/** Stand-in for the navigator hooks: appear runs once on mount; the back handler is captured. */
export function navigatorHooksMock() {
  const React = require('react');
  return {
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once on mount
    useScreenAppear: (effect: () => void) => React.useEffect(() => effect(), []),
    useBackHandler: (handler: () => boolean) => {
      backPress.current = handler;
    },
  };
}

/** Renders inside the app's providers and lets the icon font settle. */
export async function renderScreen(ui: ReactElement, store: TestStore) {
  const result = render(<Providers store={store as any}>{ui}</Providers>);
  await act(async () => undefined);
  return result;
}

/** Snackbars shown so far, whichever way the platform shows them (a toast on iOS, the jest default). */
export function snackbars(navigator: jest.Mocked<Navigator>): { text: string; error: boolean }[] {
  const bars = navigator.showSnackbar.mock.calls.map(([o]) => ({ text: o.text, error: o.textColor !== '#4CAF50' }));
  const toasts = navigator.showInAppNotification.mock.calls
    .filter(([o]) => o.screen === 'quorvant.Toast')
    .map(([o]) => ({ text: String(o.passProps?.text), error: Boolean(o.passProps?.type) }));
  return [...bars, ...toasts];
}

/** Floating labels stop animating, so no frame lands outside the test's act scopes; spinners still turn. */
export function holdAnimations() {
  const { Animated } = require('react-native');
  const timing = Animated.timing;
  const still = {
    start: (done?: (r: { finished: boolean }) => void) => done?.({ finished: true }),
    stop() {}, reset() {}, _isUsingNativeDriver: () => false,
  };
  jest.spyOn(Animated, 'timing').mockImplementation((value: unknown, options: any) =>
    options?.useNativeDriver === false ? still : timing(value, options));
}

/*
 * Runs screens against the real root reducer while their API requests are only recorded. A test
 * creates a store, renders a screen with it, reads the requests the screen caused and answers them
 * through reply, which moves the reducers on. The hook replacements tie appearing and back
 * handling to mounting, and share one module-level list of back handlers with backPress.
 */
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { applyMiddleware, legacy_createStore as createStore, type Middleware } from 'redux';
import { thunk } from 'redux-thunk';
import { Providers } from '../../../app/Providers';
import { FAIL, START, SUCCESS } from '../../../store/actionTypes';
import { authPreloaded } from '../../../store/auth';
import type { AppStore } from '../../../store/createAppStore';
import { rootReducer } from '../../../store/rootReducer';
import type { Navigator, NavigatorEvent } from '../../../platform/navigator';
import type { RequestAction } from '../../../store/types';

export const UID = 10001;

/** The app's store with the request stage replaced by a recorder; tests answer the recorded requests. */
export function createTestStore({ locale = 'en', preload = {} }: { locale?: string; preload?: Record<string, unknown> } = {}) {
  const requests: RequestAction[] = [];
  // Stands after thunk, so it sees plain actions only. A request reaches the reducers as its START
  // action and its dispatch returns undefined; the outcome arrives later, when the test calls
  // reply.
  const recorder: Middleware = () => (next) => (action: any) => {
    if (!action?.callAPI) return next(action);
    requests.push(action);
    next({ type: action.type + START });
    return undefined;
  };
  const auth = { ...authPreloaded, isLoggedIn: true, uid: UID, token: 'token', locale };
  // The preload is spread last and shallowly: an auth slice given there replaces this whole
  // object, locale included.
  const store = createStore(rootReducer, { auth, ...preload } as any, applyMiddleware(thunk, recorder)) as unknown as AppStore;
  const reply = (request: RequestAction, response: unknown, failed = false) =>
    store.dispatch({ type: request.type + (failed ? FAIL : SUCCESS), payload: request.payload, response });
  const ofType = (type: string) => requests.filter((r) => r.type === type);
  return { store, requests, reply, ofType };
}

/**
 * Fresh mocks on each call. Subscribing returns a callable no-op, so cleanup code can run it.
 */
export function fakeNavigator(): jest.Mocked<Navigator> {
  return {
    screenId: 'quorvant.Test',
    resetTo: jest.fn(), push: jest.fn(), pop: jest.fn(), toggleDrawer: jest.fn(),
    setOnNavigatorEvent: jest.fn((_handler: (event: NavigatorEvent) => void): (() => void) => () => undefined), toggleNavBar: jest.fn(), showSnackbar: jest.fn(),
    showInAppNotification: jest.fn(), dismissInAppNotification: jest.fn(), handleDeepLink: jest.fn(),
  };
}

const backHandlers: (() => boolean)[] = [];

/** Presses the hardware back button: the newest handler first. */
export const backPress = () => backHandlers.slice().reverse().some((handler) => handler());

/** The navigator's hooks without React Navigation: a screen "appears" when it mounts. */
export function navigatorHooksMock() {
  const { useEffect, useRef } = require('react');
  return {
    useScreenAppear(effect: () => void | (() => void)) {
      const ref = useRef(effect);
      ref.current = effect;
      useEffect(() => ref.current(), []);
    },
    useBackHandler(handler: () => boolean) {
      const ref = useRef(handler);
      ref.current = handler;
      useEffect(() => {
        // Reads the ref at press time, so a rerender changes what the handler does without
        // changing its place in the list.
        const h = () => ref.current();
        backHandlers.push(h);
        // The wrapper is unique to this mount, so the right entry goes even when two screens pass
        // the same handler.
        return () => { backHandlers.splice(backHandlers.indexOf(h), 1); };
      }, []);
    },
    useNavigatorEvents() {},
  };
}

export const renderScreen = (element: ReactElement, store: AppStore) =>
  render(<Providers store={store}>{element}</Providers>);

/** Loads the icon fonts up front, so icons do not redraw after a test has finished. */
export async function loadIconFonts() {
  const Font = require('expo-font');
  await Font.loadAsync({ ...require('@expo/vector-icons/Ionicons').default.font, ...require('@expo/vector-icons/FontAwesome').default.font });
}

// Helpers for the settings and password screen tests.
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { applyMiddleware, legacy_createStore as createStore, type Middleware } from 'redux';
import { thunk } from 'redux-thunk';
import { Providers } from '../../../app/Providers';
import type { Navigator } from '../../../platform/navigator';
import { CLIENT_SETTING, FAIL, START, SUCCESS } from '../../../store/actionTypes';
import { rootReducer } from '../../../store/rootReducer';
import type { RequestAction } from '../../../store/types';

export const SESSION = { isLoading: false, isLoggedIn: true, uid: 10001, token: 'tok-1', locale: 'en' };

export const RECORD = {
  uid: 10001, phone: '+79105551234', phone2: '+74822556677', phone3: '', telegram_id: '', telegram_notify: 0, notification_disabled: 0,
};

/** The real reducers; request actions are recorded and started, their answers are the test's to dispatch. */
export function createTestStore(preloaded: Record<string, unknown> = {}) {
  const requests: RequestAction[] = [];
  const hold: Middleware = () => (next) => (action: any) => {
    if (action?.callAPI) {
      requests.push(action);
      return next({ type: action.type + START, payload: action.payload });
    }
    return next(action);
  };
  const store = createStore(rootReducer, { auth: SESSION, ...preloaded } as any, applyMiddleware(thunk, hold));
  return { store, requests };
}

export type TestStore = ReturnType<typeof createTestStore>['store'];

/** A store whose subscriber record is loaded. */
export function loadedStore(record: Record<string, unknown> = RECORD) {
  const kit = createTestStore();
  kit.store.dispatch({ type: 'CLIENT_INFO' + SUCCESS, response: record });
  return kit;
}

/** The phases the request stage would dispatch for a settings or password request. */
export const settingPhase = {
  start: () => ({ type: CLIENT_SETTING + START }),
  success: (record: Record<string, unknown>) => ({ type: CLIENT_SETTING + SUCCESS, response: record }),
  fail: (errorMessage: string, errorCode?: number, errorField?: string) => ({
    type: CLIENT_SETTING + FAIL, response: { errorMessage, errorCode, errorField },
  }),
};

export function fakeNavigator(): jest.Mocked<Navigator> {
  return {
    screenId: 'quorvant.Test',
    resetTo: jest.fn(),
    push: jest.fn(),
    pop: jest.fn(),
    toggleDrawer: jest.fn(),
    setOnNavigatorEvent: jest.fn(() => () => undefined) as any,
    toggleNavBar: jest.fn(),
    showSnackbar: jest.fn(),
    showInAppNotification: jest.fn(),
    dismissInAppNotification: jest.fn(),
    handleDeepLink: jest.fn(),
  };
}

/** The back handler the screen installed last. */
export const backPress: { current: null | (() => boolean) } = { current: null };

/** Stand-in for the navigator hooks: appear runs once on mount; the back handler is captured. */
export function navigatorHooksMock() {
  const React = require('react');
  return {
    ...jest.requireActual('../../../platform/navigator'),
    // Once, on mount, like a screen that appears once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    useScreenAppear: (effect: () => void) => React.useEffect(() => effect(), []),
    useBackHandler: (handler: () => boolean) => {
      backPress.current = handler;
    },
  };
}

/** The texts of the drawn tree, in reading order. */
export function textsInOrder(node: any): string[] {
  if (node == null) return [];
  if (typeof node === 'string') return [node];
  if (Array.isArray(node)) return node.flatMap(textsInOrder);
  return textsInOrder(node.children ?? []);
}

export function renderScreen(ui: ReactElement, store: TestStore) {
  return render(<Providers store={store as any}>{ui}</Providers>);
}

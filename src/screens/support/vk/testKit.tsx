// Helpers for the VK screen tests.
import { act, render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { applyMiddleware, legacy_createStore as createStore, type Middleware } from 'redux';
import { thunk } from 'redux-thunk';
import { Providers } from '../../../app/Providers';
import type { Navigator } from '../../../platform/navigator';
import { FAIL, START, SUCCESS } from '../../../store/actionTypes';
import { rootReducer } from '../../../store/rootReducer';
import type { RequestAction } from '../../../store/types';

/** The fields the request stage copies onto every phase of a request: all but the sender's own. */
function copiedOf(request: RequestAction) {
  const { callAPI: _c, methodAPI: _m, needAuth: _n, payload: _p, params: _r, type: _t, ...copied } = request;
  return copied;
}

/** Real reducers; request actions are recorded and started, never sent; `reply` answers them. */
export function createTestStore(preload: Record<string, unknown> = {}, locale = 'ru') {
  const requests: RequestAction[] = [];
  const actions: any[] = [];
  const hold: Middleware = () => (next) => (action: any) => {
    actions.push(action);
    if (!action?.callAPI) return next(action);
    requests.push(action);
    next({ ...copiedOf(action), type: action.type + START });
    return undefined;
  };
  const auth = { isLoading: false, isLoggedIn: true, uid: 1, token: 't', locale };
  const store = createStore(rootReducer, { auth, ...preload } as any, applyMiddleware(thunk, hold));
  const reply = (request: RequestAction, response: unknown, failed = false) =>
    act(() => {
      store.dispatch({ ...copiedOf(request), type: request.type + (failed ? FAIL : SUCCESS), payload: request.payload, response });
    });
  return { store, requests, actions, reply };
}

export function fakeNavigator(): jest.Mocked<Navigator> {
  return {
    screenId: 'quorvant.VkWall', resetTo: jest.fn(), push: jest.fn(), pop: jest.fn(), toggleDrawer: jest.fn(),
    setOnNavigatorEvent: jest.fn(() => () => undefined), toggleNavBar: jest.fn(), showSnackbar: jest.fn(),
    showInAppNotification: jest.fn(), dismissInAppNotification: jest.fn(), handleDeepLink: jest.fn(),
  } as unknown as jest.Mocked<Navigator>;
}

/** The back handler the screen installed last. */
export const backPress: { current: null | (() => boolean) } = { current: null };

/** Stand-in for the navigator hooks: appear runs once on mount; the back handler is captured. */
export function navigatorHooksMock() {
  const React = require('react');
  return {
    useScreenAppear: (effect: () => void) => {
      const ref = React.useRef(effect);
      React.useEffect(() => ref.current(), []);
    },
    useBackHandler: (handler: () => boolean) => {
      backPress.current = handler;
    },
  };
}

/** Renders inside the app's providers and lets pending work (icon fonts, deferred actions) settle. */
export async function renderWithStore(ui: ReactElement, store: unknown) {
  const result = render(<Providers store={store as any}>{ui}</Providers>);
  await act(async () => undefined);
  return result;
}

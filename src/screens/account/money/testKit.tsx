// Test helpers for the home, money and history screens.
import { act, render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { applyMiddleware, legacy_createStore as createStore, type Middleware } from 'redux';
import { thunk } from 'redux-thunk';
import { Providers } from '../../../app/Providers';
import type { Navigator, NavigatorEvent } from '../../../platform/navigator';
import { FAIL, START, SUCCESS } from '../../../store/actionTypes';
import { rootReducer } from '../../../store/rootReducer';
import type { RequestAction } from '../../../store/types';

/**
 * Default auth slice for the test store. Passing `auth` in `preloaded` replaces this object whole,
 * because the spread there is shallow.
 */
export const SESSION = { isLoading: false, isLoggedIn: true, uid: 10001, token: 'tok', locale: 'ru' };

/** Real reducers; request actions are recorded and started but never sent — answer them with `reply`. */
export function createTestStore(preloaded: Record<string, unknown> = {}) {
  const requests: RequestAction[] = [];
  // Actions with `callAPI` stop here: they are recorded, and only their START form reaches the
  // reducers. The slice therefore stays in its loading state until a test replies.
  const hold: Middleware = () => (next) => (action: any) => {
    if (action?.callAPI) {
      requests.push(action);
      next({ type: action.type + START, payload: action.payload });
      return undefined;
    }
    return next(action);
  };
  // `thunk` stands before `hold`, so function actions are run first, and any request they dispatch
  // passes through the whole chain again and is caught.
  const store = createStore(rootReducer, { auth: SESSION, ...preloaded } as any, applyMiddleware(thunk, hold));
  // Settles a request the test picks itself. It does not mark the request as answered, so `answer`
  // still counts it as open.
  const reply = (request: RequestAction, response: unknown, failed = false) =>
    act(() => {
      store.dispatch({ type: request.type + (failed ? FAIL : SUCCESS), payload: request.payload, response });
    });
  /** Answers the earliest unanswered request of a type. */
  const answer = (type: string, response: unknown, failed = false) => {
    // With two CLIENT_MONEY requests recorded, the first call finds index 0 and marks it, and the
    // second finds index 1.
    const index = requests.findIndex((r) => r.type === type && !(r as any).answered);
    // Fails at the call, so a test cannot feed the reducers a result that was never requested.
    if (index < 0) throw new Error(`no ${type} request`);
    (requests[index] as any).answered = true;
    reply(requests[index], response, failed);
  };
  const sent = () => requests.map((r) => r.type);
  return { store, requests, reply, answer, sent };
}

export type TestStore = ReturnType<typeof createTestStore>['store'];

export function fakeNavigator() {
  // Holds one handler at a time; a later registration replaces the earlier one, and the returned
  // function empties the slot.
  let listener: ((event: NavigatorEvent) => void) | null = null;
  const navigator = {
    screenId: 'quorvant.Test',
    resetTo: jest.fn(),
    push: jest.fn(),
    pop: jest.fn(),
    toggleDrawer: jest.fn(),
    setOnNavigatorEvent: jest.fn((handler: (event: NavigatorEvent) => void) => {
      listener = handler;
      return () => {
        listener = null;
      };
    }),
    toggleNavBar: jest.fn(),
    showSnackbar: jest.fn(),
    showInAppNotification: jest.fn(),
    dismissInAppNotification: jest.fn(),
    handleDeepLink: jest.fn(),
  };
  // Does nothing while no handler is registered. `act` applies the resulting state updates before
  // the test goes on.
  const emit = (event: NavigatorEvent) => act(() => listener?.(event));
  return { navigator: navigator as unknown as jest.Mocked<Navigator>, emit };
}

/** The back handler the screen installed last. */
export const backPress: { current: null | (() => boolean) } = { current: null };

/** Stand-in for the navigator hooks that need a navigation container: appear runs once on mount. */
export function navigatorHooksMock() {
  const React = require('react');
  // Takes the real module even where its path is mocked, so event subscription runs the production
  // hook.
  const actual = jest.requireActual('../../../platform/navigator/hooks');
  return {
    useNavigatorEvents: actual.useNavigatorEvents,
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once on mount
    useScreenAppear: (effect: () => void | (() => void)) => React.useEffect(() => effect(), []),
    // Stores the handler on each render, so a test calls the one from the latest render. It is not
    // cleared on unmount.
    useBackHandler: (handler: () => boolean) => {
      backPress.current = handler;
    },
  };
}

export async function renderScreen(ui: ReactElement, store: TestStore) {
  const result = render(<Providers store={store as any}>{ui}</Providers>);
  // An empty async `act` lets promises and updates left over from mounting settle before the test
  // queries the screen.
  await act(async () => undefined);
  return result;
}

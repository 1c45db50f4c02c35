// Helpers for the screen and deferred-action tests: a store with the real reducers whose requests the
// test answers, a navigator of mocks, the navigator hooks without React Navigation, and drawing.
import { act, render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { applyMiddleware, legacy_createStore as createStore, type Middleware } from 'redux';
import { thunk } from 'redux-thunk';
import type { AppStore } from '@/app/createAppStore';
import { Providers } from '@/app/Providers';
import { rootReducer } from '@/app/rootReducer';
import type { Navigator, NavigatorEvent } from '@/platform/navigator';
import { FAIL, START, SUCCESS } from '@/store/actionTypes';
import { apiMiddleware } from '@/store/apiMiddleware';
import type { RequestAction } from '@/store/types';

// Marks the requests of the live types on their way through the request stage.
const LIVE = 'viaTestStage';

export const SESSION = { isLoading: false, isLoggedIn: true, uid: 10001, token: 'tok', locale: 'ru' };

/** The fields the request stage copies onto every phase of a request: all but the sender's own. */
function copiedOf(request: RequestAction) {
  const { callAPI: _c, methodAPI: _m, needAuth: _n, payload: _p, params: _r, type: _t, ...copied } = request;
  return copied;
}

/**
 * The real reducers, with the request stage replaced by a recorder: request actions are recorded (in
 * `requests`, and in `actions` among the plain ones) and started as the request stage starts them,
 * never sent; `reply` and `answer` dispatch their final phases. `auth` overrides fields of SESSION.
 * Request types listed in `live` go through the real request stage instead (to a local server); their
 * phases, and a log-out the stage sends, are recorded in `actions` as they reach the reducers.
 * Requests of the types in `awaited` answer a promise of their final phase, as the request stage does.
 */
export function createTestStore(
  preload: Record<string, unknown> = {},
  auth: Record<string, unknown> = {},
  { live = [], awaited = [] }: { live?: readonly string[]; awaited?: readonly string[] } = {},
) {
  const requests: RequestAction[] = [];
  const actions: { type: string; [field: string]: any }[] = [];
  const answered = new Set<RequestAction>();
  // Dispatching a request of the `awaited` types answers a promise of its final phase, as the request stage
  // does; the others answer nothing, so that a test's act() never waits on a request it answers later.
  const settle = new Map<RequestAction, (phase: unknown) => void>();
  const hold: Middleware = () => (next) => (action: any) => {
    if (action?.callAPI && live.includes(action.type)) return next({ ...action, [LIVE]: true });
    actions.push(action);
    if (!action?.callAPI) return next(action);
    requests.push(action);
    next({ ...copiedOf(action), type: action.type + START });
    return awaited.includes(action.type) ? new Promise((resolve) => settle.set(action, resolve)) : undefined;
  };
  const recordLive: Middleware = () => (next) => (action: any) => {
    if (action?.[LIVE]) {
      const { [LIVE]: _live, ...seen } = action;
      actions.push(seen);
    }
    return next(action);
  };
  const store = createStore(
    rootReducer,
    { auth: { ...SESSION, ...auth }, ...preload } as any,
    applyMiddleware(thunk, hold, apiMiddleware, recordLive),
  ) as unknown as AppStore;
  const reply = (request: RequestAction, response: unknown, failed = false) =>
    act(() => {
      answered.add(request);
      const phase = {
        ...copiedOf(request),
        type: request.type + (failed ? FAIL : SUCCESS),
        payload: request.payload,
        response,
      };
      store.dispatch(phase);
      settle.get(request)?.(phase);
    });
  /** Answers the earliest unanswered request of a type. */
  const answer = (type: string, response: unknown, failed = false) => {
    const request = requests.find((r) => r.type === type && !answered.has(r));
    if (!request) throw new Error(`no ${type} request`);
    reply(request, response, failed);
  };
  const sent = () => requests.map((r) => r.type);
  const ofType = (type: string) => requests.filter((r) => r.type === type);
  return { store, requests, actions, reply, answer, sent, ofType };
}

export type TestKit = ReturnType<typeof createTestStore>;
export type TestStore = TestKit['store'];

export type FakeNavigator = jest.Mocked<Navigator> & {
  /** Sends an event (a deep link) to the screen's navigator listener. */
  emit(event: NavigatorEvent): void;
};

export function fakeNavigator(screenId = 'quorvant.Test'): FakeNavigator {
  let listener: ((event: NavigatorEvent) => void) | null = null;
  const navigator = {
    screenId,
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
    emit: (event: NavigatorEvent) => act(() => listener?.(event)),
  };
  return navigator as unknown as FakeNavigator;
}

const backHandlers: (() => boolean)[] = [];

/** Presses the hardware back button: the newest handler first; true when one took the press. */
export const backPress = () =>
  backHandlers
    .slice()
    .reverse()
    .some((handler) => handler());

/**
 * Stand-in for `platform/navigator` in `jest.mock`: a screen "appears" once, when it mounts; back
 * handlers are held while their component is mounted; everything else is the real module.
 */
export function navigatorMock() {
  const { useEffect, useRef } = require('react');
  return {
    ...jest.requireActual('@/platform/navigator'),
    useScreenAppear(effect: () => void | (() => void)) {
      const ref = useRef(effect);
      ref.current = effect;
      useEffect(() => ref.current(), []);
    },
    useBackHandler(handler: () => boolean) {
      const ref = useRef(handler);
      ref.current = handler;
      useEffect(() => {
        const held = () => ref.current();
        backHandlers.push(held);
        return () => {
          backHandlers.splice(backHandlers.indexOf(held), 1);
        };
      }, []);
    },
  };
}

/** Draws inside the app's providers and lets pending work (icon fonts, deferred actions) settle. */
export async function renderScreen(ui: ReactElement, store: TestStore) {
  const result = render(<Providers store={store}>{ui}</Providers>);
  await act(async () => undefined);
  return result;
}

/** Draws inside the app's providers, for tests that drive every step themselves. */
export const renderScreenNow = (ui: ReactElement, store: TestStore) =>
  render(<Providers store={store}>{ui}</Providers>);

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
    stop() {},
    reset() {},
    _isUsingNativeDriver: () => false,
  };
  jest
    .spyOn(Animated, 'timing')
    .mockImplementation((value: unknown, options: any) =>
      options?.useNativeDriver === false ? still : timing(value, options),
    );
}

/** Loads the icon fonts up front, so icons do not redraw after a test has finished. */
export async function loadIconFonts() {
  const Font = require('expo-font');
  await Font.loadAsync({
    ...require('@expo/vector-icons/Ionicons').default.font,
    ...require('@expo/vector-icons/FontAwesome').default.font,
  });
}

/** The texts of the drawn tree, in reading order. */
export function textsInOrder(node: any): string[] {
  if (node == null) return [];
  if (typeof node === 'string') return [node];
  if (Array.isArray(node)) return node.flatMap(textsInOrder);
  return textsInOrder(node.children ?? []);
}

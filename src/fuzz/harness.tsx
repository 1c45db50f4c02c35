// One fuzz run: an answer through the request stage, the root reducer, the selectors and the screens.
import { act, cleanupAsync, render, type RenderResult } from '@testing-library/react-native';
import { applyMiddleware, legacy_createStore as createStore, type Middleware } from 'redux';
import { thunk } from 'redux-thunk';
import { Providers } from '@/app/Providers';
import { rootReducer } from '@/app/rootReducer';
import { getClientPayment } from '@/data/payments/actions';
import { monthOfDate } from '@/data/payments/pagination';
import type { Navigator } from '@/platform/navigator';
import { SUCCESS } from '@/store/actionTypes';
import { apiMiddleware } from '@/store/apiMiddleware';
import {
  getBonusPaymentsState,
  getBonusWithdrawalsState,
  getLocaleState,
  getNotificationsState,
  getPaymentsState,
  getPhonesPinned2OfficeState,
  getVkWallPostsState,
  getWithdrawalsState,
} from '@/store/selectors';
import type { Action, RequestAction, RootState } from '@/store/types';
import { BAD_TEXT, type HttpAnswer } from './answers';
import { kitAnswer } from './kit';
import { treeProblems } from './shapes';
import { FIXTURES, UID, type RequestTarget, type Screen, type Target } from './targets';

/** A failed property: what broke and where. */
export class Fault extends Error {}

// ---- The network: every request of the run gets the run's answer ----

/** Requests take the answers in turn; the last one answers every request after it. */
const network = { answers: [] as HttpAnswer[], sent: 0, urls: [] as string[] };

/** Addresses asked for since the last call (the first hundred). */
export function takeSentUrls(): string[] {
  return network.urls.splice(0);
}

/** Stands in for `fetch`: answers at once, like a server on a very fast line. */
export async function fakeFetch(input: unknown, _init?: unknown) {
  network.sent += 1;
  if (network.urls.length < 100) network.urls.push(String(input));
  const answer = network.answers.length > 1 ? network.answers.shift() : network.answers[0];
  if (!answer) throw new TypeError('Network request failed');
  return {
    status: answer.status,
    statusText: answer.status < 300 ? 'OK' : 'Error',
    ok: answer.status < 300,
    headers: new Headers({ 'content-type': answer.contentType }),
    text: async () => answer.body,
    arrayBuffer: async () => new TextEncoder().encode(answer.body).buffer,
  };
}

/** Stands in for XMLHttpRequest (the photo uploads): the run's answer, through `fakeFetch`. */
export class FakeXhr {
  status = 0;
  statusText = '';
  responseText = '';
  upload = { onprogress: null as ((e: object) => void) | null };
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  onabort: (() => void) | null = null;
  ontimeout: (() => void) | null = null;
  private url = '';
  private type = '';
  open(_method: string, url: string) {
    this.url = url;
  }
  setRequestHeader() {}
  abort() {}
  getAllResponseHeaders() {
    return `content-type: ${this.type}\r\n`;
  }
  send() {
    fakeFetch(this.url).then(
      async (answer) => {
        this.status = answer.status;
        this.statusText = answer.statusText;
        this.type = answer.headers.get('content-type') ?? '';
        this.responseText = await answer.text();
        this.upload.onprogress?.({ lengthComputable: true, loaded: 1, total: 1 });
        this.onload?.();
      },
      () => this.onerror?.(),
    );
  }
}

/**
 * Lets every answer in flight reach the store: they resolve without timers, so a turn of the event
 * loop in which no new request starts means all is done.
 */
export async function settle() {
  for (let round = 0; round < 50; round += 1) {
    const sent = network.sent;
    await new Promise((resolve) => setImmediate(resolve));
    if (network.sent === sent) return;
  }
  throw new Fault('requests never settled');
}

// ---- The state the answer lands on ----

const baseCache = new Map<string, RootState>();

/** Where an answer lands: a session just started, or one with every slice loaded from valid answers. */
export type Base = 'fresh' | 'loaded';

export function baseState(locale: string, base: Base = 'loaded'): RootState {
  const cached = baseCache.get(locale + base);
  if (cached) return cached;
  const auth = {
    isLoading: false,
    isLoggedIn: true,
    token: 'tok',
    uid: UID,
    locale,
    expires: Math.floor(Date.now() / 1000) + 86400,
  };
  let state = rootReducer({ auth } as any, { type: '@@fuzz/INIT' });
  if (base === 'fresh') {
    baseCache.set(locale + base, state);
    return state;
  }
  const reduce = (type: string, response: unknown, payload: unknown = { uid: UID }, ref?: RequestAction['ref']) => {
    state = rootReducer(state, { type: type + SUCCESS, payload, response, ref });
  };
  for (const [type, response] of Object.entries(FIXTURES)) {
    if (type === 'CLIENT_WITHDRAWAL')
      reduce(type, response, { uid: UID, date: state.clientPayment.withdrawal.pagination.current });
    else if (type === 'CLIENT_PAYMENT') {
      const date =
        monthOfDate((response as { date?: string }[])[0]?.date) ?? state.clientPayment.payment.pagination.current;
      const request = getClientPayment(UID, date);
      reduce(type, response, request.payload, request.ref);
    } else if (type === 'CLIENT_BONUS_WITHDRAWAL')
      reduce(type, response, { uid: UID, date: state.clientBonusPayment.bonusWithdrawal.pagination.current });
    else reduce(type, response);
  }
  const problems = treeProblems(state as any);
  if (problems.length) throw new Error(`the base state is malformed:\n${problems.join('\n')}`);
  baseCache.set(locale + base, state);
  return state;
}

// ---- Checks ----

const TEXT_PROPS = [
  'accessibilityLabel',
  'aria-label',
  'accessibilityHint',
  'placeholder',
  'value',
  'defaultValue',
  'title',
];

/** Every text a host element shows or speaks. */
export function shownTexts(node: unknown, out: string[] = []): string[] {
  if (node === null || node === undefined || typeof node === 'boolean') return out;
  if (typeof node === 'string' || typeof node === 'number') {
    out.push(String(node));
    return out;
  }
  if (Array.isArray(node)) {
    for (const child of node) shownTexts(child, out);
    return out;
  }
  const element = node as { props?: Record<string, unknown>; children?: unknown };
  for (const name of TEXT_PROPS) {
    const value = element.props?.[name];
    if (typeof value === 'string' || typeof value === 'number') out.push(String(value));
  }
  shownTexts(element.children ?? null, out);
  return out;
}

function expectGoodTexts(texts: string[], where: string) {
  const bad = texts.filter((t) => BAD_TEXT.test(t));
  if (bad.length) throw new Fault(`${where} shows ${JSON.stringify(bad)}`);
}

function expectShape(state: RootState, where: string) {
  const problems = treeProblems(state as any);
  if (problems.length)
    throw new Fault(`${where}: the state tree lost its shape:\n  ${problems.slice(0, 8).join('\n  ')}`);
}

/** Every selector on the tree: they return lists (or a table) holding every record of their slice. */
function runSelectors(state: RootState) {
  const lists: [string, (s: RootState) => unknown, Map<unknown, unknown>][] = [
    ['getNotificationsState', getNotificationsState, state.clientNotification.data],
    ['getPaymentsState', getPaymentsState, state.clientPayment.payment.data],
    ['getWithdrawalsState', getWithdrawalsState, state.clientPayment.withdrawal.data],
    ['getBonusPaymentsState', getBonusPaymentsState, state.clientBonusPayment.bonusPayment.data],
    ['getBonusWithdrawalsState', getBonusWithdrawalsState, state.clientBonusPayment.bonusWithdrawal.data],
    ['getVkWallPostsState', getVkWallPostsState, state.vkWall.data],
  ];
  for (const [name, selector, data] of lists) {
    const result = selector(state);
    if (!Array.isArray(result) || result.length !== data.size)
      throw new Fault(`${name} gave ${JSON.stringify(result)?.slice(0, 200)}`);
  }
  const table = getPhonesPinned2OfficeState(state);
  const grouped = Object.values(table).reduce((n, phones) => n + phones.length, 0);
  if (grouped !== state.contacts.phones.pinnedToOffice.size) throw new Fault('getPhonesPinned2OfficeState lost phones');
  const locale = getLocaleState(state);
  if (locale !== undefined && typeof locale !== 'string')
    throw new Fault(`getLocaleState gave ${JSON.stringify(locale)}`);
}

// ---- The run ----

export interface RunOptions {
  locale: string;
  base: Base;
  /** Also draw the target's screens. */
  draw: boolean;
}

/** The phases the request stage and the deferred actions dispatched, in order: one request per answer. */
async function requestStage(
  target: RequestTarget,
  before: RootState,
  answers: HttpAnswer[],
): Promise<{ actions: Action[]; after: RootState }> {
  const actions: Action[] = [];
  const record: Middleware = () => (next) => (action: any) => {
    actions.push(action);
    return next(action);
  };
  // A reducer that throws inside the request stage loses the phase quietly; it must fail the run.
  const thrown: unknown[] = [];
  const reducer = (state: any, action: any) => {
    try {
      return rootReducer(state, action);
    } catch (error) {
      thrown.push(error);
      throw error;
    }
  };
  const store = createStore(reducer, before as any, applyMiddleware(thunk, apiMiddleware, record));
  for (const answer of answers) {
    network.answers = [answer];
    kitAnswer.value = parsedOrText(answer.body);
    await target.send(store.dispatch as any, store.getState);
    await settle();
    if (thrown.length) throw thrown[0];
  }
  return { actions, after: store.getState() as RootState };
}

/** A navigator that keeps the texts handed to it (plain functions: thousands of runs add up no mocks). */
function fakeNavigator(): { navigator: Navigator; texts: string[] } {
  const texts: string[] = [];
  const ignore = () => undefined;
  const navigator = {
    screenId: 'quorvant.Fuzz',
    resetTo: ignore,
    push: ignore,
    pop: ignore,
    toggleDrawer: ignore,
    toggleNavBar: ignore,
    setOnNavigatorEvent: () => ignore,
    dismissInAppNotification: ignore,
    handleDeepLink: ignore,
    showSnackbar: (options: { text?: unknown }) => {
      texts.push(String(options?.text));
    },
    showInAppNotification: (options: { passProps?: Record<string, unknown> }) => {
      const props = options?.passProps ?? {};
      texts.push(String(props.title ?? ''), String(props.body ?? ''), String(props.text ?? ''));
    },
  };
  return { navigator: navigator as unknown as Navigator, texts };
}

/** What React logs while a screen is drawn; `console.error` records here for the whole suite. */
const logged: string[] = [];

export function recordConsoleErrors() {
  console.error = (...args: unknown[]) => {
    if (logged.length < 10) logged.push(args.map(String).join(' ').slice(0, 300));
  };
}

/** Requests the screens send while drawn are dropped: only the fuzzed answer changes the tree. */
const dropRequests: Middleware = () => (next) => (action: any) => (action?.callAPI ? undefined : next(action));

/** Draws a screen; `change` is what happens to it meanwhile. Then checks what it shows and the tree. */
async function drawScreen(
  screen: Screen,
  state: RootState,
  after: RootState,
  change: (view: RenderResult, store: any) => Promise<void>,
) {
  const store = createStore(rootReducer, state as any, applyMiddleware(thunk, dropRequests));
  const { navigator, texts } = fakeNavigator();
  const view = render(<Providers store={store as any}>{screen.element(navigator, after)}</Providers>);
  try {
    await change(view, store);
    if (logged.length) throw new Fault(`${screen.name} logged an error: ${logged[0]}`);
    expectGoodTexts([...shownTexts(view.toJSON()), ...texts], screen.name);
    expectShape(store.getState() as RootState, `${screen.name}, after drawing`);
  } finally {
    // Unmounts and forgets the drawing (unmount alone leaves it queued until the test ends), and the
    // calls of the platform's mocked native modules, which would add up over thousands of drawings.
    await cleanupAsync();
    jest.clearAllMocks();
  }
}

/** Answers to one request (sent once per answer), checked at every stage. */
export async function runOnce(
  target: Target,
  answers: HttpAnswer[],
  { locale, base, draw }: RunOptions,
): Promise<void> {
  const before = baseState(locale, base);
  logged.length = 0;
  if ('drive' in target) {
    // One use of the screen; its requests take the answers in turn.
    network.answers = [...answers];
    // The screen sends these requests itself: it is drawn every time.
    for (const screen of target.screens) {
      await drawScreen(screen, before, before, async (view) => {
        await target.drive(view, (work) =>
          act(async () => {
            await work();
            await settle();
          }),
        );
      });
    }
    return;
  }
  const { actions, after } = await requestStage(target, before, answers);
  if (!target.endsQuietly && !actions.some((a) => /_(SUCCESS|FAIL)$/.test(a.type))) {
    throw new Fault(`no phase reached the reducer: ${actions.map((a) => a.type).join(', ')}`);
  }
  if (logged.length) throw new Fault(`the request stage logged an error: ${logged[0]}`);
  expectShape(after, 'after the answer');
  runSelectors(after);
  if (!draw) return;
  for (const screen of target.screens) {
    // The start phase draws the same for every answer, so the phases come in one batch.
    await drawScreen(screen, before, after, (_view, store) =>
      act(async () => {
        for (const action of actions) store.dispatch(action);
      }),
    );
  }
}

function parsedOrText(body: string): unknown {
  try {
    return JSON.parse(body);
  } catch {
    return body;
  }
}

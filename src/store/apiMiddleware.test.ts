/*
 * Runs the request stage in a Redux store against a local HTTP server and compares two records:
 * the requests the server received and the actions that reached the reducer. `reply` decides the
 * next answer and `seen` collects the requests; both are shared by the tests and reset before each
 * one. `setup` builds the store, `run` dispatches one action and waits for its final phase, and
 * `waitFor` polls, since phases arrive asynchronously. Where the order of late answers matters,
 * the server gives way to a held fetch that the test releases by path. The address template cases
 * at the end need neither store nor server.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { applyMiddleware, legacy_createStore as createStore } from 'redux';
import { thunk } from 'redux-thunk';
import { setGenericPassword } from '@/platform/credentials';
import { startLocalServer, type LocalServer, type Reply, type SeenRequest as Seen } from '@/testing/localServer';
import { apiMiddleware, NO_ANSWER_MESSAGE, NOT_SENT_MESSAGE, toFormBody } from './apiMiddleware';
import { fillUrl } from './endpoints';

// The mock must return a promise: the stage chains `.catch` on the result while storing a login,
// and a plain undefined would throw there and turn the successful login into a failure phase.
jest.mock('@/platform/credentials', () => ({ setGenericPassword: jest.fn(() => Promise.resolve()) }));

let server: LocalServer;
let base = '';
let seen: Seen[] = [];
let reply: Reply = {};

// The reply callback reads `reply` at each request, so a test may assign it long after the server
// has started.
beforeAll(async () => {
  // No status text unless a case gives one: the failure message then comes from the body alone.
  server = await startLocalServer(
    () => ({ statusText: '', ...reply }),
    (request) => seen.push(request),
  );
  base = server.base;
});
afterAll(() => server.close());
// `seen` gets a new array instead of being emptied; the server's callback looks the variable up on
// each push, so it follows along.
beforeEach(() => {
  seen = [];
  reply = {};
});

/** A store that records every action reaching the reducer. */
function setup(token = 'tok-1') {
  const actions: any[] = [];
  const store = createStore(
    (state: any = { auth: { token } }, action: any) => {
      actions.push(action);
      // Only SET_TOKEN changes the state, which lets a test swap the token between creating the
      // store and sending a request.
      return action.type === 'SET_TOKEN' ? { auth: { token: action.token } } : state;
    },
    applyMiddleware(thunk, apiMiddleware),
  );
  // createStore sends its own initial action through the reducer. It is dropped by emptying the
  // array in place, because the reducer holds on to this same array.
  actions.length = 0;
  return { store, actions };
}

/**
 * Without a token argument the default of `setup` applies. `request` is the first one the server
 * saw, and undefined when nothing was sent.
 */
async function run(action: any, token?: string) {
  const { store, actions } = setup(token);
  const returned = store.dispatch(action);
  await waitFor(() => actions.some((a) => /_(SUCCESS|FAIL)$/.test(a.type)));
  return { returned, actions, request: seen[0] };
}

/**
 * The condition is tested before the deadline, so one that already holds returns at once. The 3
 * second limit lies below Jest's default of 5, so a stuck wait reports its own error.
 */
async function waitFor(check: () => boolean, ms = 3000) {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 5));
  }
}

describe('request stage', () => {
  test('plain actions pass through untouched', () => {
    const { store, actions } = setup();
    const action = { type: 'PLAIN', payload: 1 };
    // Without `callAPI` the stage hands back what `next` returns, hence the very same object and
    // not a copy.
    expect(store.dispatch(action)).toBe(action);
    expect(actions).toEqual([action]);
  });

  test('phases: start carries only copied fields, success carries payload and parsed body', async () => {
    reply = { body: '{"deposit":"10.00"}' };
    const { returned, actions, request } = await run({
      type: 'CLIENT_MONEY',
      callAPI: `${base}/client/money`,
      needAuth: true,
      payload: { uid: 7 },
      extra: 'x',
    });
    // The sender may wait for the final phase.
    await expect(returned).resolves.toBe(actions[1]);
    // `callAPI` and `needAuth` appear on neither phase, and `payload` only on the final one;
    // `extra` is unknown to the stage and so is copied onto both.
    expect(actions).toEqual([
      { type: 'CLIENT_MONEY_START', extra: 'x' },
      { type: 'CLIENT_MONEY_SUCCESS', extra: 'x', payload: { uid: 7 }, response: { deposit: '10.00' } },
    ]);
    expect(request.method).toBe('GET');
    expect(request.body).toBe('');
    expect(request.headers.authorization).toBe('Tolvek2 tok-1');
    expect(request.headers.accept).toBe('application/json, text/plain, */*');
  });

  // Columns: case name, action fields, then the method, body and content type the server must see.
  // The stage compares the method case-sensitively with its list of body methods, so 'post' gets
  // no body, yet fetch upper-cases it on the way out. In the phone case encodeURIComponent turns
  // "+" into %2B and the space into %20 but leaves the parentheses.
  test.each([
    [
      'POST form from payload',
      { methodAPI: 'POST', payload: { user: 'a b&c=d', password: 'п' } },
      'POST',
      'user=a%20b%26c%3Dd&password=%D0%BF',
      /x-www-form-urlencoded/,
    ],
    [
      'params win over payload',
      { methodAPI: 'PATCH', payload: { uid: 1 }, params: { phone: '+380 (50)' } },
      'PATCH',
      'phone=%2B380%20(50)',
      /x-www-form-urlencoded/,
    ],
    [
      'JSON body',
      { methodAPI: 'POST', isJSON: true, payload: { a: [1], b: true } },
      'POST',
      '{"a":[1],"b":true}',
      /^application\/json$/,
    ],
    ['lower-case post sends no body', { methodAPI: 'post', payload: { a: 1 } }, 'POST', '', undefined],
    ['GET never sends its payload', { payload: { a: 1 } }, 'GET', '', undefined],
  ])('%s', async (_name, fields, method, body, contentType) => {
    const { request, actions } = await run({ type: 'T', callAPI: `${base}/x`, ...fields });
    expect(request.method).toBe(method);
    expect(request.body).toBe(body);
    if (contentType) expect(request.headers['content-type']).toMatch(contentType);
    else expect(request.headers['content-type']).toBeUndefined();
    expect(request.url).toBe('/x');
    // The final phase carries the action's own payload even when `params` was sent in its place.
    expect(actions.at(-1).payload).toEqual((fields as any).payload);
  });

  test('form values: numbers and booleans as text, the unreserved marks kept', () => {
    expect(toFormBody({ n: 12.5, t: true, f: false, s: "-_.!~*'()" })).toBe("n=12.5&t=true&f=false&s=-_.!~*'()");
  });

  test('the token is read when the request is sent; an empty token still sends the word', async () => {
    const { store } = setup('old');
    // The store was created with 'old'. The stage asks `getState` for the token while building the
    // request, so the emptied one is used.
    store.dispatch({ type: 'SET_TOKEN', token: '' });
    store.dispatch({ type: 'T', callAPI: `${base}/x`, needAuth: true });
    await waitFor(() => seen.length === 1);
    // Fetch trims header values.
    expect(seen[0].headers.authorization).toBe('Tolvek2');
  });

  test("a request's own headers are sent, not copied onto its phases; the stage's own headers win", async () => {
    const { request, actions } = await run({
      type: 'T',
      callAPI: `${base}/x`,
      methodAPI: 'POST',
      needAuth: true,
      params: { a: 1 },
      headers: { 'Idempotency-Key': 'key-1', Authorization: 'forged' },
    });
    // The sender's headers are laid down first and the stage's Accept and Authorization written
    // over them, so 'Idempotency-Key' survives while 'forged' is replaced.
    expect(request.headers['idempotency-key']).toBe('key-1');
    expect(request.headers.authorization).toBe('Tolvek2 tok-1');
    expect(actions.some((a) => 'headers' in a)).toBe(false);
  });

  test('no Authorization without needAuth', async () => {
    const { request } = await run({ type: 'T', callAPI: `${base}/x` });
    expect(request.headers.authorization).toBeUndefined();
  });

  test.each([
    ['text_ru first', 409, { text_ru: 'Ошибка', text: 'Error' }, 'Ошибка'],
    ['empty text_ru falls to text', 409, { text_ru: '', text: 'Error', errorText: 'E' }, 'Error'],
    ['errorText', 500, { errorText: 'E' }, 'E'],
    ['status text when none', 404, { other: 1 }, 'Not Found'],
  ])('failure message: %s', async (_n, status, body, message) => {
    // `errorField` is added to each body to show that the name of the rejected field comes through
    // beside the message. Only the 404 case, which has no message text of its own, falls back on
    // the status text.
    reply = {
      status,
      statusText: status === 404 ? 'Not Found' : 'Bad',
      body: JSON.stringify({ ...body, errorField: 'phone' }),
    };
    const { actions } = await run({ type: 'T', callAPI: `${base}/x`, payload: { p: 1 } });
    const fail = actions.at(-1);
    expect(fail.type).toBe('T_FAIL');
    expect(fail.payload).toEqual({ p: 1 });
    expect(fail.response).toMatchObject({ errorMessage: message, errorCode: status, errorField: 'phone' });
    expect(fail.response.raw).toMatchObject({ status, data: { ...body, errorField: 'phone' } });
  });

  test.each([401, 403])(
    '%i ends the session as rejected first, then fails; the stage itself writes no storage',
    async (status) => {
      await AsyncStorage.setItem('@MyApp:token', 'kept');
      reply = { status, statusText: 'Unauthorized', body: '{}' };
      const { actions } = await run({ type: 'T', callAPI: `${base}/x`, needAuth: true, payload: { p: 1 }, tag: 1 });
      // LOG_OUT has to reach the reducer before the failure phase, so whatever reacts to the
      // failure already finds the session ended.
      expect(actions.map((a) => a.type)).toEqual(['T_START', 'LOG_OUT', 'T_FAIL']);
      expect(actions[1]).toEqual({ type: 'LOG_OUT', reason: 'rejected', tag: 1, payload: { p: 1 } });
      expect(await AsyncStorage.getItem('@MyApp:token')).toBe('kept');
    },
  );

  // The same statuses as above, but without `needAuth` the answer says nothing about a session, so
  // no LOG_OUT may appear.
  test.each([401, 403])('%i to a request sent without the token (a login) only fails it', async (status) => {
    reply = { status, statusText: 'Unauthorized', body: '{"text_ru":"Неверный пароль"}' };
    const { actions } = await run({ type: 'AUTH_USER', callAPI: `${base}/x`, payload: { user: 'u' } });
    expect(actions.map((a) => a.type)).toEqual(['AUTH_USER_START', 'AUTH_USER_FAIL']);
    expect(actions[1].response).toMatchObject({ errorCode: status, errorMessage: 'Неверный пароль' });
  });

  // The HTML page is kept as text by the body parser, while the cut-off JSON makes it throw; the
  // stage catches that and uses the raw text. Either way the status code survives and the message
  // comes from the status text.
  test.each([
    [
      'an HTML error page keeps its status',
      { status: 502, statusText: 'Bad Gateway', body: '<html>oops</html>', type: 'text/html' },
      502,
    ],
    [
      'truncated JSON in a failure keeps its status',
      { status: 500, statusText: 'Err', body: '{"text":', type: 'application/json' },
      500,
    ],
  ])('%s', async (_n, r, code) => {
    reply = r;
    const { actions } = await run({ type: 'T', callAPI: `${base}/x` });
    expect(actions.at(-1).response).toMatchObject({ errorCode: code, errorMessage: r.statusText });
  });

  // Unlike a broken failure body, this one yields no `errorCode` although the server replied with
  // a success. The answer keeper reads a missing code as "no answer" and may then show a kept one.
  test('a broken JSON success body is a failure without an answer', async () => {
    reply = { body: '{"token":', type: 'application/json' };
    const { actions } = await run({ type: 'T', callAPI: `${base}/x` });
    expect(actions.at(-1)).toEqual({
      type: 'T_FAIL',
      payload: undefined,
      response: { errorMessage: NO_ANSWER_MESSAGE },
    });
  });

  test('no connection is a failure without a status', async () => {
    const { actions } = await run({ type: 'T', callAPI: 'http://127.0.0.1:1/x' });
    expect(actions.at(-1).response).toEqual({ errorMessage: NO_ANSWER_MESSAGE });
  });

  test('a hanging request ends by the time-out', async () => {
    // The stage imported at the top is already bound to the real configuration. Clearing the
    // module registry makes the `require` below load a second copy that sees the 200 ms time-out.
    jest.resetModules();
    jest.doMock('@/config', () => ({ ...jest.requireActual('@/config'), config: { requestTimeoutMs: 200 } }));
    const { apiMiddleware: timed } = require('./apiMiddleware');
    const actions: any[] = [];
    const store = createStore((s: any = { auth: {} }, a: any) => {
      actions.push(a);
      return s;
    }, applyMiddleware(timed));
    reply = { hang: true };
    const started = Date.now();
    store.dispatch({ type: 'T', callAPI: `${base}/hang` });
    await waitFor(() => actions.some((a) => a.type === 'T_FAIL'));
    // The bound is ten times the 200 ms limit, leaving room for a slow machine while still showing
    // that the short time-out was used.
    expect(Date.now() - started).toBeLessThan(2000);
    expect(actions.at(-1).response).toEqual({ errorMessage: NO_ANSWER_MESSAGE });
    // Later loads of the configuration get the real module again.
    jest.dontMock('@/config');
  });

  test('a successful login stores the session and the credentials before the success phase', async () => {
    reply = { body: JSON.stringify({ token: 'T1', token_duration: 3600, uid: 42, locale: 'uk_UA' }) };
    // Taken before the login and rounded down like a clock in whole seconds, so it is a lower
    // bound: the stored expiry must lie between this plus 3600 and two seconds more.
    const before = Math.floor(Date.now() / 1000);
    await run({
      type: 'AUTH_USER',
      callAPI: `${base}/client/token`,
      methodAPI: 'POST',
      payload: { user: 'demo', password: 'pw' },
    });
    expect(await AsyncStorage.getItem('@MyApp:token')).toBe('T1');
    const expires = Number(await AsyncStorage.getItem('@MyApp:expires'));
    expect(expires).toBeGreaterThanOrEqual(before + 3600);
    expect(expires).toBeLessThanOrEqual(before + 3602);
    expect(await AsyncStorage.getItem('@MyApp:uid')).toBe('42');
    // Only the first two characters of the locale are stored: 'uk_UA' becomes 'uk'.
    expect(await AsyncStorage.getItem('@MyApp:locale')).toBe('uk');
    expect(setGenericPassword).toHaveBeenCalledWith('demo', 'pw');
  });
});

describe('every request ends in one success or failure phase, whatever it carries', () => {
  // Makes `String(value)` throw while the form body is being built.
  const throwing = {
    toString() {
      throw new Error('no text');
    },
  };
  // The first three cases throw while the form is encoded and the fourth in JSON.stringify, which
  // refuses a BigInt. The last two replace `callAPI` and are stopped by the address check; the
  // object is truthy, so the action still counts as a request.
  test.each([
    ['a lone high surrogate in a form value', { methodAPI: 'POST', params: { comment: 'ok \uD83D' } }],
    ['a lone low surrogate in a form value', { methodAPI: 'PATCH', payload: { phone: '\uDE00 1' } }],
    ['a value that cannot become text', { methodAPI: 'POST', params: { v: throwing } }],
    ['a JSON body that cannot be written', { methodAPI: 'POST', isJSON: true, params: { n: BigInt(1) } }],
    ['a lone surrogate in the address', { callAPI: '/client/\uD800/existence' }],
    ['no address text at all', { callAPI: { not: 'a text' } }],
  ])('%s: nothing is sent, the start is followed by one failure', async (_name, fields) => {
    const { store, actions } = setup();
    store.dispatch({ type: 'T', callAPI: `${base}/x`, payload: { p: 1 }, mark: 'm', ...fields } as any);
    await waitFor(() => actions.some((a) => a.type === 'T_FAIL'));
    // A pause after the failure gives a second final phase or a stray request time to show up
    // before the counts are checked.
    await new Promise((r) => setTimeout(r, 50));
    expect(actions.map((a) => a.type)).toEqual(['T_START', 'T_FAIL']);
    expect(actions[1]).toMatchObject({ mark: 'm', response: { errorMessage: NOT_SENT_MESSAGE } });
    // No code may be present, since nothing was answered.
    expect(actions[1].response.errorCode).toBeUndefined();
    expect(seen).toEqual([]);
  });

  test('a well-formed pair of surrogates is sent as UTF-8', async () => {
    const { request, actions } = await run({
      type: 'T',
      callAPI: `${base}/x`,
      methodAPI: 'POST',
      params: { c: '\uD83D\uDE00' },
    });
    // The two halves form the single character U+1F600, whose UTF-8 bytes are F0 9F 98 80.
    expect(request.body).toBe('c=%F0%9F%98%80');
    expect(actions.map((a) => a.type)).toEqual(['T_START', 'T_SUCCESS']);
  });
});

describe('answers for a session that has ended', () => {
  // Kept so that the held fetch of one test does not leak into the next.
  const realFetch = globalThis.fetch;
  afterEach(() => {
    globalThis.fetch = realFetch;
  });

  /** Requests wait until the test answers them by path. */
  function heldFetch() {
    // Keyed by path alone, so a test can hold only one request per path at a time.
    const waiting = new Map<string, (answer: Response) => void>();
    globalThis.fetch = jest.fn(
      (url: string) =>
        new Promise<Response>((resolve) => {
          waiting.set(new URL(url).pathname, resolve);
        }),
    ) as any;
    // Waits until the request is really out, then resolves it. The stage handles the answer
    // afterwards, so callers still wait for the phase they expect.
    return async (path: string, status: number, body: unknown) => {
      await waitFor(() => waiting.has(path));
      waiting.get(path)!(
        new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } }),
      );
    };
  }
  const request = (type: string, path: string) => ({ type, callAPI: `${base}${path}`, needAuth: true });
  const login = () => ({
    type: 'AUTH_USER',
    callAPI: `${base}/client/token`,
    methodAPI: 'POST',
    payload: { user: 'u', password: 'p' },
  });

  // The request leaves with both of the stage's counters at 0 and the log-out raises them to 1.
  // The session no longer matches, so the 401 adds no second LOG_OUT, and the changed data counter
  // puts the mark on the phase.
  test('a log-out while a request is out: its 401 logs out no one and its phase is marked', async () => {
    const answer = heldFetch();
    const { store, actions } = setup();
    store.dispatch(request('CLIENT_MONEY', '/client/money'));
    store.dispatch({ type: 'LOG_OUT' });
    await answer('/client/money', 401, {});
    await waitFor(() => actions.some((a) => a.type === 'CLIENT_MONEY_FAIL'));
    expect(actions.map((a) => a.type)).toEqual(['CLIENT_MONEY_START', 'LOG_OUT', 'CLIENT_MONEY_FAIL']);
    expect(actions[2].fromEndedSession).toBe(true);
  });

  test.each([
    [
      'another subscriber: the data goes first, the earlier answer is marked',
      43,
      ['CLEAR_SESSION_DATA', 'AUTH_USER_SUCCESS', 'CLIENT_INFO_SUCCESS'],
      true,
    ],
    [
      'the same subscriber: the data stays, the earlier answer counts',
      42,
      ['AUTH_USER_SUCCESS', 'CLIENT_INFO_SUCCESS'],
      false,
    ],
  ])('a login for %s', async (_name, uid, order, marked) => {
    const answer = heldFetch();
    const { store, actions } = setup();
    // Opening a stored session records '42' as the owner of the held data without starting a new
    // count. The login's numeric uid is compared as text, so 42 is the same subscriber and 43
    // another.
    store.dispatch({ type: 'AUTH_FETCH_TOKEN', payload: { token: 'old', uid: '42', expires: 1, locale: 'ru' } });
    store.dispatch(request('CLIENT_INFO', '/client'));
    store.dispatch(login());
    // Drops the session opening and the two start phases, leaving only what the answers cause.
    actions.length = 0;
    await answer('/client/token', 200, { token: 'T2', token_duration: 60, uid, locale: 'ru' });
    await waitFor(() => actions.some((a) => a.type === 'AUTH_USER_SUCCESS'));
    await answer('/client', 200, { fio: 'previous' });
    await waitFor(() => actions.some((a) => a.type === 'CLIENT_INFO_SUCCESS'));
    expect(actions.map((a) => a.type)).toEqual(order);
    // The mark is left off entirely when it does not apply; the double negation turns that absence
    // into false.
    expect(!!actions.at(-1).fromEndedSession).toBe(marked);
  });

  // A login of the same subscriber raises the session counter but not the data counter. The old
  // token's 401 therefore cannot end the new session, though its failure phase still counts as
  // current.
  test('a 401 for a request sent before a login of the same subscriber fails it without logging out', async () => {
    const answer = heldFetch();
    const { store, actions } = setup();
    store.dispatch({ type: 'AUTH_FETCH_TOKEN', payload: { token: 'old', uid: '42', expires: 1, locale: 'ru' } });
    store.dispatch(request('CLIENT_INFO', '/client'));
    store.dispatch(login());
    await answer('/client/token', 200, { token: 'T2', token_duration: 60, uid: 42, locale: 'ru' });
    await answer('/client', 401, {});
    await waitFor(() => actions.some((a) => a.type === 'CLIENT_INFO_FAIL'));
    expect(actions.map((a) => a.type)).not.toContain('LOG_OUT');
  });
});

describe('fillUrl', () => {
  // A path segment of one or two dots is encoded twice, because URL parsers also read %2E as a dot
  // and would resolve the segment away; three dots, or dots in a query, are harmless and stay.
  // Only the first occurrence of a placeholder is filled. A lone surrogate is left in the text
  // without throwing, and the stage later refuses such an address.
  test.each([
    [
      '/money-transfer/uid/{{uid}}',
      { uid: '12/../../client?x=1' },
      '/money-transfer/uid/12%2F..%2F..%2Fclient%3Fx%3D1',
    ],
    ['/r?year={{year}}&month={{month}}', { year: 2024, month: '3&uid=9' }, '/r?year=2024&month=3%26uid%3D9'],
    ['/task/{{task}}/comment/{{task}}', { task: 5 }, '/task/5/comment/{{task}}'],
    ['/client/{{uid}}/existence', { uid: '..' }, '/client/%252E%252E/existence'],
    ['/money-transfer/uid/{{uid}}', { uid: '.' }, '/money-transfer/uid/%252E'],
    ['/task/{{task}}/comment', { task: '...' }, '/task/.../comment'],
    ['/r?year={{year}}', { year: '..' }, '/r?year=..'],
    ['/client/{{uid}}/existence', { uid: 'a\uD800b' }, '/client/a\uD800b/existence'],
  ])('%s with %p', (template, values, expected) => {
    expect(fillUrl(template, values)).toBe(expected);
  });

  test('a filled path never leaves its template, whatever the value', () => {
    for (const uid of ['.', '..', '../..', '%2e%2e', '.%2E', '/', '?', '#', '\\..', '\uDC00']) {
      // Parsing applies the same normalisation as a real request: dot segments are resolved and a
      // backslash counts as a slash. The pattern then demands exactly one non-empty segment where
      // the uid stood.
      const url = new URL(fillUrl('http://h/api/v1/client/{{uid}}/existence', { uid }));
      expect(url.pathname).toMatch(/^\/api\/v1\/client\/[^/]+\/existence$/);
    }
  });
});

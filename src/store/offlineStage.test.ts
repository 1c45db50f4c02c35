/*
 * Drives the offline stage inside the app's own reducer and middleware chain, with a local HTTP
 * server giving the answers. AsyncStorage outlives a store, so a test plays a restart by building
 * a second store over what the first one wrote. Requests, timers and storage writes run on their
 * own after a dispatch, so a test waits with `flush` before it reads state, storage or the list of
 * seen requests. Addresses on port 1 are left as they are and give a load that gets no answer, as
 * opposed to one the server refuses.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { applyMiddleware, legacy_createStore as createStore } from 'redux';
import { thunk } from 'redux-thunk';
import { rootReducer } from '@/app/rootReducer';
import { ApiUrl } from '@/config';
import { getClientInfo } from '@/data/client/actions';
import { getClientMoney } from '@/data/money/actions';
import { getClientNotification, newestNotifications, NOTIFICATIONS_KEPT } from '@/data/notifications/actions';
import { CACHE_TABLE, ENTRY_NAMES } from '@/data/offline';
import { getClientPayment } from '@/data/payments/actions';
import { commentOutbox, queueTaskComment, TASKS_KEPT } from '@/data/tasks/actions';
import { startLocalServer, type LocalServer, type Reply, type SeenRequest } from '@/testing/localServer';
import { AUTH_FETCH_TOKEN, AUTH_USER, CLIENT_MONEY, LOG_OUT, SUCCESS } from './actionTypes';
import { CACHE_PREFIX, cacheKey, cacheStorage, emptyDoc, parseDoc, withAnswer } from './answerCache';
import { apiMiddleware } from './apiMiddleware';
import { authPreloaded } from './auth';
import { connectivityChanged, offlineInitial, selectDataAge } from './offline';
import { createOfflineStage, watchEntries } from './offlineStage';
import { sessionStage } from './session';

// Just the timeout is replaced; the other config values stay real, because the requests are built
// from them.
jest.mock('@/config', () => {
  const actual = jest.requireActual('@/config');
  return { ...actual, config: { ...actual.config, requestTimeoutMs: 2000 } };
});

// Requests under way, counted until their body has been read.
let underWay = 0;
const tick = () => new Promise((resolve) => setTimeout(resolve, 5));
/** Waits until no request is under way and the stage's timers and storage writes have run. */
async function flush() {
  // Three ticks of 5 ms in a row must end with nothing under way; a request seen at any of them
  // sets the count back to 0. One quiet tick would not do, since an answer may set off a storage
  // write or a further request a moment later.
  for (let quiet = 0; quiet < 3; quiet = underWay === 0 ? quiet + 1 : 0) await tick();
}
/**
 * In whole seconds, not the milliseconds of `Date.now()`: one hour ahead, so the session has not
 * expired.
 */
const soon = () => Math.floor(Date.now() / 1000) + 3600;

let server: LocalServer;
let answers: Record<string, () => Reply>;
let seen: SeenRequest[];

// The app's own addresses are answered by the local server.
const realFetch = global.fetch;
beforeAll(async () => {
  global.fetch = (async (url: string, init: any) => {
    underWay += 1;
    try {
      // An address outside `ApiUrl` passes unchanged, which is how the port 1 addresses miss the
      // local server.
      const answer = await realFetch(String(url).replace(ApiUrl, server.base), init);
      // Reading the body here keeps the request counted until its last byte. A body can be read
      // once, so the caller gets a new Response built from the text.
      const body = await answer.text();
      return new Response(body, { status: answer.status, statusText: answer.statusText, headers: answer.headers });
    } finally {
      // Runs for a refused connection too; otherwise the count would stay above 0 and `flush`
      // would wait forever.
      underWay -= 1;
    }
  }) as any;
  // The reply is chosen by the last entry of `seen`, so a request has to be recorded before its
  // reply is asked for. The query is cut off first: `/client/payment?month=1` finds
  // `/client/payment`. A path without an entry gets a 404, which is still an answer.
  server = await startLocalServer(
    () => answers[seen[seen.length - 1].url.replace(/\?.*$/, '')]?.() ?? { status: 404, body: '{}' },
    (request) => seen.push(request),
  );
});
// Lets late answers and writes land before the next test clears the storage; otherwise they could
// show up in that test.
afterEach(flush);
afterAll(() => {
  global.fetch = realFetch;
  return server.close();
});
beforeEach(async () => {
  await AsyncStorage.clear();
  // The server's callbacks read the variables `seen` and `answers` at each request, so assigning
  // new ones here is enough to reset them, and a test can change a reply halfway.
  seen = [];
  answers = {
    '/client': () => ({
      body: JSON.stringify({ uid: 10001, fio: 'Иванов', login: 'ivanov-login', password: 'secret-pw' }),
    }),
    '/client/money': () => ({ body: JSON.stringify({ balance: '125.50', credit: '0.00' }) }),
  };
});

const infoRequest = getClientInfo;
const moneyRequest = getClientMoney;

/** The app's chain of stages against the local server; the entries' reloads go there too. */
function appStore({ online = true } = {}) {
  const stage = createOfflineStage({ table: CACHE_TABLE, outbox: commentOutbox, writeDelayMs: 0 });
  // The order of the stages matters: `stage.requests` has to see a request before the API stage
  // takes it, and `stage.answers` sits after that stage to see the phases it passes on. The
  // connection comes from the option, not from the platform.
  const store = createStore(
    rootReducer,
    { auth: authPreloaded, offline: { ...offlineInitial, isOnline: online } } as any,
    applyMiddleware(thunk, stage.requests, apiMiddleware, sessionStage, stage.answers),
  );
  return store;
}

/**
 * This action is what makes the stage open the subscriber's cache, so a test without it draws
 * nothing from storage.
 */
const openSession = (store: ReturnType<typeof appStore>, uid: unknown, token = 'tok') =>
  store.dispatch({ type: AUTH_FETCH_TOKEN, payload: { token, expires: soon(), uid, locale: 'ru' } });

const stored = async (uid: unknown) => parseDoc(await AsyncStorage.getItem(cacheKey(uid)), uid, ENTRY_NAMES);

/**
 * Fills the device's cache with `info` and `money`. The first flush lets the opening of the
 * session finish before the loads go.
 */
async function visitOnline(uid = 10001) {
  const store = appStore();
  openSession(store, uid);
  await flush();
  store.dispatch(infoRequest(uid) as any);
  store.dispatch(moneyRequest(uid) as any);
  await flush();
  return store;
}

describe('the subscriber cache', () => {
  test('keeps each successful answer under its subscriber, without the login or password, and draws it on the next start', async () => {
    await visitOnline(10001);
    const doc = await stored(10001);
    expect(Object.keys(doc!.entries).sort()).toEqual(['info', 'money']);
    // The raw text is searched, not the parsed entries, so a secret anywhere in the document would
    // be found.
    const text = (await AsyncStorage.getItem(cacheKey(10001)))!;
    expect(text).not.toContain('secret-pw');
    expect(text).not.toContain('ivanov-login');
    expect(text).not.toContain('tok');

    // Nothing is requested in this store, so whatever it shows was replayed from storage.
    const next = appStore({ online: false });
    openSession(next, 10001);
    await flush();
    const state = next.getState();
    expect(state.clientMoney.clientMoney.balance).toBe('125.50');
    expect(state.clientInfo.clientInfo.fio).toBe('Иванов');
    // The age is the time the first store got the answer, not the time of the replay.
    expect(selectDataAge(state, ['info', 'money'])).toEqual({ offline: true, at: doc!.entries.info!.at });
  });

  // The first row has a uid with no document of its own; the second has the right uid, whose
  // document exists, but no token.
  test.each([
    ['another subscriber', 10002, 'tok'],
    ['an empty token', 10001, ''],
  ])('is not drawn for %s', async (_case, uid, token) => {
    await visitOnline(10001);
    const next = appStore({ online: false });
    openSession(next, uid, token);
    await flush();
    expect(next.getState().clientMoney.isLoaded).toBe(false);
    expect(next.getState().clientInfo.clientInfo.fio).toBe('');
  });

  test('a stored doc under the wrong key, of another version or broken, reads as none', () => {
    // The good document belongs to subscriber 7 and its answer came at 5. Each check below changes
    // one thing about it, so a null has one cause.
    const good = JSON.stringify(withAnswer(CACHE_TABLE, emptyDoc(7), CLIENT_MONEY, { balance: 1 }, {}, 5));
    expect(parseDoc(good, 7, ENTRY_NAMES)?.entries.money).toEqual({ at: 5, answer: { balance: 1 } });
    expect(parseDoc(good, 8, ENTRY_NAMES)).toBeNull();
    expect(parseDoc(good.replace('"version":1', '"version":9'), 7, ENTRY_NAMES)).toBeNull();
    // Cut-off JSON has to give null and not throw, since it is read while a session opens.
    expect(parseDoc('{"version":1', 7, ENTRY_NAMES)).toBeNull();
    expect(cacheKey('a/b')).toBe(`${CACHE_PREFIX}a%2Fb`);
  });

  test('log-out wipes every subscriber cache; a login wipes only the others', async () => {
    await AsyncStorage.multiSet([
      [cacheKey(1), '{}'],
      [cacheKey(2), '{}'],
      ['@MyApp:uid', '1'],
    ]);
    const store = appStore();
    store.dispatch({ type: AUTH_USER + SUCCESS, response: { uid: 2, token: 't', token_duration: 60 } });
    await flush();
    // Both sides are sorted because the order of the stored keys is not part of the check.
    expect([...(await AsyncStorage.getAllKeys())].sort()).toEqual(['@MyApp:uid', cacheKey(2)].sort());
    store.dispatch({ type: LOG_OUT });
    await flush();
    // The session stage empties the token and expiry beside.
    expect([...(await AsyncStorage.getAllKeys())].sort()).toEqual(['@MyApp:expires', '@MyApp:token', '@MyApp:uid']);
  });

  test('an answer arriving after log-out is not written', async () => {
    const store = appStore();
    openSession(store, 10001);
    await flush();
    answers['/client/money'] = () => ({ body: JSON.stringify({ balance: '1' }) });
    store.dispatch(moneyRequest(10001) as any);
    // Dispatched in the same turn as the load, so the answer can only come after the log-out.
    store.dispatch({ type: LOG_OUT });
    await flush();
    expect(await cacheStorage.read(10001, ENTRY_NAMES)).toBeNull();
  });

  test('keeps only the newest notifications and requests', () => {
    // The day follows `i % 28` and the hour `i / 28`, so the list is not in date order: item 28 is
    // January 1 at 01:00, older than item 1, January 2 at 00:00. Cutting the list by position
    // would therefore keep the wrong ones.
    const notes = Array.from({ length: NOTIFICATIONS_KEPT + 30 }, (_, i) => ({
      date: `2026-01-${String((i % 28) + 1).padStart(2, '0')} ${String(Math.floor(i / 28)).padStart(2, '0')}:00:00+0300`,
      message: `m${i}`,
    }));
    const kept = newestNotifications(notes) as typeof notes;
    expect(kept).toHaveLength(NOTIFICATIONS_KEPT);
    // The space and the `+0300` offset are turned into the ISO form that `Date.parse` reads on
    // every engine.
    const oldestKept = Math.min(...kept.map((n) => Date.parse(n.date.replace(' ', 'T').replace('+0300', '+03:00'))));
    // Compares by identity, so it relies on the kept items being the same objects as in `notes`.
    const dropped = notes.filter((n) => !kept.includes(n));
    expect(dropped.every((n) => Date.parse(n.date.replace(' ', 'T').replace('+0300', '+03:00')) <= oldestKept)).toBe(
      true,
    );
    expect(newestNotifications('junk')).toEqual([]);

    const tasks = new Map(Array.from({ length: TASKS_KEPT + 5 }, (_, i) => [String(i), { entity: String(i) }]));
    // The answer passed is an empty list, yet tasks are kept: they come from the state's map. Of
    // the `TASKS_KEPT + 5` tasks, 0 to 4 are dropped and the list starts at 5, in the map's order.
    const doc = withAnswer(CACHE_TABLE, emptyDoc(1), 'LOAD_TASKS', [], { tasks: { data: tasks } }, 1);
    const list = doc.entries.tasks!.answer as { entity: string }[];
    expect(list.map((t) => t.entity)).toEqual(Array.from({ length: TASKS_KEPT }, (_, i) => String(i + 5)));
  });
});

test('the months of payments read are kept per month; offline a month kept shows, one not kept has failed', async () => {
  answers['/client/payment'] = () => {
    // The request counts months from 0 and the address from 1: `month: 0` asks for `month=1`, and
    // its payment is dated 2026-01-05 and kept under `2026-01`. The base is needed because the
    // seen address is a bare path.
    const month = new URL(seen[seen.length - 1].url, 'http://x').searchParams.get('month');
    return {
      body: JSON.stringify([
        { entity: month, amount: '10.00', date: `2026-${month!.padStart(2, '0')}-05 10:00:00+0300` },
      ]),
    };
  };
  const store = appStore();
  openSession(store, 10001);
  await flush();
  store.dispatch(getClientPayment(10001, { year: 2026, month: 0 }) as any);
  store.dispatch(getClientPayment(10001, { year: 2026, month: 1 }, { shown: false }) as any);
  await flush();
  const kept = (await stored(10001))!.entries.payments!.answer as any;
  expect(Object.keys(kept.months)).toEqual(['2026-02', '2026-01']);
  expect(kept.months['2026-01'].map((p: any) => p.entity)).toEqual(['1']);

  const next = appStore({ online: false });
  openSession(next, 10001);
  await flush();
  // Nothing listens on port 1: no answer at all.
  const unanswered = (month: number) => {
    const request = getClientPayment(10001, { year: 2026, month });
    // Only the address changes; the type and the rest stay, so the stage still treats it as the
    // payments entry.
    return { ...request, callAPI: request.callAPI.replace(ApiUrl, 'http://127.0.0.1:1') };
  };
  next.dispatch(unanswered(1) as any);
  // The first flush covers the failed load, the second whatever the failure sets off in turn.
  await flush();
  await flush();
  const shown = next.getState().clientPayment;
  expect(Array.from(shown.payment.data.keys())).toEqual(['2']);
  expect(shown.payment.pagination.current).toEqual({ year: 2026, month: 1 });
  // The kept month is drawn and the error stays set beside it, so the screen can tell old data
  // from a fresh answer.
  expect(shown.payment.isError).toBe(true);
  expect(selectDataAge(next.getState(), ['payments']).offline).toBe(true);
  next.dispatch(unanswered(2) as any);
  await flush();
  await flush();
  const after = next.getState().clientPayment;
  // Month 2 is March, which was never read. The failure is noted on that month, while the payments
  // on screen remain those of February.
  expect(after.months['2026-03']).toMatchObject({ isLoading: false, isError: true });
  expect(after.payment).toMatchObject({ isLoading: false, isError: true, data: shown.payment.data });
  expect(after.payment.pagination).toBe(shown.payment.pagination);
});

describe('stale while revalidate', () => {
  test('a cached entry stays on screen while it reloads, and the answer replaces it', async () => {
    await visitOnline(10001);
    answers['/client/money'] = () => ({ body: JSON.stringify({ balance: '99.00' }) });
    const store = appStore();
    openSession(store, 10001);
    await flush();
    const shown: string[] = [];
    // Subscribed after the replay, and called for each action that reaches the reducer. A single
    // `99.00` therefore means the start of the reload was held back; had it gone through, the list
    // would have one more item in front.
    store.subscribe(() =>
      shown.push(store.getState().clientMoney.isLoaded ? store.getState().clientMoney.clientMoney.balance : '-'),
    );
    store.dispatch(moneyRequest(10001) as any);
    await flush();
    expect(shown).toEqual(['99.00']);
    expect(store.getState().offline.shown.money?.cached).toBe(false);
  });

  test('an answer that came first is never replaced by the cache', async () => {
    await visitOnline(10001);
    answers['/client/money'] = () => ({ body: JSON.stringify({ balance: '7.00' }) });
    const store = appStore();
    // The load goes before the session opens, so the live answer is already in the state when the
    // cache is read.
    store.dispatch(moneyRequest(10001) as any);
    await flush();
    openSession(store, 10001);
    await flush();
    expect(store.getState().clientMoney.clientMoney.balance).toBe('7.00');
    // `info` was not loaded here, so it shows that the cache was replayed and that `money` alone
    // was passed over.
    expect(store.getState().clientInfo.clientInfo.fio).toBe('Иванов');
  });

  test('a reload without an answer shows the kept answer and says so; a server error is shown as such', async () => {
    await visitOnline(10001);
    const store = appStore();
    openSession(store, 10001);
    await flush();
    // Nothing listens on port 1: the money reload gets no answer at all.
    answers['/client'] = () => ({ status: 500, body: '{"text":"down"}' });
    store.dispatch({ ...moneyRequest(10001), callAPI: 'http://127.0.0.1:1/client/money' } as any);
    store.dispatch(infoRequest(10001) as any);
    await flush();
    await flush();
    const state = store.getState();
    expect(state.clientMoney).toMatchObject({ isLoaded: true, clientMoney: { balance: '125.50' } });
    expect(selectDataAge(state, ['money']).offline).toBe(true);
    // A 500 is an answer, so the kept `info` drawn at the opening gives way to the error.
    expect(state.clientInfo.isLoaded).toBe(false);
  });
});

describe('when the connection returns', () => {
  test('reloads the watched cached entries and the reads that got no answer, each once', async () => {
    await visitOnline(10001);
    const store = appStore({ online: false });
    openSession(store, 10001);
    await flush();
    // Without a connection, watching sends nothing yet. `info` shows a kept answer too but is not
    // watched, so it must be absent from the addresses below.
    store.dispatch(watchEntries(['money'], true));
    const unreachable = 'http://127.0.0.1:1/client/sms';
    store.dispatch({ ...getClientNotification(10001), callAPI: unreachable } as any);
    await flush();
    answers['/client/money'] = () => ({ body: JSON.stringify({ balance: '50.00' }) });
    // The spy still calls through to the local server. It is set after the first failed load, so
    // that attempt is not counted.
    const sent = jest.spyOn(global, 'fetch');
    try {
      store.dispatch(connectivityChanged(true));
      // The store is already online here, so this report is no return of the connection and sends
      // nothing.
      store.dispatch(connectivityChanged(true));
      await flush();
      // The spy sees addresses before they are pointed at the local server. The uid 1 does no
      // harm, as the money address does not depend on it.
      expect(sent.mock.calls.map(([url]) => String(url)).sort()).toEqual(
        [getClientMoney(1).callAPI, unreachable].sort(),
      );
    } finally {
      sent.mockRestore();
    }
    expect(store.getState().clientMoney.clientMoney.balance).toBe('50.00');
    expect(selectDataAge(store.getState(), ['money']).offline).toBe(false);
  });

  test('a comment written offline is sent once, with its client id, and shown once; the cached list reloads after it', async () => {
    const sentComment = { id: 77, text: 'нет сети', created_by: 10001 };
    let posted = false;
    // The list holds the comment only once it has been posted, so a reload sent too early would
    // bring a list without it.
    answers['/task'] = () => ({ body: JSON.stringify([{ entity: '5', comments: posted ? [sentComment] : [] }]) });
    answers['/task/5/comment'] = () => {
      posted = true;
      return { body: JSON.stringify(sentComment) };
    };
    const store = appStore();
    openSession(store, 10001);
    // `fromCache` makes the list count as a kept answer, so it is due for a reload when the
    // connection returns.
    store.dispatch({ type: 'LOAD_TASKS' + SUCCESS, response: [{ entity: '5', comments: [] }], fromCache: 1 });
    store.dispatch(connectivityChanged(false));
    store.dispatch(watchEntries(['tasks'], true));
    store.dispatch(queueTaskComment('5', 'нет сети', 'c-1'));
    expect(store.getState().tasks.pendingComments).toEqual([{ clientId: 'c-1', id: '5', text: 'нет сети' }]);
    // The connection comes, goes and comes again before the POST can be answered; the second
    // return must not send the comment again.
    store.dispatch(connectivityChanged(true));
    store.dispatch(connectivityChanged(false));
    store.dispatch(connectivityChanged(true));
    await flush();
    const posts = seen.filter((r) => r.method === 'POST');
    expect(posts.map((r) => r.body)).toEqual(['text=%D0%BD%D0%B5%D1%82%20%D1%81%D0%B5%D1%82%D0%B8&client_id=c-1']);
    // The order is part of the check: the list waits until the comment is settled, and goes once
    // for both returns.
    expect(seen.map((r) => `${r.method} ${r.url}`)).toEqual(['POST /task/5/comment', 'GET /task']);
    const task = store.getState().tasks.data.get('5')!;
    // The server's comment 77 takes the place of the waiting one; both together would show the
    // text twice.
    expect(task.comments.map((c: any) => c.id)).toEqual([77]);
    expect(store.getState().tasks.pendingComments).toEqual([]);
  });

  test('a comment still waiting when the app closes waits again on the next start, and goes once online', async () => {
    answers['/task/5/comment'] = () => ({
      body: JSON.stringify({ id: 78, text: 'после перезапуска', created_by: 10001 }),
    });
    const first = appStore({ online: false });
    openSession(first, 10001);
    await flush();
    first.dispatch(queueTaskComment('5', 'после перезапуска', 'c-2'));
    await flush();
    // Waiting comments are stored in the subscriber's own document, beside the entries.
    expect((await stored(10001))?.waiting).toEqual([{ clientId: 'c-2', id: '5', text: 'после перезапуска' }]);

    const offline = appStore({ online: false });
    openSession(offline, 10001);
    await flush();
    expect(offline.getState().tasks.pendingComments).toEqual([{ clientId: 'c-2', id: '5', text: 'после перезапуска' }]);
    expect(seen.filter((r) => r.method === 'POST')).toEqual([]);

    // This store starts online, so no change of the connection is reported; opening the session
    // has to send the comment by itself.
    const online = appStore();
    openSession(online, 10001);
    await flush();
    expect(seen.filter((r) => r.method === 'POST').map((r) => r.body)).toEqual([
      `text=${encodeURIComponent('после перезапуска')}&client_id=c-2`,
    ]);
    expect(online.getState().tasks.pendingComments).toEqual([]);
    // A missing document and one without a waiting list both count as nothing left to send.
    expect((await stored(10001))?.waiting ?? []).toEqual([]);
  });
});

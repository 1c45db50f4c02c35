/*
 * Exercises the life of a session against real stores and a local HTTP server, with the foreground
 * state and the credential store mocked. Stored keys are first read into an action by a bare thunk
 * call; later tests let a whole store read them, end the session in different ways and compare
 * what remains in storage. The last group drives the periodic check with a fake clock. Storage is
 * cleared before each test, while wipes and requests finish on their own time, so the tests poll
 * or let the event loop turn before asserting.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { createAppStore } from '@/app/createAppStore';
import { forgetPassword } from '@/platform/credentials';
import { startLocalServer, type LocalServer } from '@/testing/localServer';
import { cacheKey } from './answerCache';
import { endSession, fetchSession, loginUser, logOutUser, SESSION_CHECK_MS, watchSession } from './session';

/**
 * Jest hoists the mock factories above the imports and lets them use outer variables only when the
 * name starts with `mock`. The factory's functions read this object when called, so a test can
 * change `shown` or fire `listener` at any moment.
 */
const mockForeground = { shown: true, listener: null as null | (() => void) };
jest.mock('@/platform/foreground', () => ({
  isForeground: () => mockForeground.shown,
  watchForeground: (listener: () => void) => {
    mockForeground.listener = listener;
    return () => {
      mockForeground.listener = null;
    };
  },
}));

jest.mock('@/platform/credentials', () => ({
  forgetPassword: jest.fn(() => Promise.resolve()),
  setGenericPassword: jest.fn(() => Promise.resolve()),
  getGenericPassword: jest.fn(() => Promise.resolve(null)),
}));

const keys = ['@MyApp:token', '@MyApp:expires', '@MyApp:uid', '@MyApp:locale'];

/**
 * Runs the thunk by hand with a fake dispatch, so the action is seen before any middleware or
 * reducer handles it.
 */
async function fetched() {
  const dispatch = jest.fn();
  await fetchSession()(dispatch, () => ({}) as any, undefined);
  return dispatch;
}

beforeEach(async () => {
  await AsyncStorage.clear();
});

describe('stored session', () => {
  test('reads the four keys in order into AUTH_FETCH_TOKEN', async () => {
    await AsyncStorage.multiSet([
      ['@MyApp:token', 't'],
      ['@MyApp:expires', '1700000000'],
      ['@MyApp:uid', '42'],
      ['@MyApp:locale', 'en'],
    ]);
    // Clearing drops the calls recorded so far but keeps the mock's implementation, so the list
    // below holds this fetch's reads alone.
    const getItem = AsyncStorage.getItem as jest.Mock;
    getItem.mockClear();
    const dispatch = await fetched();
    expect(getItem.mock.calls.map(([k]) => k)).toEqual(keys);
    expect(dispatch).toHaveBeenCalledWith({
      type: 'AUTH_FETCH_TOKEN',
      payload: { token: 't', expires: 1700000000, uid: '42', locale: 'en' },
    });
  });

  test.each([
    [null, 0],
    ['', 0],
    ['soon', 0],
    ['12', 12],
  ])('expires %p reads as %p', async (stored, expected) => {
    // For null the key stays absent, which is a different case from a stored empty text; both must
    // read as 0.
    if (stored !== null) await AsyncStorage.setItem('@MyApp:expires', stored);
    const dispatch = await fetched();
    expect(dispatch.mock.calls[0][0].payload).toEqual({ token: '', expires: expected, uid: '', locale: '' });
  });

  test('a failed read dispatches nothing', async () => {
    // Only the first read, the token's, is rejected; the thunk swallows the error, so awaiting it
    // does not throw.
    (AsyncStorage.getItem as jest.Mock).mockRejectedValueOnce(new Error('io'));
    expect(await fetched()).not.toHaveBeenCalled();
  });

  test('login request: form fields user then password, no auth header', () => {
    const action = loginUser({ username: ' a ', password: 'p' });
    expect(action).toMatchObject({ type: 'AUTH_USER', methodAPI: 'POST', payload: { user: ' a ', password: 'p' } });
    // `toMatchObject` ignores key order, so the order of the form fields needs its own check.
    expect(Object.keys(action.payload ?? {})).toEqual(['user', 'password']);
    expect(action.callAPI).toMatch(/\/client\/token$/);
    expect(action.needAuth).toBeUndefined();
    expect(action.isJSON).toBeUndefined();
  });
});

describe('every end of a session goes one way', () => {
  let server: LocalServer;
  beforeAll(async () => {
    server = await startLocalServer(
      () => ({ status: 401, body: '{"text_ru":"Сессия недействительна"}' }),
      () => undefined,
    );
  });
  afterAll(() => server.close());

  const soon = () => Math.floor(Date.now() / 1000) + 3600;
  // Polls up to 200 times, 5 ms apart, for about a second. It gives up without throwing, so a
  // condition never met shows up in the assertions that follow.
  const until = async (check: () => Promise<boolean> | boolean) => {
    for (let i = 0; i < 200 && !(await check()); i++) await new Promise((r) => setTimeout(r, 5));
  };
  const stored = async () => {
    const keys = [...(await AsyncStorage.getAllKeys())].sort();
    return Object.fromEntries(
      await Promise.all(
        // The mock storage reads an empty text back as null.
        keys.map(async (k) => [k, (await AsyncStorage.getItem(k)) ?? '']),
      ),
    );
  };

  /** A stored session of subscriber 7 with its cached answers and another subscriber's, read by a new store. */
  async function openStore(expires: number) {
    // Storage holds caches of subscribers 7 and 8, so a wipe limited to the current UID would
    // leave the second behind.
    await AsyncStorage.multiSet([
      ['@MyApp:token', 't-7'],
      ['@MyApp:expires', String(expires)],
      ['@MyApp:uid', '7'],
      ['@MyApp:locale', 'uk'],
      ['@MyApp:language', 'en'],
      [cacheKey(7), JSON.stringify({ version: 1, uid: '7', entries: { info: { at: 1, answer: { fio: 'Иванов' } } } })],
      [cacheKey(8), '{}'],
    ]);
    const store = createAppStore();
    // With a past expiry the session stage ends the session inside this very dispatch, right after
    // the stored values are reduced.
    await store.dispatch(fetchSession());
    return store;
  }

  // Each row holds a title, an expiry in seconds, the step that ends the session and the expected
  // reason. The steps are functions because `server` is assigned only in `beforeAll`, after this
  // table is built. The expired row needs no step: opening the store already ends it.
  const causes: [string, number, (store: ReturnType<typeof createAppStore>) => unknown, string][] = [
    ['the menu', soon(), (store) => store.dispatch(logOutUser()), 'logOut'],
    [
      'a 401 from any request',
      soon(),
      (store) => store.dispatch({ type: 'ANY', callAPI: `${server.base}/client/money`, needAuth: true } as any),
      'rejected',
    ],
    ['an expired session found at start', Math.floor(Date.now() / 1000) - 60, () => undefined, 'expired'],
    ['the app lock', soon(), (store) => store.dispatch(endSession('lockCode')), 'lockCode'],
  ];

  test.each(causes)(
    '%s: token, expiry, every cache and the held password go; the pre-fill keys stay',
    async (_, expires, end, reason) => {
      // Must come before the store is opened, since the expired row calls `forgetPassword` during
      // opening and a later clear would lose that call.
      (forgetPassword as jest.Mock).mockClear();
      const store = await openStore(expires);
      end(store);
      // The wipe's writes are not awaited and the 401 arrives later still, so both the storage and
      // the state are polled.
      await until(
        async () => !(await AsyncStorage.getItem(cacheKey(7))) && (store.getState() as any).auth.token === '',
      );
      const left = await stored();
      // An exact comparison of the whole storage: a leftover cache of either subscriber fails it.
      // Token and expiry are emptied, not removed, so their keys remain.
      expect(left).toEqual({
        '@MyApp:token': '',
        '@MyApp:expires': '',
        '@MyApp:uid': '7',
        '@MyApp:locale': 'uk',
        '@MyApp:language': 'en',
      });
      // Exactly one call also shows that no cause wipes the session twice.
      expect(forgetPassword).toHaveBeenCalledTimes(1);
      expect((store.getState() as any).auth).toMatchObject({ token: '', expires: 0, uid: '7', endReason: reason });
    },
  );

  test('a session whose expiry passes while the app runs ends at the next action, wiped alike', async () => {
    const store = await openStore(soon());
    // Puts the clock at least 60 seconds past the stored expiry; no timer is involved, as the
    // expiry is compared only when an action passes.
    const now = jest.spyOn(Date, 'now').mockReturnValue((soon() + 60) * 1000);
    try {
      store.dispatch({ type: 'ANYTHING' });
    } finally {
      now.mockRestore();
    }
    // No wait is needed for the state: the session stage dispatches the end before the outer
    // dispatch returns. Only the storage has to be polled.
    expect((store.getState() as any).auth).toMatchObject({ token: '', endReason: 'expired' });
    await until(async () => !(await AsyncStorage.getItem(cacheKey(7))));
    expect(await stored()).toMatchObject({ '@MyApp:token': '', '@MyApp:expires': '', '@MyApp:uid': '7' });
    expect(await AsyncStorage.getItem(cacheKey(7))).toBeNull();
  });

  test('a stored session still valid at start is kept with its cache', async () => {
    const store = await openStore(soon());
    // There is no event to wait for when nothing should happen, so a short pause gives an unwanted
    // wipe time to show.
    await new Promise((r) => setTimeout(r, 20));
    expect((store.getState() as any).auth.token).toBe('t-7');
    expect(await AsyncStorage.getItem(cacheKey(7))).not.toBeNull();
    expect(await AsyncStorage.getItem('@MyApp:token')).toBe('t-7');
  });
});

describe('the session check', () => {
  let server: LocalServer;
  let status = 200;
  let checks = 0;
  beforeAll(async () => {
    server = await startLocalServer(
      () => ({ status, body: status === 200 ? '{"notifications":0,"comments":0}' : '{"text":"revoked"}' }),
      () => {
        checks += 1;
      },
    );
  });
  afterAll(() => server.close());
  beforeEach(() => {
    // Intervals and the date are faked, while these three stay real: the requests to the local
    // server need a running event loop, and `settle` waits on `setImmediate`.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    status = 200;
    checks = 0;
    mockForeground.shown = true;
  });
  afterEach(() => jest.useRealTimers());

  // Fifty real event loop turns let a request reach the server and its answer reach the store
  // without moving the fake clock.
  const settle = async () => {
    for (let i = 0; i < 50; i++) await new Promise((r) => setImmediate(r));
  };

  async function watched() {
    const store = createAppStore();
    // The session is put in by action, not through storage. Its expiry is a day ahead, far beyond
    // the 20 minutes these tests advance, so it cannot end as expired instead.
    store.dispatch({
      type: 'AUTH_FETCH_TOKEN',
      payload: { token: 't', expires: Math.floor(Date.now() / 1000) + 86400, uid: '7', locale: 'ru' },
    });
    const stop = watchSession(store, () => ({
      type: 'SESSION_CHECK',
      callAPI: `${server.base}/check`,
      needAuth: true,
    }));
    return { store, stop };
  }

  test('every few minutes while shown, at once on coming back, never while hidden', async () => {
    const { stop } = await watched();
    try {
      // Stops one second short of the interval, 299,000 of 300,000 ms, so the next 1,000 ms prove
      // the exact moment of the first check.
      jest.advanceTimersByTime(SESSION_CHECK_MS - 1000);
      await settle();
      expect(checks).toBe(0);
      jest.advanceTimersByTime(1000);
      await settle();
      expect(checks).toBe(1);
      mockForeground.shown = false;
      // Three ticks pass, but each finds the app hidden and sends nothing; they are not made up
      // for later.
      jest.advanceTimersByTime(3 * SESSION_CHECK_MS);
      await settle();
      expect(checks).toBe(1);
      mockForeground.shown = true;
      // The clock stands still here, so the second check can come only from the listener.
      mockForeground.listener!();
      await settle();
      expect(checks).toBe(2);
    } finally {
      // Clears the interval and the listener even after a failed assertion, as `mockForeground` is
      // shared with the next test.
      stop();
    }
  });

  test('a revoked session ends as rejected at the next check: the login screen tells why', async () => {
    const { store, stop } = await watched();
    try {
      // The server reads `status` for each answer, so the change applies from the next check on.
      status = 401;
      jest.advanceTimersByTime(SESSION_CHECK_MS);
      await settle();
      expect((store.getState() as any).auth).toMatchObject({ token: '', endReason: 'rejected' });
      // No session, no more checks.
      jest.advanceTimersByTime(SESSION_CHECK_MS);
      await settle();
      expect(checks).toBe(1);
    } finally {
      stop();
    }
  });
});

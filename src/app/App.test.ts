/*
 * Builds the session gate over a hand-made store and checks which root screen it starts for each
 * session state. Nothing is rendered: the navigation start is a mock, so the evidence is the list
 * of specs it received, shortened to strings by a helper. The store double swaps its state and
 * then calls the gate's listener, which is how a test moves a session from login to home and back.
 * The page address is a shared mutable object that the mocked address module reads on each call,
 * so a test sets it before creating the gate; it is reset before every test together with the
 * recorded starts.
 */
import { App } from './App';

jest.mock('@/platform/navigator/navigation', () => ({ startSingleScreenApp: jest.fn() }));
const { startSingleScreenApp } = jest.requireMock('@/platform/navigator/navigation');
/**
 * The mock factory below is hoisted above the imports, and Jest lets it refer to an outer variable
 * only when the name starts with "mock". The functions read the object when called, so changing
 * its fields is enough to change the address the gate sees.
 */
const mockAddress = { current: null as string | null, left: 0 };
jest.mock('@/platform/navigator/pageAddress', () => ({
  currentAddress: () => mockAddress.current,
  enterAddress: () => {},
  leaveAddress: () => {
    mockAddress.left += 1;
  },
}));

/**
 * Holds one listener, which is all the gate needs: it subscribes once, in its constructor.
 */
function fakeStore(auth: any) {
  let listener = () => {};
  const store = {
    auth,
    getState: () => ({ auth: store.auth }),
    subscribe: (l: () => void) => {
      listener = l;
      return () => {};
    },
    set(next: any) {
      // The state must be replaced before the listener runs, because the gate reads it back
      // through getState rather than receiving it.
      store.auth = next;
      listener();
    },
  };
  return store;
}

/**
 * One string per started root, in order, with "+drawer" when the spec carries one. That suffix
 * tells home apart from the login and lock roots, which are started without a drawer.
 */
const roots = () =>
  startSingleScreenApp.mock.calls.map(([spec]: any) => spec.screen.screen + (spec.drawer ? '+drawer' : ''));
const now = () => Math.floor(Date.now() / 1000);

beforeEach(() => {
  startSingleScreenApp.mockClear();
  Object.assign(mockAddress, { current: null, left: 0 });
});

describe('session gate', () => {
  test('starts the login root at once, before the session is read', () => {
    // With neither token nor expiry the gate counts the session as not expired, and the missing
    // token alone leads to login.
    new App(fakeStore({ isLoading: false, isLoggedIn: false }) as any);
    expect(roots()).toEqual(['quorvant.Login']);
    expect(startSingleScreenApp.mock.calls[0][0]).toMatchObject({ screen: { title: 'Login' }, passProps: {} });
  });

  test.each([
    [
      'empty storage: login again (not-expired flag changes)',
      { token: '', expires: 0 },
      ['quorvant.Login', 'quorvant.Login'],
    ],
    ['expired stored token: login again', { token: 't', expires: now() - 10 }, ['quorvant.Login', 'quorvant.Login']],
    [
      'unexpired stored token: home with the drawer',
      { token: 't', expires: now() + 3600 },
      ['quorvant.Login', 'quorvant.ClientInfo+drawer'],
    ],
    [
      'expiry equal to this second is not expired',
      { token: 't', expires: now() + 1 },
      ['quorvant.Login', 'quorvant.ClientInfo+drawer'],
    ],
  ])('%s', (_n, session, expected) => {
    const store = fakeStore({ isLoading: false, isLoggedIn: false });
    new App(store as any);
    // The first start remembered an undefined token and "not expired". Empty storage changes both,
    // to '' and expired, so login is started a second time although the screen is the same.
    store.set({ ...store.auth, ...session, isLoggedIn: true });
    expect(roots()).toEqual(expected);
  });

  test('an unchanged pair starts nothing; a changed token starts the root again', () => {
    const store = fakeStore({ token: 'a', expires: now() + 100 });
    new App(store as any);
    // Only the token, the expiry verdict and the lock are compared, so a new auth object with
    // another loading flag starts nothing.
    store.set({ ...store.auth, isLoading: true });
    expect(roots()).toEqual(['quorvant.ClientInfo+drawer']);
    store.set({ ...store.auth, token: 'b' });
    expect(roots()).toEqual(['quorvant.ClientInfo+drawer', 'quorvant.ClientInfo+drawer']);
    store.set({ ...store.auth, token: '', expires: 0 });
    expect(roots().at(-1)).toBe('quorvant.Login');
  });

  test('with the app lock shown, the lock screen stands in for home until it is lifted', () => {
    const lockState = (locked: boolean) => ({ uid: '7', enabled: true, biometrics: false, locked, failures: 0 });
    let state: any = { auth: { token: 't', uid: 7, expires: now() + 100 }, appLock: lockState(true) };
    let listener = () => {};
    const store = { getState: () => state, subscribe: (l: () => void) => ((listener = l), () => {}) };
    new App(store as any);
    // The token and expiry stay as they were; the lock flag alone has to trigger the new root.
    state = { ...state, appLock: lockState(false) };
    listener();
    expect(roots()).toEqual(['quorvant.Lock', 'quorvant.ClientInfo+drawer']);
  });

  test('the expiry is compared only when the store changes', () => {
    jest.useFakeTimers({ now: 1_000_000_000_000 });
    const store = fakeStore({ token: 't', expires: 1_000_000_000 + 60 });
    new App(store as any);
    // The clock goes 120 seconds on, past an expiry 60 seconds ahead, yet nothing happens because
    // the gate has no timer of its own. The copied auth object below holds the same values, and
    // the store change is what makes the gate compare again and fall back to login.
    jest.setSystemTime(1_000_000_000_000 + 120_000);
    expect(roots()).toEqual(['quorvant.ClientInfo+drawer']);
    store.set({ ...store.auth });
    expect(roots()).toEqual(['quorvant.ClientInfo+drawer', 'quorvant.Login']);
    jest.useRealTimers();
  });

  describe("the page's address (web)", () => {
    const { registerComponent } = jest.requireActual('@/platform/navigator/registry');
    const { setAddresses } = jest.requireActual('@/platform/navigator/addresses');
    beforeAll(() => {
      setAddresses({ ClientInfo: '/', Task: '/tasks/:entity' });
      registerComponent('quorvant.Task', () => null);
    });

    test.each([
      ['a screen of the table', '/tasks/1002', 'quorvant.Task', { entity: '1002' }],
      ['an address naming no screen', '/nowhere', 'quorvant.ClientInfo', undefined],
    ])('%s: the session starts there', (_n, address, screen, passProps) => {
      mockAddress.current = address;
      new App(fakeStore({ token: 't', expires: now() + 3600 }) as any);
      expect(startSingleScreenApp.mock.calls[0][0]).toMatchObject({ screen: { screen }, drawer: {} });
      // An address without parameters leaves passProps out of the spec, hence the undefined in the
      // second row.
      expect(startSingleScreenApp.mock.calls[0][0].passProps).toEqual(passProps);
    });

    test("a log-out leaves the session's address; the first login root keeps it for after the login", () => {
      mockAddress.current = '/tasks/1002';
      const store = fakeStore({ token: '', expires: 0 });
      new App(store as any);
      // Home has not been shown yet, so the gate must not leave the address: it is still needed to
      // open the task after the login. Only the later log-out, which follows a shown home, raises
      // the count to 1.
      expect(mockAddress.left).toBe(0);
      store.set({ token: 't', expires: now() + 3600 });
      store.set({ token: '', expires: 0 });
      expect(roots()).toEqual(['quorvant.Login', 'quorvant.Task+drawer', 'quorvant.Login']);
      expect(mockAddress.left).toBe(1);
    });
  });
});

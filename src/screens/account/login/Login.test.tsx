/*
 * Runs the login form inside the real store and providers, replacing only the edges: the
 * credential store, link opening, the navigator and fetch. A test usually sets the server's
 * answers, renders, lets the credential lookup settle, then fills and submits the form. Results
 * are read from the recorded requests, the navigator's message calls, the store and the inputs.
 * The fetch stub, the credential mock and the list of hanging requests are shared, so the hooks
 * reset them between tests.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { createAppStore } from '@/app/createAppStore';
import { Providers } from '@/app/Providers';
import { getGenericPassword } from '@/platform/credentials';
import { endSession, type SessionEnd } from '@/store/session';
import { fakeNavigator, type FakeNavigator } from '@/testing/testKit';
import Login from './Login';

// By default nothing is saved, so the form starts empty.
jest.mock('@/platform/credentials', () => ({
  getGenericPassword: jest.fn(async () => null),
  setGenericPassword: jest.fn(async () => undefined),
  forgetPassword: jest.fn(async () => undefined),
}));
jest.mock('@/platform/links', () => ({ openLink: jest.fn() }));
const storedEntry = getGenericPassword as jest.Mock;

/** Texts of the snackbars shown so far (an in-app toast where the platform has no snackbar). */
const snackbars = (nav: FakeNavigator) => [
  ...nav.showSnackbar.mock.calls.map(([o]: any) => o.text),
  ...nav.showInAppNotification.mock.calls.map(([o]: any) => o.passProps.text),
];

/** The login request's answers, in turn: a status, 'offline' (no answer) or 'pending' (never answers). */
function serverAnswers(...answers: (number | 'offline' | 'pending')[]) {
  // Filled as requests are made; the caller holds this same array and can check it at any time.
  const calls: { url: string; body: string }[] = [];
  const fetchMock = jest.fn(async (url: string, init: any) => {
    calls.push({ url, body: init.body });
    // Once the answers run out the last one repeats: with a single 404, the second call takes
    // index min(1, 0) = 0 and gets 404 again.
    const answer = answers[Math.min(calls.length - 1, answers.length - 1)];
    // The promise is left open and its resolver kept, so the clean-up can finish the request
    // later.
    if (answer === 'pending')
      return new Promise<Response>((resolve) => pending.push(() => resolve(new Response('', { status: 500 }))));
    // A TypeError is what fetch itself rejects with when the network fails.
    if (answer === 'offline') throw new TypeError('fetch failed');
    const body = answer === 200 ? { token: 'T', token_duration: 600, uid: 7, locale: 'en' } : { text: 'no' };
    return new Response(JSON.stringify(body), { status: answer, headers: { 'content-type': 'application/json' } });
  });
  // Replaces the global function, so a test that calls this relies on the hook below to put the
  // real one back.
  globalThis.fetch = fetchMock as any;
  return calls;
}

/**
 * The empty token is dispatched before rendering, so the form is drawn for a signed-out user, and
 * the 'en' locale matches the English labels the helpers look up.
 */
function renderLogin() {
  const store = createAppStore();
  store.dispatch({ type: 'AUTH_FETCH_TOKEN', payload: { token: '', expires: 0, uid: '', locale: 'en' } });
  const navigator = fakeNavigator('quorvant.Login');
  render(
    <Providers store={store}>
      <Login navigator={navigator as any} />
    </Providers>,
  );
  return { store, navigator };
}

const fill = (login: string, password: string) => {
  fireEvent.changeText(screen.getByLabelText('Login or UID'), login);
  fireEvent.changeText(screen.getByLabelText('Password'), password);
};
/**
 * Finds the button by its accessible name, which remains while the spinner replaces the visible
 * text.
 */
const submit = () => fireEvent.press(screen.getByRole('button', { name: 'Sign in' }));
/**
 * Taken as the module loads, before any test installs a stub.
 */
const realFetch = globalThis.fetch;

/**
 * Resolvers of requests answered with 'pending', emptied after each test.
 */
const pending: (() => void)[] = [];
/**
 * Kept from before the spy is installed; calling console.error inside the spy would call the spy
 * again without end.
 */
const consoleError = console.error;
beforeAll(() => {
  // The floating labels animate on their own timers; their act() notices are not about this screen.
  jest.spyOn(console, 'error').mockImplementation((...args) => {
    // The component's name may come as a separate second argument or inside the message, so both
    // are checked. Other errors are still printed.
    if (String(args[0]).includes('not wrapped in act') && String(args[1] ?? args[0]).includes('Animated')) return;
    consoleError(...args);
  });
});
// The reset also drops the factory's default, so the empty answer has to be set again for each
// test.
beforeEach(() => storedEntry.mockReset().mockResolvedValue(null));
afterEach(() => {
  // Requests left hanging are answered so that the request stage clears its time-out.
  pending.splice(0).forEach((answer) => answer());
  globalThis.fetch = realFetch;
});

describe('login form', () => {
  test.each([
    ['both empty', '', '', 'Enter login and password'],
    ['login empty', '', 'secret', 'Enter login'],
    ['password empty', 'demo', '', 'Enter password'],
  ])('%s: one error message, no request', async (_name, login, password, message) => {
    // A request would succeed here, so the empty list of calls shows that the form itself stopped
    // the attempt.
    const calls = serverAnswers(200);
    const { navigator } = renderLogin();
    // Lets the credential lookup settle before typing, so its answer arrives at a known point.
    await act(async () => {});
    fill(login, password);
    submit();
    expect(snackbars(navigator)).toEqual([message]);
    expect(calls).toHaveLength(0);
  });

  test('a login of spaces counts as filled; both fields are sent exactly as typed', async () => {
    const calls = serverAnswers('pending');
    renderLogin();
    await act(async () => {});
    fill('   ', ' p w ');
    submit();
    // Checked without waiting: the request leaves during the press itself.
    expect(calls).toHaveLength(1);
    expect(calls[0].url).toMatch(/\/client\/token$/);
    // Spaces are sent as %20 and are not trimmed, so three of them become %20%20%20.
    expect(calls[0].body).toBe('user=%20%20%20&password=%20p%20w%20');
  });

  // Only 404 is worded as wrong credentials; the other statuses and a lost connection share the
  // general message.
  test.each([
    [404, 'Wrong username or password'],
    [500, 'Authorization Error'],
    [401, 'Authorization Error'],
    [403, 'Authorization Error'],
    ['offline' as const, 'Authorization Error'],
  ])('a failed login (%p) shows one message per attempt and keeps the typed text', async (answer, message) => {
    serverAnswers(answer);
    const { navigator } = renderLogin();
    await act(async () => {});
    fill('demo', 'wrong');
    submit();
    await waitFor(() => expect(snackbars(navigator)).toEqual([message]));
    // Typing after a failure redraws the form, which must not show the same message a second time.
    fireEvent.changeText(screen.getByLabelText('Password'), 'wrong');
    expect(snackbars(navigator)).toEqual([message]);
    submit();
    // The stub repeats its answer, so a second attempt fails alike and adds exactly one more
    // message.
    await waitFor(() => expect(snackbars(navigator)).toEqual([message, message]));
    // No session was there to end.
    expect(screen.queryByTestId('login-ended')).toBeNull();
    expect(screen.getByLabelText('Login or UID').props.value).toBe('demo');
    expect(screen.getByLabelText('Password').props.value).toBe('wrong');
  });

  test('while the request runs the button is disabled and shows a spinner instead of its text', async () => {
    const calls = serverAnswers('pending');
    renderLogin();
    await act(async () => {});
    fill('demo', 'demo');
    submit();
    const button = screen.getByRole('button', { name: 'Sign in' });
    expect(button).toBeDisabled();
    expect(screen.getByTestId('login-spinner')).toBeTruthy();
    expect(screen.queryByText('Sign in')).toBeNull();
    // Neither a second press nor Enter in the password field may start another request while the
    // first is open.
    submit();
    fireEvent(screen.getByLabelText('Password'), 'submitEditing');
    expect(calls).toHaveLength(1);
  });

  test('a successful login shows nothing and does not navigate', async () => {
    serverAnswers(200);
    const { store, navigator } = renderLogin();
    await act(async () => {});
    fill('demo', 'demo');
    submit();
    // The token in the store is the only sign of success; the form leaves any change of screen to
    // others.
    await waitFor(() => expect(store.getState().auth.token).toBe('T'));
    expect(snackbars(navigator)).toEqual([]);
    expect(navigator.resetTo).not.toHaveBeenCalled();
    expect(navigator.push).not.toHaveBeenCalled();
  });

  test('Enter in the password field submits', async () => {
    const calls = serverAnswers('pending');
    renderLogin();
    await act(async () => {});
    fill('demo', 'demo');
    fireEvent(screen.getByLabelText('Password'), 'submitEditing');
    expect(calls).toHaveLength(1);
  });
});

describe('a session that ended', () => {
  test.each([
    ['rejected', true],
    ['expired', true],
    ['logOut', false],
  ])(
    'ended as %s: the notice that the session ended is shown: %p, until the next login is sent',
    async (reason, shown) => {
      // The login sent later in this test fails, which shows that the notice goes away on sending,
      // not on success.
      serverAnswers(404);
      const { store } = renderLogin();
      // The session ends after the form is already on screen, so the notice has to follow the
      // store's change.
      act(() => {
        store.dispatch(endSession(reason as SessionEnd));
      });
      // A function, so that each check queries the screen as it is then.
      const notice = () => screen.queryByText('Your session has ended. Please sign in again.');
      expect(!!notice()).toBe(shown);
      // A sign-out by the user shows no notice, so nothing is left to clear.
      if (!shown) return;
      expect(notice()!.props.role).toBe('alert');
      fill('demo', 'demo');
      await act(async () => {
        fireEvent.press(screen.getByRole('button', { name: 'Sign in' }));
      });
      expect(notice()).toBeNull();
    },
  );
});

describe('pre-filling from the credential store', () => {
  test('a stored entry fills both inputs', async () => {
    storedEntry.mockResolvedValue({ username: 'demo', password: 's3cret' });
    renderLogin();
    await waitFor(() => expect(screen.getByLabelText('Login or UID').props.value).toBe('demo'));
    expect(screen.getByLabelText('Password').props.value).toBe('s3cret');
  });

  // The mocks are set by functions run inside the test, because values set while this table is
  // built would be wiped by the reset before each test.
  test.each([
    ['an empty store', () => storedEntry.mockResolvedValue(null)],
    ['a failing store', () => storedEntry.mockRejectedValue(new Error('locked'))],
  ])('%s leaves the inputs empty', async (_name, arrange) => {
    arrange();
    renderLogin();
    await act(async () => {});
    // One lookup per mount: a failure is not tried again.
    expect(storedEntry).toHaveBeenCalledTimes(1);
    expect(screen.getByLabelText('Login or UID').props.value).toBe('');
    expect(screen.getByLabelText('Password').props.value).toBe('');
  });

  test('text typed before the store answers is kept', async () => {
    // Holds the promise's resolver, so the test chooses when the store answers.
    let answer: (v: unknown) => void = () => {};
    storedEntry.mockReturnValue(
      new Promise((resolve) => {
        answer = resolve;
      }),
    );
    renderLogin();
    fireEvent.changeText(screen.getByLabelText('Login or UID'), 'other');
    // The stored entry arrives after typing has begun and is dropped whole: the password stays
    // empty too, so a stored password is never paired with another login.
    await act(async () => answer({ username: 'demo', password: 'demo' }));
    expect(screen.getByLabelText('Login or UID').props.value).toBe('other');
    expect(screen.getByLabelText('Password').props.value).toBe('');
  });
});

describe('help with the password', () => {
  afterEach(() => {
    globalThis.fetch = realFetch;
  });

  test('the password can be shown and hidden again; the typed text stays', () => {
    renderLogin();
    fill('demo', 's3cret');
    const toggle = screen.getByRole('button', { name: 'Show password' });
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(true);
    fireEvent.press(toggle);
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(false);
    // The button's name stays "Show password" in both states; aria-pressed tells them apart.
    expect(screen.getByRole('button', { name: 'Show password' }).props['aria-pressed']).toBe(true);
    fireEvent.press(toggle);
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(true);
    expect(screen.getByLabelText('Password').props.value).toBe('s3cret');
  });

  test('"Forgot password?" shows the support numbers, which dial, and sends nothing', async () => {
    const calls = serverAnswers(200);
    // Returns the module object made by the mock factory above, so this is the same function the
    // component calls.
    const links = jest.requireMock('@/platform/links').openLink as jest.Mock;
    renderLogin();
    expect(screen.queryByTestId('login-support-phones')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Forgot password?' }));
    expect(screen.getByText('Support will help you restore your password:')).toBeTruthy();
    fireEvent.press(screen.getByRole('link', { name: 'Call: Support, +38 (044) 555-66-77' }));
    // The link holds only the plus sign and digits, while the accessible name has the formatted
    // number.
    expect(links).toHaveBeenLastCalledWith('tel:+380445556677');
    expect(calls).toEqual([]);
  });
});

/*
 * Renders the notifications screen with the real reducers and providers, but with requests held
 * back and the navigator hooks replaced. A test calls `setup`, triggers `appear` to make the
 * screen ask for its list, then `answer` to finish that request as a success or a failure. The
 * mocked hooks leave their latest callbacks in the shared `hooks` object, through which the tests
 * play screen appearance and the back button.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { FlatList, RefreshControl } from 'react-native';
import { applyMiddleware, legacy_createStore as createStore, type Middleware } from 'redux';
import { thunk } from 'redux-thunk';
import { withBackToParent } from '@/app/backToParent';
import { Providers } from '@/app/Providers';
import { rootReducer } from '@/app/rootReducer';
import { PARENTS } from '@/app/routes';
import NotificationScreen from './Notification';

// Drawn as the registry draws it, with the hardware back handler of its route.
const Notification = withBackToParent(NotificationScreen, PARENTS.Notification);

process.env.TZ = 'UTC';

// Screen appearance and the back button, driven by the test.
const hooks = { appear: [] as (() => void)[], back: null as null | (() => boolean) };
jest.mock('@/platform/navigator', () => ({
  useScreenAppear: (effect: () => void) => {
    // Replaces the list instead of adding to it, so after several renders `appear` still runs one
    // effect, the newest.
    hooks.appear = [effect];
  },
  useBackHandler: (handler: () => boolean) => {
    hooks.back = handler;
  },
}));

/**
 * Builds a fresh store and screen for each test; `locale` goes into the auth slice, from which the
 * texts take their language.
 */
async function setup(locale = 'ru') {
  const requests: any[] = [];
  // Request actions are recorded and started, never sent.
  const hold: Middleware = () => (next) => (action: any) => {
    // Only actions with `callAPI` are held. Passing on their START form puts the slice in its
    // loading state, which the test of repeated appearance relies on.
    if (!action?.callAPI) return next(action);
    requests.push(action);
    return next({ type: `${action.type}_START` });
  };
  // `thunk` comes first so that function actions are unwrapped before `hold` looks for `callAPI`.
  const store = createStore(
    rootReducer,
    { auth: { isLoggedIn: true, uid: 10001, token: 't', locale } } as any,
    applyMiddleware(thunk, hold),
  );
  const navigator = { resetTo: jest.fn(), toggleDrawer: jest.fn(), toggleNavBar: jest.fn() } as any;
  render(
    <Providers store={store}>
      <Notification navigator={navigator} />
    </Providers>,
  );
  // Lets the icon font settle.
  await act(async () => undefined);
  const appear = () => act(() => hooks.appear.forEach((effect) => effect()));
  // Dispatches the result straight to the reducers without looking for a matching request, so
  // tests call `appear` first to keep the order of phases real.
  const answer = (response: unknown, failed = false) =>
    act(() => {
      store.dispatch({ type: `CLIENT_NOTIFICATION_${failed ? 'FAIL' : 'SUCCESS'}`, response });
    });
  return { store, navigator, requests, appear, answer };
}

const refreshing = () => screen.UNSAFE_getByType(RefreshControl).props.refreshing;
/**
 * Finds messages by their 'msg ' prefix, in drawing order; test data needs that prefix to be
 * counted.
 */
const messages = () => screen.queryAllByText(/^msg /).map((node) => node.props.children);

describe('notifications screen', () => {
  test('asks for the list on every appearance, but not while a request is under way', async () => {
    const s = await setup();
    s.appear();
    expect(s.requests).toEqual([
      expect.objectContaining({ type: 'CLIENT_NOTIFICATION', needAuth: true, payload: { uid: 10001 } }),
    ]);
    s.appear();
    // The first request is still open here, so the second appearance adds nothing; once it is
    // answered, the next one makes a second request.
    expect(s.requests).toHaveLength(1);
    s.answer([]);
    s.appear();
    expect(s.requests).toHaveLength(2);
  });

  test('shows nothing but the refresh indicator while loading', async () => {
    const s = await setup();
    s.appear();
    s.answer([{ date: '2019-03-05 10:00:00+0300', message: 'msg old' }]);
    s.appear();
    expect(refreshing()).toBe(true);
    // The old message is still in the slice, but the list is given no rows while loading, and the
    // empty text must not stand in for it.
    expect(messages()).toEqual([]);
    expect(screen.queryByText('За последнее время уведомлений нет')).toBeNull();
  });

  test('lists the notifications newest first, whatever the order of the answer', async () => {
    const s = await setup();
    s.appear();
    s.answer([
      { date: '2019-03-05 10:00:00+0300', message: 'msg middle' },
      { date: '2021-12-31 23:59:00+0000', message: 'msg newest' },
      { date: '2018-01-09 08:05:00+0000', message: 'msg oldest' },
    ]);
    expect(refreshing()).toBe(false);
    expect(messages()).toEqual(['msg newest', 'msg middle', 'msg oldest']);
    // Row keys are the instants in milliseconds as strings, in the same newest-first order: 10:00
    // at +0300 becomes 07:00 UTC.
    expect(screen.UNSAFE_getByType(FlatList).props.data.map((row: any) => row.key)).toEqual(
      [Date.UTC(2021, 11, 31, 23, 59), Date.UTC(2019, 2, 5, 7), Date.UTC(2018, 0, 9, 8, 5)].map(String),
    );
  });

  test.each([
    ['ru', '5 марта 2019'],
    ['en', '5 March 2019'],
    ['uk', '5 березня 2019'],
  ])('date and time in %s: "D MMMM YYYY" and "HH:mm" in the device time zone', async (locale, date) => {
    const s = await setup(locale);
    s.appear();
    s.answer([{ date: '2019-03-05 10:07:00+0300', message: 'msg one' }]);
    expect(screen.getByText(date)).toBeTruthy();
    // 10:07 at +0300 is 07:07 in UTC, the zone set at the top. The leading space belongs to the
    // text node, since the row draws the time after the date.
    expect(screen.getByText(' 07:07')).toBeTruthy();
  });

  test('an empty list shows the empty text', async () => {
    const s = await setup('en');
    s.appear();
    s.answer([]);
    expect(screen.getByText('There are no notifications')).toBeTruthy();
  });

  test('a failed reload keeps the list in place, under the failure and its retry', async () => {
    const s = await setup();
    s.appear();
    s.answer([{ date: '2019-03-05 10:00:00+0300', message: 'msg kept' }]);
    s.appear();
    s.answer({ errorMessage: 'Проблемы на стороне сервера', errorCode: 500 }, true);
    // A failure leaves the slice's data alone, so there are rows and the failure goes above them
    // instead of taking the place of the list.
    expect(messages()).toEqual(['msg kept']);
    expect(screen.getByText('Не удалось загрузить данные')).toBeTruthy();
  });

  test('a failed first load shows the failure and a retry, not the empty text; the retry loads again', async () => {
    const s = await setup('en');
    s.appear();
    s.answer({ errorMessage: 'Проблемы на стороне сервера' }, true);
    expect(screen.queryByText('There are no notifications')).toBeNull();
    expect(screen.getByText('Could not load the data')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    // The retry asks again without another appearance: one request from `appear`, one from the
    // button.
    expect(s.requests).toHaveLength(2);
    s.answer([]);
    expect(screen.queryByText('Could not load the data')).toBeNull();
    expect(screen.getByText('There are no notifications')).toBeTruthy();
  });

  test('pull-to-refresh asks again', async () => {
    const s = await setup();
    s.appear();
    s.answer([]);
    // Calls the prop directly, as no pull gesture is simulated here.
    act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(s.requests).toHaveLength(2);
  });

  test('back resets to the home screen with a fade and is handled', async () => {
    const s = await setup();
    // The handler comes from the `withBackToParent` wrapper, not from the screen itself; returning
    // true reports the press as handled.
    expect(hooks.back!()).toBe(true);
    expect(s.navigator.resetTo).toHaveBeenCalledWith({
      screen: 'quorvant.ClientInfo',
      animated: true,
      animationType: 'fade',
    });
  });

  test('the menu button toggles the drawer', async () => {
    const s = await setup('en');
    fireEvent.press(screen.getByRole('button', { name: 'Menu' }));
    expect(s.navigator.toggleDrawer).toHaveBeenCalled();
    expect(screen.getByText('Notifications')).toBeTruthy();
  });

  test('what the screen has shown counts as seen: the newest time is kept on the device for the subscriber', async () => {
    const { universalStorage } = require('@/platform/storage');
    const { appear, answer } = await setup();
    appear();
    answer([
      { date: '2026-12-20 10:00:00+0300', message: 'a' },
      { date: '2026-12-22 10:00:00+0300', message: 'b' },
    ]);
    // Gives the storage write started by the screen's effect time to finish before the value is
    // read.
    await act(async () => undefined);
    // The key ends in the subscriber's uid, and the value is the later of the two dates: 10:00 at
    // +0300 on the 22nd, which is 07:00 UTC.
    expect(await universalStorage.getItem('@MyApp:notificationsSeen:10001')).toBe(
      String(Date.parse('2026-12-22T07:00:00Z')),
    );
  });
});

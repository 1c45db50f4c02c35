/*
 * Renders the side drawer inside the app's providers with a real store and checks its entries, its
 * presses and its unread badges. Only the network, the navigator and the phones block are
 * replaced: requests go through a fake fetch that looks up its answer by API path, so the store's
 * own request handling runs between the drawer and that answer. Each test sets the answers and the
 * stored last seen time before rendering, since the drawer asks for its counts once, soon after it
 * is created.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { _resetLastSeen, markSeen } from '@/screens/account/notifications/lastSeen';
import { fakeNavigator } from '@/testing/testKit';
import { createAppStore } from './createAppStore';
import { Drawer } from './Drawer';
import { buildMenu, MENU } from './menu';
import { Providers } from './Providers';

jest.mock('./DrawerPhones', () => ({ DrawerPhones: () => null }));

// The drawer asks the server's unread counts; these answers (a status and a body) stand in for the server's.
let answers: Record<string, { status?: number; body: unknown }> = {};
const realFetch = globalThis.fetch;
/**
 * Keeps the query string, so a test can check the time sent as well as the path.
 */
const asked = () => (globalThis.fetch as jest.Mock).mock.calls.map(([url]) => String(url).replace(/^.*\/api\/v1/, ''));
beforeEach(async () => {
  answers = { '/client/unread': { body: { notifications: 0, comments: 0 } } };
  _resetLastSeen();
  await AsyncStorage.clear();
  globalThis.fetch = jest.fn(async (url: RequestInfo | URL) => {
    // The query is dropped here, so one answer serves the path with or without a since parameter.
    // A path with no answer gets a 404, which is how a server without counts is played.
    const path = new URL(String(url), 'http://app.test').pathname.replace(/^.*\/api\/v1/, '');
    const answer = answers[path] ?? { status: 404, body: {} };
    return new Response(JSON.stringify(answer.body), {
      status: answer.status ?? 200,
      headers: { 'Content-Type': 'application/json' },
    });
  }) as typeof fetch;
});
afterEach(() => {
  globalThis.fetch = realFetch;
});

function renderDrawer(menu = MENU, locale = 'en') {
  const store = createAppStore();
  const expires = Math.floor(Date.now() / 1000) + 3600;
  // Signs in through the store's own action. The uid '1' must match the end of the storage key
  // that a test fills with the last seen time.
  store.dispatch({ type: 'AUTH_FETCH_TOKEN', payload: { token: 'T', expires, uid: '1', locale } });
  const navigator = fakeNavigator('quorvant.Drawer');
  render(
    <Providers store={store}>
      <Drawer navigator={navigator as any} menu={menu} />
    </Providers>,
  );
  return { store, navigator };
}

/**
 * Reads the accessibility label, not the drawn text, because outside the web the count is part of
 * that label.
 */
const labels = () => screen.getAllByRole('menuitem').map((item) => item.props.accessibilityLabel);

describe('side drawer', () => {
  test.each([
    [
      'en',
      [
        'Information',
        'Notifications',
        'Money',
        'Top up the account',
        'Recharge card',
        'Money Transfer',
        'Credit',
        'Settings',
        'Tasks',
        'Diagnostics',
        'Sign out',
      ],
    ],
    [
      'ru',
      [
        'Информация',
        'Уведомления',
        'Денежный счет',
        'Пополнить счёт',
        'Карта пополнения',
        'Перевод денег',
        'Кредит',
        'Настройки',
        'Заявки',
        'Диагностика',
        'Выйти',
      ],
    ],
  ])('lists the build menu without its tabs, in menu order (%s)', (locale, expected) => {
    renderDrawer(MENU, locale);
    expect(labels()).toEqual(expected);
  });

  test('an entry without a catalog key shows its name', () => {
    // The last three names give no menu entry, so the entry with no catalog key is the only one
    // listed.
    renderDrawer([{ name: 'Без ключа', route: 'NoKey' }, ...buildMenu(['Withdrawal', 'Task', 'NoSuchEntry'])]);
    expect(labels()).toEqual(['Без ключа']);
  });

  test('a press closes the drawer and resets the stack to the entry screen with its name as title', () => {
    const { navigator } = renderDrawer();
    fireEvent.press(screen.getByRole('menuitem', { name: 'Money Transfer' }));
    expect(navigator.toggleDrawer).toHaveBeenCalledWith({ side: 'left', animated: true, to: 'closed' });
    // The title is the entry's own name from the menu, which stays Russian while the label pressed
    // above is translated.
    expect(navigator.resetTo).toHaveBeenCalledWith({ screen: 'quorvant.MoneyTransfer', title: 'Перевод средств' });
    // Jest numbers calls across all mocks, so the lower number proves the drawer was told to close
    // before the stack was reset.
    expect(navigator.toggleDrawer.mock.invocationCallOrder[0]).toBeLessThan(
      navigator.resetTo.mock.invocationCallOrder[0],
    );
  });

  test('log-out ends the session at once without closing the drawer or navigating', () => {
    const { store, navigator } = renderDrawer();
    fireEvent.press(screen.getByRole('menuitem', { name: 'Sign out' }));
    expect(store.getState().auth).toMatchObject({ token: '', expires: 0, isLoggedIn: false });
    expect(navigator.toggleDrawer).not.toHaveBeenCalled();
    expect(navigator.resetTo).not.toHaveBeenCalled();
  });

  describe('unread counts', () => {
    const sms = (date: string) => ({ date, message: date, type: 'sms' });
    // Turns the server's date form into one that Date parses: a time of 10:00:00+0300 becomes
    // T10:00:00+03:00, that is 07:00 UTC, in milliseconds.
    const at = (date: string) => new Date(date.replace(' ', 'T').replace('+0300', '+03:00')).getTime();

    test("the server's counts since the last notification seen, in the entry and its name, asked once", async () => {
      answers['/client/unread'] = { body: { notifications: 2, comments: 3 } };
      // Stored before rendering, because the drawer sends its request only once the last seen time
      // has been read.
      await AsyncStorage.setItem('@MyApp:notificationsSeen:1', String(at('2026-12-20 10:00:00+0300')));
      renderDrawer();
      await waitFor(() => expect(labels()).toContain('Notifications, unread: 2'));
      expect(labels()).toContain('Tasks, unread: 3');
      // The badge is hidden from screen readers, so queries skip it unless hidden elements are
      // included.
      expect(screen.getByTestId('drawer-unread-Notification', { includeHiddenElements: true })).toHaveTextContent('2');
      expect(asked()).toEqual([`/client/unread?since=${at('2026-12-20 10:00:00+0300')}`]);
    });

    test('never seen: asked without a time; nothing to count: no badge', async () => {
      answers['/client/unread'] = { body: { notifications: 1, comments: 0 } };
      renderDrawer(MENU, 'ru');
      await waitFor(() => expect(labels()).toContain('Уведомления, непрочитанных: 1'));
      expect(asked()).toEqual(['/client/unread']);
      // A count of 0 leaves the entry its plain label, and no badge is drawn.
      expect(labels()).toContain('Заявки');
      expect(screen.queryByTestId('drawer-unread-TaskList', { includeHiddenElements: true })).toBeNull();
    });

    test("the screens' lists, once loaded, count instead; a drawer made after they loaded asks nothing", async () => {
      answers['/client/unread'] = { body: { notifications: 5, comments: 5 } };
      const { store } = renderDrawer();
      await waitFor(() => expect(labels()).toContain('Notifications, unread: 5'));
      // From here the loaded lists win over the server's 5 and 5: one notification with no last
      // seen time, and one comment whose read flag is false, give 1 each.
      act(() => {
        store.dispatch({ type: 'CLIENT_NOTIFICATION_SUCCESS', response: [sms('2026-12-20 10:00:00+0300')] });
        store.dispatch({
          type: 'LOAD_TASKS_SUCCESS',
          response: [{ entity: '1', comments: [{ id: 1, readed: false }] }],
        });
      });
      expect(labels()).toEqual(expect.arrayContaining(['Notifications, unread: 1', 'Tasks, unread: 1']));
      // Seen on the notifications screen: the count goes.
      act(() => markSeen('1', at('2026-12-20 10:00:00+0300')));
      // Marking the notification's own time as seen is enough, since only newer ones count.
      expect(labels()).toContain('Notifications');
      // Clears the first drawer's request, so that the check below speaks for the second drawer
      // alone.
      (globalThis.fetch as jest.Mock).mockClear();
      render(
        <Providers store={store}>
          <Drawer navigator={fakeNavigator('quorvant.Drawer') as any} />
        </Providers>,
      );
      // Lets effects and pending promises run first; otherwise a late request would be missed by
      // the check that none was made.
      await act(async () => undefined);
      expect(globalThis.fetch).not.toHaveBeenCalled();
    });

    test('a server without counts (404): no badge and no list downloaded; the lists count once loaded', async () => {
      // Without this answer the fake server replies 404, which the store records as missing
      // counts. Unlike a 401, it leaves the token in place.
      delete answers['/client/unread'];
      const { store } = renderDrawer();
      await waitFor(() => expect(store.getState().unread.missing).toBe(true));
      expect(asked()).toEqual(['/client/unread']);
      expect(screen.queryByTestId('drawer-unread-Notification', { includeHiddenElements: true })).toBeNull();
      expect(store.getState().auth.token).toBe('T');
      act(() => {
        // This comment has no read flag at all, and that counts as unread too.
        store.dispatch({ type: 'LOAD_TASKS_SUCCESS', response: [{ entity: '1', comments: [{ id: 1 }] }] });
      });
      expect(labels()).toContain('Tasks, unread: 1');
    });

    test('a 401 for the counts ends the session like any other request', async () => {
      answers['/client/unread'] = { status: 401, body: { text_ru: 'Сессия недействительна' } };
      const { store } = renderDrawer();
      // The counts go through the shared request handling, so a 401 empties the token and records
      // the reason, even though no screen asked for anything.
      await waitFor(() => expect(store.getState().auth).toMatchObject({ token: '', endReason: 'rejected' }));
    });
  });
});

import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { _resetLastSeen, markSeen } from '@/screens/account/notifications/lastSeen';
import { fakeNavigator } from '@/testing/testKit';
import { createAppStore } from './createAppStore';
import { Drawer } from './Drawer';
import { buildMenu, MENU } from './menu';
import { Providers } from './Providers';

jest.mock('./DrawerPhones', () => ({ DrawerPhones: () => null }));

// The drawer loads the notifications and the requests for its counts; these answers stand in for the server's.
let answers: Record<string, unknown> = {};
const realFetch = globalThis.fetch;
beforeEach(async () => {
  answers = { '/client/sms': [], '/task': [] };
  _resetLastSeen();
  await AsyncStorage.clear();
  globalThis.fetch = jest.fn(async (url: RequestInfo | URL) => {
    const path = new URL(String(url), 'http://app.test').pathname.replace(/^.*\/api\/v1/, '');
    return new Response(JSON.stringify(answers[path] ?? {}), {
      status: 200,
      headers: { 'Content-Type': 'application/json' },
    });
  }) as typeof fetch;
});
afterEach(() => {
  globalThis.fetch = realFetch;
});

function renderDrawer(menu = MENU, locale = 'en') {
  const store = createAppStore();
  store.dispatch({ type: 'AUTH_FETCH_TOKEN', payload: { token: 'T', expires: 0, uid: '1', locale } });
  const navigator = fakeNavigator('quorvant.Drawer');
  render(
    <Providers store={store}>
      <Drawer navigator={navigator as any} menu={menu} />
    </Providers>,
  );
  return { store, navigator };
}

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
        'Выйти',
      ],
    ],
  ])('lists the build menu without its tabs, in menu order (%s)', (locale, expected) => {
    renderDrawer(MENU, locale);
    expect(labels()).toEqual(expected);
  });

  test('an entry whose key the catalog lacks shows its name', () => {
    renderDrawer([
      { name: 'Особый раздел', intlId: 'titles.noSuchKey', route: 'Special', icon: 'star' },
      { name: 'Без ключа', route: 'NoKey' },
      ...buildMenu(['Withdrawal', 'Task', 'NoSuchEntry']),
    ]);
    expect(labels()).toEqual(['Особый раздел', 'Без ключа']);
  });

  test('a press closes the drawer and resets the stack to the entry screen with its name as title', () => {
    const { navigator } = renderDrawer();
    fireEvent.press(screen.getByRole('menuitem', { name: 'Money Transfer' }));
    expect(navigator.toggleDrawer).toHaveBeenCalledWith({ side: 'left', animated: true, to: 'closed' });
    expect(navigator.resetTo).toHaveBeenCalledWith({ screen: 'quorvant.MoneyTransfer', title: 'Перевод средств' });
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
    const at = (date: string) => new Date(date.replace(' ', 'T').replace('+0300', '+03:00')).getTime();

    test('notifications newer than the last seen and unread support comments, in the entry and its name', async () => {
      answers['/client/sms'] = [
        sms('2026-12-20 10:00:00+0300'),
        sms('2026-12-21 10:00:00+0300'),
        sms('2026-12-22 10:00:00+0300'),
      ];
      answers['/task'] = [
        {
          entity: '1',
          number: 1,
          comments: [
            { id: 1, readed: false },
            { id: 2, readed: true },
          ],
        },
        { entity: '2', number: 2, comments: [{ id: 3 }] },
      ];
      await AsyncStorage.setItem('@MyApp:notificationsSeen:1', String(at('2026-12-20 10:00:00+0300')));
      renderDrawer();
      await waitFor(() => expect(labels()).toContain('Notifications, unread: 2'));
      expect(labels()).toContain('Tasks, unread: 2');
      expect(screen.getByTestId('drawer-unread-Notification', { includeHiddenElements: true })).toHaveTextContent('2');
      // Seen on the notifications screen: the count goes.
      act(() => markSeen('1', at('2026-12-22 10:00:00+0300')));
      expect(labels()).toContain('Notifications');
      expect(await AsyncStorage.getItem('@MyApp:notificationsSeen:1')).toBe(String(at('2026-12-22 10:00:00+0300')));
    });

    test('never seen: every notification counts; nothing to count: no badge', async () => {
      answers['/client/sms'] = [sms('2026-12-20 10:00:00+0300')];
      renderDrawer(MENU, 'ru');
      await waitFor(() => expect(labels()).toContain('Уведомления, непрочитанных: 1'));
      expect(labels()).toContain('Заявки');
      expect(screen.queryByTestId('drawer-unread-TaskList', { includeHiddenElements: true })).toBeNull();
    });

    test("the screens' lists, once loaded, count instead of a look-up of the drawer's own", async () => {
      const { store } = renderDrawer();
      await waitFor(() => expect((globalThis.fetch as jest.Mock).mock.calls.length).toBe(2));
      act(() => {
        store.dispatch({ type: 'CLIENT_NOTIFICATION_SUCCESS', response: [sms('2026-12-20 10:00:00+0300')] });
        store.dispatch({
          type: 'LOAD_TASKS_SUCCESS',
          response: [{ entity: '1', comments: [{ id: 1, readed: false }] }],
        });
      });
      expect(labels()).toEqual(expect.arrayContaining(['Notifications, unread: 1', 'Tasks, unread: 1']));
      // The drawer's look-ups put nothing in the store: each screen loads its own list as before.
      (globalThis.fetch as jest.Mock).mockClear();
      render(
        <Providers store={store}>
          <Drawer navigator={fakeNavigator('quorvant.Drawer') as any} />
        </Providers>,
      );
      await act(async () => undefined);
      expect(globalThis.fetch).not.toHaveBeenCalled();
    });

    test('its own look-ups leave the slices alone', async () => {
      answers['/task'] = [{ entity: '1', comments: [{ id: 1, readed: false }] }];
      const { store } = renderDrawer();
      await waitFor(() => expect(labels()).toContain('Tasks, unread: 1'));
      expect(store.getState().tasks).toMatchObject({ isLoaded: false, isLoading: false });
      expect(store.getState().tasks.data.size).toBe(0);
      expect(store.getState().clientNotification.isLoaded).toBe(false);
    });
  });
});

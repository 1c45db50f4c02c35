import { fireEvent, render, screen } from '@testing-library/react-native';
import { createAppStore } from '../store/createAppStore';
import { Drawer } from './Drawer';
import { MENU, buildMenu } from './menu';
import { Providers } from './Providers';

jest.mock('./DrawerPhones', () => ({ DrawerPhones: () => null }));

function fakeNavigator() {
  return {
    screenId: 'quorvant.Drawer', resetTo: jest.fn(), push: jest.fn(), pop: jest.fn(), toggleDrawer: jest.fn(),
    setOnNavigatorEvent: jest.fn(() => () => {}), toggleNavBar: jest.fn(), showSnackbar: jest.fn(),
    showInAppNotification: jest.fn(), dismissInAppNotification: jest.fn(), handleDeepLink: jest.fn(),
  };
}

function renderDrawer(menu = MENU, locale = 'en') {
  const store = createAppStore();
  store.dispatch({ type: 'AUTH_FETCH_TOKEN', payload: { token: 'T', expires: 0, uid: '1', locale } });
  const navigator = fakeNavigator();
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
    ['en', ['Information', 'Notifications', 'Money', 'Top up the account', 'Recharge card', 'Money Transfer', 'Credit', 'Settings', 'Tasks', 'Sign out']],
    ['ru', ['Информация', 'Уведомления', 'Денежный счет', 'Пополнить счёт', 'Карта пополнения', 'Перевод денег', 'Кредит', 'Настройки', 'Заявки', 'Выйти']],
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
    expect(navigator.toggleDrawer.mock.invocationCallOrder[0]).toBeLessThan(navigator.resetTo.mock.invocationCallOrder[0]);
  });

  test('log-out ends the session at once without closing the drawer or navigating', () => {
    const { store, navigator } = renderDrawer();
    fireEvent.press(screen.getByRole('menuitem', { name: 'Sign out' }));
    expect(store.getState().auth).toMatchObject({ token: '', expires: 0, isLoggedIn: false });
    expect(navigator.toggleDrawer).not.toHaveBeenCalled();
    expect(navigator.resetTo).not.toHaveBeenCalled();
  });
});

import type { ComponentType } from 'react';

export type Loader = () => Promise<ComponentType<any>>;

type Screens = (typeof import('./screens'))['SCREENS'];
type HomeScreens = (typeof import('./homeScreens'))['HOME_SCREENS'];

/** The home root's bundle (see ./homeScreens). */
export const loadHomeBundle = () => import('./homeScreens');
/** The other screens' bundle, after the home root's: that one holds the code the two share. */
export const loadScreensBundle = () => loadHomeBundle().then(() => import('./screens'));

/** A screen in the UI kit's theme, with the back handler to its parent (see PARENTS), from the screens' bundle. */
const screen =
  (name: keyof Screens): Loader =>
  () =>
    loadScreensBundle().then((m) => {
      const themed = m.withPaper(m.SCREENS[name]());
      const parent = PARENTS[name];
      return parent ? m.withBackToParent(themed, parent) : themed;
    });
/** A screen of the home root, drawn without the UI kit. */
const homeScreen =
  (name: keyof HomeScreens): Loader =>
  () =>
    loadHomeBundle().then((m) => m.HOME_SCREENS[name]());

/** Route name → screen of the menu entries, loaded on first use (see ./screens). */
export const ROUTES: Record<string, Loader> = {
  ClientInfo: homeScreen('ClientInfo'),
  Notification: screen('Notification'),
  Money: screen('Money'),
  Payment: screen('Payment'),
  Withdrawal: screen('Withdrawal'),
  BonusPayment: screen('BonusPayment'),
  BonusWithdrawal: screen('BonusWithdrawal'),
  MoneyTransfer: screen('MoneyTransfer'),
  Credit: screen('Credit'),
  Settings: screen('Settings'),
  SettingsPassword: screen('SettingsPassword'),
  PayCard: screen('PayCard'),
  TopUp: screen('TopUp'),
  Receipts: screen('Receipts'),
  Documents: screen('Documents'),
  Traffic: screen('Traffic'),
  Tariff: screen('Tariff'),
  Pause: screen('Pause'),
  TaskList: screen('TaskList'),
  Diagnostics: screen('Diagnostics'),
  Task: screen('Task'),
  Contacts: screen('Contacts'),
  VkWall: screen('VkWall'),
};

/**
 * The screen the hardware back button returns to (with a fade) from each menu screen; the screen's loader
 * installs that handler where it wraps the screen. Roots (home, login) have none.
 */
export const PARENTS: Record<string, string> = {
  Notification: 'ClientInfo',
  Money: 'ClientInfo',
  Payment: 'Money',
  Withdrawal: 'Money',
  BonusPayment: 'Money',
  BonusWithdrawal: 'Money',
  MoneyTransfer: 'ClientInfo',
  Credit: 'ClientInfo',
  Settings: 'ClientInfo',
  SettingsPassword: 'Settings',
  PayCard: 'ClientInfo',
  TaskList: 'ClientInfo',
  Diagnostics: 'ClientInfo',
  Task: 'TaskList',
  VkWall: 'ClientInfo',
  TopUp: 'ClientInfo',
  Receipts: 'Money',
  Documents: 'Money',
  Traffic: 'ClientInfo',
  Tariff: 'ClientInfo',
  Pause: 'ClientInfo',
};

/**
 * The web address of each screen (see setAddresses in the navigator): a reload stays on the screen, and
 * the browser's Back and Forward move between the screens visited. Home is the site's root.
 */
export const PATHS: Record<string, string> = {
  ClientInfo: '/',
  Notification: '/notifications',
  Money: '/money',
  Payment: '/money/payments',
  Withdrawal: '/money/withdrawals',
  BonusPayment: '/money/bonus-payments',
  BonusWithdrawal: '/money/bonus-withdrawals',
  Receipts: '/money/receipts',
  Documents: '/money/documents',
  Traffic: '/traffic?entity',
  Pause: '/pause',
  Tariff: '/tariff?entity',
  MoneyTransfer: '/transfer',
  Credit: '/credit?backTo',
  Settings: '/settings',
  SettingsPassword: '/settings/password',
  PayCard: '/paycard',
  TopUp: '/topup',
  TaskList: '/tasks',
  Task: '/tasks/:entity',
  Diagnostics: '/diagnostics',
  Contacts: '/contacts',
  VkWall: '/news',
};

/** The screens every build has that the first view may need: login, toast and in-app notification. */
export const FIXED_ROUTES: Record<string, () => ComponentType<any>> = {
  Login: () => require('@/screens/account/login/Login').default,
  Lock: () => require('@/screens/account/lock/Lock').default,
  Toast: () => require('@/ui/InAppNotification').Toast,
  InAppNotification: () => require('@/ui/InAppNotification').InAppNotification,
};

/** The screens every build has that are loaded on first use: the drawer. */
export const FIXED_LAZY_ROUTES: Record<string, Loader> = {
  Drawer: homeScreen('Drawer'),
};

import type { ComponentType } from 'react';

// Every screen after sign-in and the home root's navigation, in one bundle of its own on the web,
// fetched when the login form is first touched, so the login screen never waits for it. (Bundles split
// one by one would share a common bundle that the web export loads with the first page anyway.) The UI
// kit comes with them. Only the modules of the screens shown are run: the home root does not wait for
// the code of the others.
export { default as DrawerRoot } from '@/platform/navigator/DrawerRoot';
export { withPaper } from '@/ui/Paper';
export { withBackToParent } from './backToParent';

type Screen = () => ComponentType<any>;

export const SCREENS = {
  ClientInfo: () => require('@/screens/account/home/ClientInfo').default,
  Notification: () => require('@/screens/account/notifications/Notification').default,
  Money: () => require('@/screens/account/money/Money').default,
  Payment: () => require('@/screens/account/history/History').Payment,
  Withdrawal: () => require('@/screens/account/history/History').Withdrawal,
  BonusPayment: () => require('@/screens/account/history/History').BonusPayment,
  BonusWithdrawal: () => require('@/screens/account/history/History').BonusWithdrawal,
  MoneyTransfer: () => require('@/screens/account/transfer/MoneyTransfer').default,
  Credit: () => require('@/screens/account/credit/Credit').default,
  Settings: () => require('@/screens/settings/settings/Settings').default,
  SettingsPassword: () => require('@/screens/settings/password/SettingsPassword').default,
  PayCard: () => require('@/screens/settings/payCard/PayCard').default,
  TopUp: () => require('@/screens/account/topup/TopUp').default,
  Receipts: () => require('@/screens/account/topup/Receipts').default,
  Documents: () => require('@/screens/account/charts/Documents').default,
  Traffic: () => require('@/screens/account/charts/Traffic').default,
  Tariff: () => require('@/screens/account/service/Tariff').default,
  Pause: () => require('@/screens/account/service/Pause').default,
  TaskList: () => require('@/screens/support/tasks/TaskList').default,
  Diagnostics: () => require('@/screens/account/diagnostics/Diagnostics').default,
  Task: () => require('@/screens/support/tasks/Task').default,
  Contacts: () => require('@/screens/support/contacts/Contacts').default,
  VkWall: () => require('@/screens/support/vk/VkWall').default,
  Drawer: () => require('./Drawer').Drawer,
} satisfies Record<string, Screen>;

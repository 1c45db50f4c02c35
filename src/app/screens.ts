import type { ComponentType } from 'react';

// The screens past the login other than the home root's (./homeScreens), in one bundle of its own on the
// web, loaded after the home root's bundle (see the loaders in ./routes). (Bundles split one by one would
// share a common bundle that the web export loads with the first page.) The UI kit comes with them. Only
// the modules of the screens shown are run.
export { withPaper } from '@/ui/Paper';
export { withBackToParent } from './backToParent';

type Screen = () => ComponentType<any>;

export const SCREENS = {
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
} satisfies Record<string, Screen>;

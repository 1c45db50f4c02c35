import type { ComponentType } from 'react';

/** Route name → screen of the menu entries. */
export const ROUTES: Record<string, () => ComponentType<any>> = {
  ClientInfo: () => require('../screens/account/home/ClientInfo').default,
  Notification: () => require('../screens/account/notifications/Notification').default,
  Money: () => require('../screens/account/money/Money').default,
  Payment: () => require('../screens/account/history/History').Payment,
  Withdrawal: () => require('../screens/account/history/History').Withdrawal,
  BonusPayment: () => require('../screens/account/history/History').BonusPayment,
  BonusWithdrawal: () => require('../screens/account/history/History').BonusWithdrawal,
  MoneyTransfer: () => require('../screens/account/transfer/MoneyTransfer').default,
  Credit: () => require('../screens/account/credit/Credit').default,
  Settings: () => require('../screens/settings/settings/Settings').default,
  SettingsPassword: () => require('../screens/settings/password/SettingsPassword').default,
  PayCard: () => require('../screens/settings/payCard/PayCard').default,
  TaskList: () => require('../screens/support/tasks/TaskList').default,
  Task: () => require('../screens/support/tasks/Task').default,
  Contacts: () => require('../screens/support/contacts/Contacts').default,
  VkWall: () => require('../screens/support/vk/VkWall').default,
};

/** The screens every build has: login, toast, in-app notification and drawer. */
export const FIXED_ROUTES: Record<string, () => ComponentType<any>> = {
  Login: () => require('../screens/account/login/Login').default,
  Toast: () => require('../ui/InAppNotification').Toast,
  InAppNotification: () => require('../ui/InAppNotification').InAppNotification,
  Drawer: () => require('./Drawer').Drawer,
};

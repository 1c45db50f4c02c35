// Every screen after sign-in and the home root's navigation, in one bundle of its own on the web,
// fetched while the login form waits, so the login screen never waits for it. (Bundles split one by
// one would share a common bundle that the web export loads with the first page anyway.) The UI kit
// comes with them.
export { default as DrawerRoot } from '../platform/navigator/DrawerRoot';
export { withPaper } from '../ui/Paper';
export { default as ClientInfo } from '../screens/account/home/ClientInfo';
export { default as Notification } from '../screens/account/notifications/Notification';
export { default as Money } from '../screens/account/money/Money';
export { Payment, Withdrawal, BonusPayment, BonusWithdrawal } from '../screens/account/history/History';
export { default as MoneyTransfer } from '../screens/account/transfer/MoneyTransfer';
export { default as Credit } from '../screens/account/credit/Credit';
export { default as Settings } from '../screens/settings/settings/Settings';
export { default as SettingsPassword } from '../screens/settings/password/SettingsPassword';
export { default as PayCard } from '../screens/settings/payCard/PayCard';
export { default as TopUp } from '../screens/account/topup/TopUp';
export { default as Receipts } from '../screens/account/topup/Receipts';
export { default as TaskList } from '../screens/support/tasks/TaskList';
export { default as Task } from '../screens/support/tasks/Task';
export { default as Contacts } from '../screens/support/contacts/Contacts';
export { default as VkWall } from '../screens/support/vk/VkWall';
export { Drawer } from './Drawer';

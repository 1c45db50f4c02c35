import type { ImageSourcePropType } from 'react-native';
import { diagnostics, MENU_KEYS } from '@/config';
import type { MenuKey } from '@/config/providers/types';
import type { MessageKey } from '@/i18n/catalogs';

export interface MenuEntry {
  name?: string;
  intlId?: MessageKey;
  route?: string;
  icon?: string;
  faIcon?: string;
  img?: ImageSourcePropType;
  isTab?: boolean;
  action?: 'logOutUser';
  nameWeb?: string;
  isExact?: boolean;
  link?: string;
  path?: string;
  nameSingle?: string;
}

/** Every menu entry a build can choose. `icon` names the default (Ionicons) set, `faIcon` FontAwesome. */
export const MENU_GLOBAL: Record<MenuKey, MenuEntry> = {
  ClientInfo: {
    name: 'Информация',
    intlId: 'titles.info',
    route: 'ClientInfo',
    faIcon: 'user',
    nameWeb: 'info',
    isExact: true,
  },
  VkWall: { name: 'Новости', intlId: 'titles.newsVk', route: 'VkWall', faIcon: 'newspaper-o', nameWeb: 'newsVk' },
  Notification: {
    name: 'Уведомления',
    intlId: 'titles.notifications',
    route: 'Notification',
    icon: 'notifications',
    nameWeb: 'notifications',
  },
  Money: { name: 'Деньги', intlId: 'titles.money', route: 'Money', icon: 'cash', nameWeb: 'money' },
  Pay: { isTab: true, nameWeb: 'payWithSubmenu', link: '/pay' },
  TopUp: { name: 'Пополнить счёт', intlId: 'titles.topUp', route: 'TopUp', faIcon: 'money', nameWeb: 'topUp' },
  Receipts: { route: 'Receipts', isTab: true, nameWeb: 'receipts' },
  Documents: { route: 'Documents', isTab: true, nameWeb: 'documents' },
  Traffic: { route: 'Traffic', isTab: true, nameWeb: 'traffic' },
  Tariff: { route: 'Tariff', isTab: true, nameWeb: 'tariff' },
  Pause: { route: 'Pause', isTab: true, nameWeb: 'servicePause' },
  PayCard: {
    name: 'Карта пополнения',
    intlId: 'titles.payCardSingle',
    route: 'PayCard',
    faIcon: 'credit-card',
    nameWeb: 'payCard',
    nameSingle: 'payCardSingle',
  },
  MoneyTransfer: {
    name: 'Перевод средств',
    intlId: 'titles.moneyTransfer',
    route: 'MoneyTransfer',
    faIcon: 'exchange',
    nameWeb: 'moneyTransfer',
  },
  Withdrawal: { route: 'Withdrawal', isTab: true, nameWeb: 'withdrawal', path: '/withdrawal/:year?/:month?' },
  Payment: { route: 'Payment', isTab: true, nameWeb: 'payment' },
  BonusWithdrawal: {
    route: 'BonusWithdrawal',
    isTab: true,
    nameWeb: 'bonusWithdrawal',
    path: '/bonusWithdrawal/:year?/:month?',
  },
  BonusPayment: { route: 'BonusPayment', isTab: true, nameWeb: 'bonusPayment' },
  Credit: {
    name: 'Кредит',
    intlId: 'titles.credit',
    route: 'Credit',
    img: require('@/img/credit.png'),
    nameWeb: 'credit',
  },
  TaskList: { name: 'Заявки', intlId: 'titles.task', route: 'TaskList', faIcon: 'tasks' },
  Diagnostics: {
    name: 'Диагностика',
    intlId: 'titles.diagnostics',
    route: 'Diagnostics',
    icon: 'pulse',
    nameWeb: 'diagnostics',
  },
  Task: { route: 'Task', isTab: true },
  Contacts: {
    name: 'Контакты',
    intlId: 'titles.contacts',
    route: 'Contacts',
    faIcon: 'address-card',
    nameWeb: 'contacts',
  },
  Settings: { name: 'Настройки', intlId: 'titles.settings', route: 'Settings', icon: 'settings', nameWeb: 'settings' },
  SettingsPassword: { route: 'SettingsPassword', isTab: true, nameWeb: 'password' },
  LogOut: { name: 'Выход', intlId: 'app.logOut', route: 'LogOut', icon: 'log-out', action: 'logOutUser' },
};

/** The build's menu: its keys looked up in MENU_GLOBAL, unknown keys dropped. */
export function buildMenu(keys: readonly string[]): MenuEntry[] {
  return keys.flatMap((key) => (key in MENU_GLOBAL ? [MENU_GLOBAL[key as MenuKey]] : []));
}

/** The self-check is listed only where the build switches it on. */
export const MENU = buildMenu(MENU_KEYS.filter((key) => key !== 'Diagnostics' || diagnostics?.enabled));

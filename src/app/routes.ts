import type FontAwesome from '@expo/vector-icons/FontAwesome';
import type Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps, ComponentType } from 'react';
import type { ImageSourcePropType } from 'react-native';
import { diagnostics, onlinePayment, serviceManagement, SETTINGS } from '@/config';
import type { MessageKey } from '@/i18n/catalogs';
import type { ParamlessRoute, RouteName } from '@/platform/navigator/types';

export type Loader = () => Promise<ComponentType<any>>;

type Screens = (typeof import('./screens'))['SCREENS'];
type HomeScreens = (typeof import('./homeScreens'))['HOME_SCREENS'];

/** The home root's bundle (see ./homeScreens). */
export const loadHomeBundle = () => import('./homeScreens');
/** The other screens' bundle, after the home root's: that one holds the code the two share. */
export const loadScreensBundle = () => loadHomeBundle().then(() => import('./screens'));

/** How a screen is listed in the drawer, for the builds whose menu names it. */
export interface DrawerItem {
  /** The label where the catalog lacks the title key. */
  name: string;
  /** Icon of the default (Ionicons) set. */
  icon?: ComponentProps<typeof Ionicons>['name'];
  /** Icon of the FontAwesome set. */
  faIcon?: ComponentProps<typeof FontAwesome>['name'];
  img?: ImageSourcePropType;
}

/** One screen of the route table. `P` types the parameters a navigation passes it (checked at every call). */
export interface Route<P extends object = NoParams> {
  load: Loader;
  title: MessageKey;
  /**
   * Web address: a `:name` segment carries that parameter, `?a&b` names those taken from the query; an address
   * passes no other parameter.
   */
  path: string;
  /** Where the hardware back button returns to, and what a first arrival's history has beneath it. */
  parent?: string;
  /** Listed in the drawer of the builds that name it; a screen without it is reached from other screens. */
  drawer?: DrawerItem;
  /** Whether this build has the screen (where its switch is off it is neither listed nor registered). */
  enabled?: () => boolean;
  /** The parameters' type (see `takes`). */
  params?: P;
}

/** Names the type of a route's parameters; nothing is kept at run time. */
const takes = <P extends object>() => undefined as unknown as P;

type NoParams = Record<string, never>;

/** A screen of the screens' bundle, themed, with the back handler to its parent. */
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

/**
 * Every screen after sign-in: its loader, title, web address, parent, drawer entry and parameters. The
 * navigator's screen names ("quorvant." + key), their parameters' types and the providers' drawer keys come
 * from here.
 */
export const ROUTE_TABLE = {
  ClientInfo: {
    load: homeScreen('ClientInfo'),
    title: 'titles.info',
    path: '/',
    drawer: { name: 'Информация', faIcon: 'user' },
  },
  VkWall: {
    load: screen('VkWall'),
    title: 'titles.newsVk',
    path: '/news',
    parent: 'ClientInfo',
    drawer: { name: 'Новости', faIcon: 'newspaper-o' },
  },
  Notification: {
    load: screen('Notification'),
    title: 'titles.notifications',
    path: '/notifications',
    parent: 'ClientInfo',
    drawer: { name: 'Уведомления', icon: 'notifications' },
  },
  Money: {
    load: screen('Money'),
    title: 'titles.money',
    path: '/money',
    parent: 'ClientInfo',
    drawer: { name: 'Деньги', icon: 'cash' },
  },
  TopUp: {
    params: takes<{ amount?: string }>(),
    load: screen('TopUp'),
    title: 'titles.topUp',
    // The gateway's page returns here with the order (see the payment return).
    path: '/topup?order_id',
    parent: 'ClientInfo',
    drawer: { name: 'Пополнить счёт', faIcon: 'money' },
  },
  Receipts: {
    load: screen('Receipts'),
    title: 'titles.receipts',
    path: '/money/receipts',
    parent: 'Money',
    enabled: () => onlinePayment?.enabled === true,
  },
  Documents: { load: screen('Documents'), title: 'titles.documents', path: '/money/documents', parent: 'Money' },
  Traffic: {
    params: takes<{ entity?: string; name?: string }>(),
    load: screen('Traffic'),
    title: 'titles.traffic',
    path: '/traffic?entity',
    parent: 'ClientInfo',
  },
  Tariff: {
    params: takes<{ entity?: string }>(),
    load: screen('Tariff'),
    title: 'titles.tariff',
    path: '/tariff?entity',
    parent: 'ClientInfo',
    enabled: () => serviceManagement === true,
  },
  Pause: {
    params: takes<{ resume?: boolean }>(),
    load: screen('Pause'),
    title: 'titles.pause',
    path: '/pause',
    parent: 'ClientInfo',
    enabled: () => serviceManagement === true,
  },
  PayCard: {
    load: screen('PayCard'),
    title: 'titles.payCardSingle',
    path: '/paycard',
    parent: 'ClientInfo',
    drawer: { name: 'Карта пополнения', faIcon: 'credit-card' },
  },
  MoneyTransfer: {
    load: screen('MoneyTransfer'),
    title: 'titles.moneyTransfer',
    path: '/transfer',
    parent: 'ClientInfo',
    drawer: { name: 'Перевод средств', faIcon: 'exchange' },
  },
  Withdrawal: {
    load: screen('Withdrawal'),
    title: 'titles.withdrawal',
    path: '/money/withdrawals',
    parent: 'Money',
  },
  Payment: { load: screen('Payment'), title: 'titles.payment', path: '/money/payments', parent: 'Money' },
  BonusPayment: {
    load: screen('BonusPayment'),
    title: 'titles.bonusPayment',
    path: '/money/bonus-payments',
    parent: 'Money',
    enabled: () => !!SETTINGS.bonus,
  },
  BonusWithdrawal: {
    load: screen('BonusWithdrawal'),
    title: 'titles.bonusWithdrawal',
    path: '/money/bonus-withdrawals',
    parent: 'Money',
    enabled: () => !!SETTINGS.bonus,
  },
  Credit: {
    params: takes<{ backTo?: string }>(),
    load: screen('Credit'),
    title: 'titles.credit',
    path: '/credit?backTo',
    parent: 'ClientInfo',
    drawer: { name: 'Кредит', img: require('@/img/credit.png') },
  },
  Settings: {
    load: screen('Settings'),
    title: 'titles.settings',
    path: '/settings',
    parent: 'ClientInfo',
    drawer: { name: 'Настройки', icon: 'settings' },
  },
  SettingsPassword: {
    load: screen('SettingsPassword'),
    title: 'titles.password',
    path: '/settings/password',
    parent: 'Settings',
  },
  TaskList: {
    load: screen('TaskList'),
    title: 'titles.task',
    path: '/tasks',
    parent: 'ClientInfo',
    drawer: { name: 'Заявки', faIcon: 'tasks' },
  },
  // `entity` null: the form of a new request (its address reads `new`).
  Task: {
    params: takes<{ entity: string | null; draft?: string }>(),
    load: screen('Task'),
    title: 'titles.task',
    path: '/tasks/:entity',
    parent: 'TaskList',
  },
  Diagnostics: {
    load: screen('Diagnostics'),
    title: 'titles.diagnostics',
    path: '/diagnostics',
    parent: 'ClientInfo',
    drawer: { name: 'Диагностика', icon: 'pulse' },
    enabled: () => diagnostics?.enabled === true,
  },
  Contacts: {
    load: screen('Contacts'),
    title: 'titles.contacts',
    path: '/contacts',
    drawer: { name: 'Контакты', faIcon: 'address-card' },
  },
} satisfies Record<string, Route<any>>;

type Table = typeof ROUTE_TABLE;
type ParamsOf<R> = R extends { params: infer P } ? P : NoParams;

declare module '@/platform/navigator/types' {
  // The navigator's routes and their parameters are the table's.
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface RouteParams extends ParamList {}
}
type ParamList = { [R in keyof Table]: ParamsOf<Table[R]> };

/** The routes the drawer can list; a provider's menu names some of them (and `LogOut`). */
export type DrawerRoute = { [R in keyof Table]: Table[R] extends { drawer: DrawerItem } ? R : never }[keyof Table];

declare module '@/config/providers/types' {
  // A provider's menu names the drawer's routes.
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface DrawerRoutes extends Record<DrawerRoute, true> {}
}

const entries = Object.entries(ROUTE_TABLE) as [RouteName, Route<object>][];

/** Route name → screen loader. */
export const ROUTES: Record<string, Loader> = Object.fromEntries(entries.map(([name, r]) => [name, r.load]));

/** Route name → the route the hardware back button returns to. Roots (home, login, contacts) have none. */
export const PARENTS = Object.fromEntries(
  entries.flatMap(([name, r]) => (r.parent ? [[name, r.parent]] : [])),
  // Each parent is a route of the table that takes no required parameter (the table's test holds it).
) as Record<string, ParamlessRoute>;

/** Route name → web address pattern (see setAddresses in the navigator). Home is the site's root. */
export const PATHS: Record<string, string> = Object.fromEntries(entries.map(([name, r]) => [name, r.path]));

/**
 * The routes this build has: the drawer entries its menu names, and every screen reached from one of them
 * (through its parents) that the build has.
 */
export function buildRoutes(menuRoutes: readonly string[]): RouteName[] {
  const on = (r: Route<object>) => r.enabled?.() !== false;
  const has = new Set<string>(menuRoutes.filter((name) => entries.some(([n, r]) => n === name && r.drawer && on(r))));
  let grew = true;
  while (grew) {
    grew = false;
    for (const [name, r] of entries) {
      if (has.has(name) || r.drawer || !r.parent || !has.has(r.parent) || !on(r)) continue;
      has.add(name);
      grew = true;
    }
  }
  return entries.flatMap(([name]) => (has.has(name) ? [name] : []));
}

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

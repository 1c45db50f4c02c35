import type FontAwesome from '@expo/vector-icons/FontAwesome';
import type Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';
import type { ImageSourcePropType } from 'react-native';
import { MENU_KEYS } from '@/config';
import type { MenuKey } from '@/config/providers/types';
import type { MessageKey } from '@/i18n/catalogs';
import { buildRoutes, ROUTE_TABLE, type DrawerItem, type DrawerRoute } from './routes';

export interface MenuEntry {
  name?: string;
  intlId?: MessageKey;
  route?: string;
  icon?: ComponentProps<typeof Ionicons>['name'];
  faIcon?: ComponentProps<typeof FontAwesome>['name'];
  img?: ImageSourcePropType;
  action?: 'logOutUser';
}

const drawerEntry = (route: DrawerRoute): MenuEntry => {
  const { title, drawer } = ROUTE_TABLE[route] as { title: MessageKey; drawer: DrawerItem };
  return { intlId: title, route, ...drawer };
};

/** Every entry a build's drawer can list: the route table's drawer entries and the log-out. */
export const MENU_GLOBAL = {
  ...(Object.fromEntries(
    Object.entries(ROUTE_TABLE).flatMap(([route, r]) =>
      'drawer' in r ? [[route, drawerEntry(route as DrawerRoute)]] : [],
    ),
  ) as Record<DrawerRoute, MenuEntry>),
  LogOut: { name: 'Выход', intlId: 'app.logOut', route: 'LogOut', icon: 'log-out', action: 'logOutUser' },
} satisfies Record<MenuKey, MenuEntry>;

/** The build's menu: its keys looked up in MENU_GLOBAL; unknown keys, and screens the build switches off, dropped. */
export function buildMenu(keys: readonly string[]): MenuEntry[] {
  const has = new Set<string>(buildRoutes(keys));
  return keys.flatMap((key) =>
    key in MENU_GLOBAL && (key === 'LogOut' || has.has(key)) ? [MENU_GLOBAL[key as MenuKey]] : [],
  );
}

export const MENU = buildMenu(MENU_KEYS);

/** The screens this build registers (see buildRoutes). */
export const BUILD_ROUTES = buildRoutes(MENU_KEYS);

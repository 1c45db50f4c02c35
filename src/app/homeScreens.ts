// The home root's code: the navigation container, drawer and stack, the drawer's content and the home
// screen, in a bundle of its own on the web, fetched when the login form is first touched or a session is
// found. A reload with a stored session runs only this one past the first page. The other screens' bundle
// (./screens) comes after it: the web export puts the code both bundles use into a common part, which the
// build folds into this bundle (scripts/fold-common.mjs), so the navigation is in one place and the first
// page does not load it.
export { default as DrawerRoot } from '@/platform/navigator/DrawerRoot';

export const HOME_SCREENS = {
  ClientInfo: () => require('@/screens/account/home/ClientInfo').default,
  Drawer: () => require('./Drawer').Drawer,
};

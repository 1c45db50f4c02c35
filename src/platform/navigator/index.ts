export { navigation, startSingleScreenApp, createNavigator } from './navigation';
export { registerComponent, getComponent, isRegistered, registeredScreens, PREFIX } from './registry';
export { useBackHandler, useNavigatorEvents, useScreenAppear } from './hooks';
export { NavigationRoot } from './Root';
export type {
  Navigator,
  NavigatorEvent,
  ParamlessRoute,
  RouteName,
  ScreenOptions,
  SnackbarOptions,
  InAppNotificationOptions,
} from './types';

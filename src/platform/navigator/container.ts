import { CommonActions, createNavigationContainerRef, DrawerActions, StackActions } from '@react-navigation/native';
import { attachContainer } from './navigation';

export const navigationRef = createNavigationContainerRef<any>();

/** Key of the screen stack inside the drawer. */
function stackKey(): string | undefined {
  const state: any = navigationRef.isReady() ? navigationRef.getRootState() : undefined;
  if (!state) return undefined;
  const first = state.routes?.[state.index ?? 0];
  return first?.state?.key ?? (first?.name === 'Main' ? undefined : state.key);
}

function dispatchToStack(action: any): void {
  if (!navigationRef.isReady()) return;
  const target = stackKey();
  navigationRef.dispatch(target ? { ...action, target } : action);
}

// Loaded with the home root, which is the only root with a container; while another root is shown
// the container is not ready and every call is dropped.
attachContainer({
  reset: (route) => dispatchToStack(CommonActions.reset({ index: 0, routes: [route] })),
  push: ({ name, params }) => dispatchToStack(StackActions.push(name, params)),
  pop: () => dispatchToStack(StackActions.pop()),
  toggleDrawer(to) {
    if (!navigationRef.isReady()) return;
    navigationRef.dispatch(
      to === 'open'
        ? DrawerActions.openDrawer()
        : to === 'closed'
          ? DrawerActions.closeDrawer()
          : DrawerActions.toggleDrawer(),
    );
  },
});

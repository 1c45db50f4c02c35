import { lazy, Suspense, useMemo, useState, useSyncExternalStore, type ComponentType, type ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import type { DrawerRootProps } from './DrawerRoot';
import { createNavigator, currentRoot, rootBus, type RootState } from './navigation';
import { getComponent } from './registry';

/** Loads the home root's view (see DrawerRoot): the navigation container, the drawer and the screen stack. */
export type DrawerRootLoader = () => Promise<{ default: ComponentType<DrawerRootProps> }>;

/** A root of one screen without a drawer (the login root): nothing to navigate to, so no container. */
function SingleScreen({ root }: { root: RootState }) {
  const id = root.screen.screen;
  const navigator = useMemo(() => createNavigator(id), [id]);
  const Screen = getComponent(id);
  if (!Screen) return null;
  // eslint-disable-next-line react-hooks/static-components -- registered screens are created once, at start
  return <Screen navigator={navigator} {...root.passProps} />;
}

/**
 * The application's root view: the current root with the hosts drawn over it (the snackbar, the in-app
 * notification). The home root's code comes from `loadDrawerRoot` when first shown, so the login screen
 * does without it. `closeLabel` names the shade that closes the drawer.
 */
export function NavigationRoot({
  theme,
  loadDrawerRoot,
  closeLabel,
  children,
}: {
  theme?: any;
  loadDrawerRoot: DrawerRootLoader;
  closeLabel: () => string;
  children?: ReactNode;
}) {
  const [DrawerRoot] = useState(() => lazy(loadDrawerRoot));
  // A store of its own: a root started before the first drawing was committed is not missed.
  const root = useSyncExternalStore(rootBus.on, currentRoot);
  const { width } = useWindowDimensions();
  return (
    <View style={styles.fill}>
      {root === null ? null : root.drawer ? (
        <Suspense fallback={null}>
          <DrawerRoot key={root.generation} root={root} width={width} closeLabel={closeLabel} theme={theme} />
        </Suspense>
      ) : (
        <View style={styles.fill} key={root.generation}>
          <SingleScreen root={root} />
        </View>
      )}
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

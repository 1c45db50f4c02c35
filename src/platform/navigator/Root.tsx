import { createDrawerNavigator } from '@react-navigation/drawer';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useMemo, useState, type ComponentType } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';
import { InAppNotificationHost, SnackbarHost } from './Hosts';
import { ANIMATION, TITLE, createNavigator, currentRoot, navigationRef, rootBus, type RootState } from './navigation';
import { getComponent, registeredScreens, routeOf } from './registry';

const Stack = createNativeStackNavigator();
const Drawer = createDrawerNavigator();

function StackScreens({ initial, initialProps }: { initial: string; initialProps?: Record<string, unknown> }) {
  const ids = registeredScreens().filter((id) => !['quorvant.Drawer', 'quorvant.Toast', 'quorvant.InAppNotification'].includes(id));
  return (
    <Stack.Navigator
      initialRouteName={routeOf(initial)}
      screenOptions={({ route }: any) => ({
        headerShown: false,
        animation: route.params?.[ANIMATION] ?? 'default',
        title: route.params?.[TITLE] ?? route.name,
      })}
    >
      {ids.map((id) => (
        <Stack.Screen
          key={id}
          name={routeOf(id)}
          component={AdaptedScreen(id)}
          initialParams={id === initial ? initialProps : undefined}
        />
      ))}
    </Stack.Navigator>
  );
}

/** A registered screen as a React Navigation screen: its navigator and properties as props. */
const adapters = new Map<string, ComponentType<any>>();
function AdaptedScreen(screenId: string) {
  let adapter = adapters.get(screenId);
  if (!adapter) {
    const Component = getComponent(screenId)!;
    const navigator = createNavigator(screenId);
    adapter = function Screen({ route }: { route: { params?: Record<string, unknown> } }) {
      const { [TITLE]: _title, [ANIMATION]: _animation, ...props } = route.params ?? {};
      return <Component navigator={navigator} {...props} />;
    };
    adapter.displayName = `Screen(${screenId})`;
    adapters.set(screenId, adapter);
  }
  return adapter;
}

function HomeRoot({ root }: { root: RootState }) {
  const { width } = useWindowDimensions();
  const DrawerContent = useMemo(() => AdaptedScreen(root.drawer!.left.screen), [root]);
  return (
    <Drawer.Navigator
      drawerContent={() => <DrawerContent route={{}} />}
      screenOptions={{
        headerShown: false,
        drawerType: width >= 1024 ? 'front' : 'slide',
        drawerStyle: { width: Math.min(300, width * 0.8) },
        swipeEnabled: true,
      }}
    >
      <Drawer.Screen name="Main" options={{ title: root.screen.title }}>
        {() => <StackScreens initial={root.screen.screen} initialProps={root.passProps} />}
      </Drawer.Screen>
    </Drawer.Navigator>
  );
}

/** The application's root view: the current root, the snackbar and the in-app notification. */
export function NavigationRoot({ theme }: { theme?: any }) {
  const [root, setRoot] = useState<RootState | null>(currentRoot);
  useEffect(() => rootBus.on(setRoot), []);
  return (
    <View style={styles.fill}>
      <NavigationContainer ref={navigationRef} theme={theme} key={root?.generation ?? 0}>
        {root === null ? null : root.drawer ? (
          <HomeRoot root={root} />
        ) : (
          <StackScreens initial={root.screen.screen} initialProps={root.passProps} />
        )}
      </NavigationContainer>
      <SnackbarHost />
      <InAppNotificationHost />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

/*
 * Turns the registered screens into the routes of one native stack. A route's component is an
 * adapter cached per screen id, which hands the route's params to the screen as props. The title
 * and animation travel in those same params under reserved keys: the stack's options read them,
 * and the adapter strips them before the screen sees them.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';
import { ANIMATION, createNavigator, TITLE } from './navigation';
import { getComponent, registeredScreens, routeOf } from './registry';

const Stack = createNativeStackNavigator();

/** Every registered screen but the drawer, toast and in-app notification, as one stack. */
export function StackScreens({ initial, initialProps }: { initial: string; initialProps?: Record<string, unknown> }) {
  const ids = registeredScreens().filter(
    (id) => !['quorvant.Drawer', 'quorvant.Toast', 'quorvant.InAppNotification'].includes(id),
  );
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
/**
 * The cache keeps a component's identity across renders of StackScreens; a new function each time
 * would make React remount the screen and lose its state. The screen must be registered before the
 * first call.
 */
export function AdaptedScreen(screenId: string) {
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

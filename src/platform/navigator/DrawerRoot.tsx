import { createDrawerNavigator } from '@react-navigation/drawer';
import { useMemo } from 'react';
import type { RootState } from './navigation';
import { AdaptedScreen, StackScreens } from './Screens';

const Drawer = createDrawerNavigator();

/** The home root: the screen stack inside the drawer, which slides on narrow windows. */
export default function DrawerRoot({ root, width }: { root: RootState; width: number }) {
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

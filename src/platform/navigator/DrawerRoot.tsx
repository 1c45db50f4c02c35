import { createDrawerNavigator } from '@react-navigation/drawer';
import { NavigationContainer } from '@react-navigation/native';
import { useMemo, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { navigationRef } from './container';
import { useDrawerFocus } from './drawerFocus';
import type { RootState } from './navigation';
import { AdaptedScreen, StackScreens } from './Screens';

const Drawer = createDrawerNavigator();

export interface DrawerRootProps {
  root: RootState;
  width: number;
  closeLabel: () => string;
  theme?: any;
}

/** The home root: the navigation container, the screen stack inside the drawer, which slides on narrow windows. */
export default function DrawerRoot({ root, width, closeLabel, theme }: DrawerRootProps) {
  const DrawerContent = useMemo(() => AdaptedScreen(root.drawer!.left.screen), [root]);
  const container = useRef<View>(null);
  useDrawerFocus(container);
  return (
    <NavigationContainer ref={navigationRef} theme={theme}>
      <View ref={container} style={styles.fill}>
        <Drawer.Navigator
          drawerContent={() => <DrawerContent route={{}} />}
          // A function, so the label is read again whenever the drawer opens.
          screenOptions={() => ({
            headerShown: false,
            drawerType: width >= 1024 ? 'front' : 'slide',
            drawerStyle: { width: Math.min(300, width * 0.8) },
            swipeEnabled: true,
            overlayAccessibilityLabel: closeLabel(),
          })}
        >
          <Drawer.Screen name="Main" options={{ title: root.screen.title }}>
            {() => <StackScreens initial={root.screen.screen} initialProps={root.passProps} />}
          </Drawer.Screen>
        </Drawer.Navigator>
      </View>
    </NavigationContainer>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

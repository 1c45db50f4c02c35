import { createDrawerNavigator } from '@react-navigation/drawer';
import { NavigationContainer } from '@react-navigation/native';
import { useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { navigationRef } from './container';
import { useDrawerFocus } from './drawerFocus';
import type { RootState } from './navigation';
import { AdaptedScreen, StackScreens } from './Screens';

const Drawer = createDrawerNavigator();

/** How long the closed drawer stays empty after the root is shown, unless opened sooner. */
const DRAWER_DELAY_MS = 1500;

/**
 * Whether the drawer's content is drawn: once the root has been shown for a while (when idle), so the
 * first screen is drawn and loads without it, or as soon as the drawer opens.
 */
function useDrawerContentWanted(): boolean {
  const [wanted, setWanted] = useState(false);
  useEffect(() => {
    let idle: number | undefined;
    const timer = setTimeout(() => {
      if (typeof requestIdleCallback === 'function') idle = requestIdleCallback(() => setWanted(true), { timeout: DRAWER_DELAY_MS });
      else setWanted(true);
    }, DRAWER_DELAY_MS);
    return () => {
      clearTimeout(timer);
      if (idle !== undefined) cancelIdleCallback(idle);
    };
  }, []);
  return wanted;
}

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
  const contentWanted = useDrawerContentWanted();
  const opened = useRef(false);
  return (
    <NavigationContainer ref={navigationRef} theme={theme}>
      <View ref={container} style={styles.fill}>
        <Drawer.Navigator
          drawerContent={({ state }) => {
            opened.current ||= state.history.some((entry) => entry.type === 'drawer');
            return contentWanted || opened.current ? <DrawerContent route={{}} /> : null;
          }}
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

import { createDrawerNavigator } from '@react-navigation/drawer';
import { NavigationContainer } from '@react-navigation/native';
import { startTransition, useEffect, useMemo, useRef, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { onFirstPress } from '../firstPress';
import { navigationRef } from './container';
import { useDrawerFocus } from './drawerFocus';
import type { RootState } from './navigation';
import { AdaptedScreen, StackScreens } from './Screens';
import { useWebHistory } from './webHistory';

const Drawer = createDrawerNavigator();

/**
 * Whether the closed drawer's content is drawn, in a transition that gives way to the screen's own updates
 * (its answers arriving): on the web at the first press or key in the page (the drawer may open next; drawn
 * unasked it would hold up the page's first seconds), on the phone right after the root's first drawing;
 * and at once when the drawer opens.
 */
function useDrawerContentWanted(): boolean {
  const [wanted, setWanted] = useState(false);
  useEffect(() => {
    const want = () => startTransition(() => setWanted(true));
    if (Platform.OS === 'web') return onFirstPress(want);
    want();
    return undefined;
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
  const { onReady, onStateChange } = useWebHistory();
  return (
    <NavigationContainer ref={navigationRef} theme={theme} onReady={onReady} onStateChange={onStateChange}>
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

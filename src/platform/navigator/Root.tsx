import { NavigationContainer } from '@react-navigation/native';
import { Suspense, lazy, useEffect, useState } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';
import { a11yName } from '../../i18n/a11y';
import { deviceLanguage } from '../deviceLanguage';
import { pageLanguage } from './drawerFocus';
import { InAppNotificationHost, SnackbarHost } from './Hosts';
import { currentRoot, navigationRef, rootBus, type RootState } from './navigation';
import { StackScreens } from './Screens';

/** The name of the shade that closes the drawer, in the language the screens speak. */
function closeLabel(): string {
  const language = pageLanguage() ?? deviceLanguage;
  return a11yName('close', language === 'en' || language === 'uk' ? language : 'ru');
}

/** The home root with the drawer, loaded when first shown: the login screen does without its code. */
const DrawerRoot = lazy(() => import('./DrawerRoot'));

/** The application's root view: the current root, the snackbar and the in-app notification. */
export function NavigationRoot({ theme }: { theme?: any }) {
  const [root, setRoot] = useState<RootState | null>(currentRoot);
  const { width } = useWindowDimensions();
  useEffect(() => rootBus.on(setRoot), []);
  return (
    <View style={styles.fill}>
      <NavigationContainer ref={navigationRef} theme={theme} key={root?.generation ?? 0}>
        {root === null ? null : root.drawer ? (
          <Suspense fallback={null}>
            <DrawerRoot root={root} width={width} closeLabel={closeLabel} />
          </Suspense>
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

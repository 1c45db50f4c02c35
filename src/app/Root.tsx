import { StatusBar } from 'expo-status-bar';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { NavigationRoot, startSingleScreenApp } from '../platform/navigator';
import { currentRoot } from '../platform/navigator/navigation';
import { ErrorBoundary } from './ErrorBoundary';
import { retryFailedScreens } from './registerScreens';
import { PaperIcon } from '../ui/icons/PaperIcon';
import { theme } from '../ui/theme';

const navigationTheme = {
  dark: false,
  colors: { primary: theme.colors.primary, background: '#fff', card: '#fff', text: '#000', border: '#ddd', notification: '#f44336' },
  fonts: {
    regular: { fontFamily: 'System', fontWeight: '400' as const },
    medium: { fontFamily: 'System', fontWeight: '500' as const },
    bold: { fontFamily: 'System', fontWeight: '700' as const },
    heavy: { fontFamily: 'System', fontWeight: '800' as const },
  },
};

/** Starts the current root afresh, after the error boundary caught a failure (a screen's code included). */
function restartRoot() {
  retryFailedScreens();
  const root = currentRoot();
  if (root) startSingleScreenApp(root);
}

/** The UI kit draws its own icons (check marks, close buttons) from the app's icon set. */
const paperSettings = { icon: PaperIcon };

/** The root view: the UI kit's theme around the navigation. */
export function Root() {
  return (
    <SafeAreaProvider>
      <PaperProvider theme={theme} settings={paperSettings}>
        <StatusBar style="light" />
        <ErrorBoundary onReset={restartRoot}>
          <NavigationRoot theme={navigationTheme} />
        </ErrorBoundary>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

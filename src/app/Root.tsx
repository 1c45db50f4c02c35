import { SafeAreaProvider } from 'react-native-safe-area-context';
import { currentRoot, startSingleScreenApp } from '@/platform/navigator/navigation';
import { NavigationRoot } from '@/platform/navigator/Root';
import { EdgeToEdge } from '@/ui/EdgeToEdge';
import { buttonColors } from '@/ui/theme';
import { ErrorBoundary } from './ErrorBoundary';
import { retryFailedScreens } from './registerScreens';
import { UpdateBanner } from './UpdateBanner';

const navigationTheme = {
  dark: false,
  colors: {
    primary: buttonColors.background,
    background: '#fff',
    card: '#fff',
    text: '#000',
    border: '#ddd',
    notification: '#f44336',
  },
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

/** The home root's view comes with the screens past the login, in one bundle. */
const loadDrawerRoot = () => import('./screens').then((m) => ({ default: m.DrawerRoot }));

/** The root view: the navigation inside the error boundary, framed for the system bars and the keyboard (the UI kit's theme comes with each screen, see withPaper). */
export function Root() {
  return (
    <SafeAreaProvider>
      <EdgeToEdge>
        <ErrorBoundary onReset={restartRoot}>
          <NavigationRoot theme={navigationTheme} loadDrawerRoot={loadDrawerRoot} />
        </ErrorBoundary>
        <UpdateBanner />
      </EdgeToEdge>
    </SafeAreaProvider>
  );
}

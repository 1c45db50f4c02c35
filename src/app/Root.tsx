import { SafeAreaProvider } from 'react-native-safe-area-context';
import { a11yName } from '@/i18n/a11y';
import { deviceLanguage } from '@/platform/deviceLanguage';
import { pageLanguage } from '@/platform/navigator/drawerFocus';
import { currentRoot, startSingleScreenApp } from '@/platform/navigator/navigation';
import { NavigationRoot } from '@/platform/navigator/Root';
import { useSyncPageScheme } from '@/platform/pageScheme';
import { useScheme, useThemeChoice } from '@/ui/colorScheme';
import { EdgeToEdge } from '@/ui/EdgeToEdge';
import { InAppNotificationHost, SnackbarHost } from '@/ui/NavigatorHosts';
import { palettes, type Scheme } from '@/ui/palette';
import { ErrorBoundary } from './ErrorBoundary';
import { retryFailedScreens } from './registerScreens';
import { loadHomeBundle } from './routes';
import { UpdateBanner } from './UpdateBanner';

const fonts = {
  regular: { fontFamily: 'System', fontWeight: '400' as const },
  medium: { fontFamily: 'System', fontWeight: '500' as const },
  bold: { fontFamily: 'System', fontWeight: '700' as const },
  heavy: { fontFamily: 'System', fontWeight: '800' as const },
};

const navigationTheme = (scheme: Scheme) => {
  const c = palettes[scheme];
  return {
    dark: scheme === 'dark',
    colors: {
      primary: c.button,
      background: c.background,
      card: c.surface,
      text: c.text,
      border: c.border,
      notification: c.negative,
    },
    fonts,
  };
};
const navigationThemes = { light: navigationTheme('light'), dark: navigationTheme('dark') };

/** The name of the shade that closes the drawer, in the language the screens speak. */
function closeLabel(): string {
  const language = pageLanguage() ?? deviceLanguage;
  return a11yName('close', language === 'en' || language === 'uk' ? language : 'ru');
}

/** Starts the current root afresh, after the error boundary caught a failure (a screen's code included). */
function restartRoot() {
  retryFailedScreens();
  const root = currentRoot();
  if (root) startSingleScreenApp(root);
}

/** The home root's view comes with the home root's screens, in one bundle. */
const loadDrawerRoot = () => loadHomeBundle().then((m) => ({ default: m.DrawerRoot }));

/** The root view: the navigation inside the error boundary, framed for the system bars and the keyboard, in the scheme drawn now (the UI kit's theme comes with each screen, see withPaper). */
export function Root() {
  const scheme = useScheme();
  useSyncPageScheme(palettes, scheme, useThemeChoice() === 'system');
  return (
    <SafeAreaProvider>
      <EdgeToEdge>
        <ErrorBoundary onReset={restartRoot}>
          <NavigationRoot theme={navigationThemes[scheme]} loadDrawerRoot={loadDrawerRoot} closeLabel={closeLabel}>
            <SnackbarHost />
            <InAppNotificationHost />
          </NavigationRoot>
        </ErrorBoundary>
        <UpdateBanner />
      </EdgeToEdge>
    </SafeAreaProvider>
  );
}

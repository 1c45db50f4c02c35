import type { ComponentType } from 'react';
import { MD3LightTheme, PaperProvider, type MD3Theme } from 'react-native-paper';
import { colors } from '@/config';
import { PaperIcon } from './icons/PaperIcon';
import { buttonColors } from './theme';

/** The UI kit's default look with the build colours bound to its roles. */
export const theme: MD3Theme = {
  ...MD3LightTheme,
  colors: {
    ...MD3LightTheme.colors,
    primary: buttonColors.background,
    onPrimary: buttonColors.text,
    primaryContainer: colors.main,
    onPrimaryContainer: colors.mainText,
    error: colors.colorError,
  },
};

/** The UI kit draws its own icons (check marks, close buttons) from the app's icon set. */
const settings = { icon: PaperIcon };

/**
 * A screen inside the UI kit's theme. Only the screens past the login use the kit, so the kit is
 * brought in with them rather than with the first page.
 */
export function withPaper<P extends object>(Screen: ComponentType<P>): ComponentType<P> {
  function Themed(props: P) {
    return (
      <PaperProvider theme={theme} settings={settings}>
        <Screen {...props} />
      </PaperProvider>
    );
  }
  Themed.displayName = `Paper(${Screen.displayName ?? Screen.name ?? 'Screen'})`;
  return Themed;
}

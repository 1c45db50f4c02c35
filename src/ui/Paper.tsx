import type { ComponentType } from 'react';
import { MD3DarkTheme, MD3LightTheme, PaperProvider, type MD3Theme } from 'react-native-paper';
import { colors } from '@/config';
import { useScheme } from './colorScheme';
import { PaperIcon } from './icons/PaperIcon';
import { palettes, type Scheme } from './palette';

/** The UI kit's look of a scheme with the build colours bound to its roles. */
function kitTheme(scheme: Scheme): MD3Theme {
  const base = scheme === 'dark' ? MD3DarkTheme : MD3LightTheme;
  const c = palettes[scheme];
  return {
    ...base,
    colors: {
      ...base.colors,
      primary: c.button,
      onPrimary: c.buttonText,
      primaryContainer: c.header,
      onPrimaryContainer: c.headerText,
      error: colors.colorError,
      // The kit's dark surfaces are the palette's; its texts and errors are the palette's too.
      ...(scheme === 'dark'
        ? { error: c.negative, background: c.background, onSurface: c.text, onSurfaceVariant: c.secondaryText }
        : {}),
    },
  };
}

export const themes: Record<Scheme, MD3Theme> = { light: kitTheme('light'), dark: kitTheme('dark') };

/** The UI kit draws its own icons (check marks, close buttons) from the app's icon set. */
const settings = { icon: PaperIcon };

/**
 * A screen inside the UI kit's theme of the scheme drawn now. Only the screens past the login use the
 * kit, so the kit is brought in with them rather than with the first page.
 */
export function withPaper<P extends object>(Screen: ComponentType<P>): ComponentType<P> {
  function Themed(props: P) {
    const scheme = useScheme();
    return (
      <PaperProvider theme={themes[scheme]} settings={settings}>
        <Screen {...props} />
      </PaperProvider>
    );
  }
  Themed.displayName = `Paper(${Screen.displayName ?? Screen.name ?? 'Screen'})`;
  return Themed;
}

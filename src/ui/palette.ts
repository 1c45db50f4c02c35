import { colors, darkColors } from '@/config';
import { darkPalette, lightPalette, type Palette, type Scheme } from './schemes';

export type { Palette, Scheme } from './schemes';
export { darkPalette, lightPalette } from './schemes';

/** The build's two palettes. */
export const palettes: Record<Scheme, Palette> = {
  light: lightPalette(colors),
  dark: darkPalette(colors, darkColors),
};

import { MD3LightTheme, type MD3Theme } from 'react-native-paper';
import { colors } from '../app/config';

/** HSL lightness of a #rrggbb colour scaled by `factor`. */
export function scaleLightness(hex: string, factor: number): string {
  const full = hex.length === 4 ? `#${hex[1]}${hex[1]}${hex[2]}${hex[2]}${hex[3]}${hex[3]}` : hex;
  const [r, g, b] = [1, 3, 5].map((i) => parseInt(full.slice(i, i + 2), 16) / 255);
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  let h = 0;
  let s = 0;
  const l = (max + min) / 2;
  if (max !== min) {
    const d = max - min;
    s = l > 0.5 ? d / (2 - max - min) : d / (max + min);
    h = max === r ? (g - b) / d + (g < b ? 6 : 0) : max === g ? (b - r) / d + 2 : (r - g) / d + 4;
    h /= 6;
  }
  const l2 = l * factor;
  const q = l2 < 0.5 ? l2 * (1 + s) : l2 + s - l2 * s;
  const p = 2 * l2 - q;
  const hue = (t: number) => {
    const tt = t < 0 ? t + 1 : t > 1 ? t - 1 : t;
    if (tt < 1 / 6) return p + (q - p) * 6 * tt;
    if (tt < 1 / 2) return q;
    if (tt < 2 / 3) return p + (q - p) * (2 / 3 - tt) * 6;
    return p;
  };
  const channels = s === 0 ? [l2, l2, l2] : [hue(h + 1 / 3), hue(h), hue(h - 1 / 3)];
  return `#${channels.map((c) => Math.round(c * 255).toString(16).padStart(2, '0')).join('')}`;
}

export const headerColors = { background: colors.main, text: colors.mainText };
export const statusBarColor = scaleLightness(colors.main, 0.8);
export const buttonColors = {
  background: colors.buttonBgColor ?? colors.main,
  text: colors.buttonColor ?? colors.mainText ?? '#fff',
};
export const tabColors = { background: colors.main, text: '#b3c7f9', activeText: '#fff' };
export const segmentColors = {
  background: colors.main, text: colors.mainText, activeBackground: colors.mainText, activeText: colors.main,
};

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

import { colors } from '@/config';
import { scaleLightness, statusBarStyleOn } from './colour';

export { contrast, legibleOn, scaleLightness, statusBarStyleOn } from './colour';

/**
 * Text colours that keep WCAG AA contrast on the white and light grey surfaces of the screens
 * (the lighter greys, greens, reds and blues the screens were drawn with fall short of 4.5:1).
 */
export const textColors = {
  /** Notes, dates and field labels. */
  secondary: '#666666',
  /** Money in, an active account, a success message. */
  positive: '#2E7D32',
  /** Money owed, a disabled account. */
  negative: '#C62828',
  /** Links and hints. */
  link: '#1565C0',
};

export const statusBarColor = scaleLightness(colors.main, 0.8);

export const statusBarStyle = statusBarStyleOn(statusBarColor);
export const buttonColors = {
  background: colors.buttonBgColor ?? colors.main,
  text: colors.buttonColor ?? colors.mainText ?? '#fff',
};

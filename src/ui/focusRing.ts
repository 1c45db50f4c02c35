import { Platform, type TextStyle } from 'react-native';
import { colors } from '@/config';
import { legibleOn } from './theme';

/** WCAG's minimum for a focus indicator against what is around it. */
export const FOCUS_RING_CONTRAST = 3;

/**
 * A web field's focus ring in the brand colour, drawn only while it is focused (the browser's own ring
 * is a black rectangle): legible against a light screen, white on the brand colour of the login.
 */
export function focusRing(focused: boolean, onDark = false, web = Platform.OS === 'web'): TextStyle | null {
  if (!web) return null;
  // A solid style of no width, so the browser's own "auto" ring (which ignores the width) is never drawn.
  if (!focused) return { outlineWidth: 0, outlineStyle: 'solid' };
  const colour = onDark ? '#ffffff' : legibleOn(colors.main, '#ffffff', FOCUS_RING_CONTRAST);
  return { outlineWidth: 2, outlineStyle: 'solid', outlineColor: colour, outlineOffset: 2 };
}

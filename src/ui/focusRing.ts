import { Platform, type TextStyle } from 'react-native';

/** WCAG's minimum for a focus indicator against what is around it. */
export const FOCUS_RING_CONTRAST = 3;

/**
 * A web field's focus ring, drawn only while it is focused (the browser's own ring is a black rectangle),
 * in `colour`: the scheme's accent on a screen's surface (legible there in either scheme), white on the login.
 */
export function focusRing(focused: boolean, colour: string, web = Platform.OS === 'web'): TextStyle | null {
  if (!web) return null;
  // A solid style of no width, so the browser's own "auto" ring (which ignores the width) is never drawn.
  if (!focused) return { outlineWidth: 0, outlineStyle: 'solid' };
  return { outlineWidth: 2, outlineStyle: 'solid', outlineColor: colour, outlineOffset: 2 };
}

import { useMemo, useSyncExternalStore } from 'react';
import { StyleSheet, useColorScheme } from 'react-native';
import { universalStorage } from '@/platform/storage';
import { THEME_KEY } from '@/store/sessionKeys';
import { legibleOn } from './colour';
import { palettes, type Palette, type Scheme } from './palette';

/** The subscriber's theme: the system's scheme (the default), or always light, or always dark. */
export type ThemeChoice = 'system' | 'light' | 'dark';
export const THEME_CHOICES: readonly ThemeChoice[] = ['system', 'light', 'dark'];
export const isThemeChoice = (value: unknown): value is ThemeChoice =>
  typeof value === 'string' && (THEME_CHOICES as readonly string[]).includes(value);

/** The scheme drawn for a choice while the system asks for `system` (none known: light). */
export const resolveScheme = (choice: ThemeChoice, system: string | null | undefined): Scheme =>
  choice === 'system' ? (system === 'dark' ? 'dark' : 'light') : choice;

// The choice lives outside the store: the root view, the status bar and the page's head draw with it too.
let choice: ThemeChoice = 'system';
const listeners = new Set<() => void>();
const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
};
const setChoice = (next: ThemeChoice) => {
  if (next === choice) return;
  choice = next;
  listeners.forEach((listener) => listener());
};

export const themeChoice = (): ThemeChoice => choice;

/** Reads the choice kept on this device; an unreadable or unknown value counts as the system's. */
export async function loadThemeChoice(): Promise<void> {
  try {
    const stored = await universalStorage.getItem(THEME_KEY);
    setChoice(isThemeChoice(stored) ? stored : 'system');
  } catch {
    // The system's scheme stands.
  }
}

/** Redraws the whole app in the chosen theme at once and keeps the choice on the device (not awaited). */
export function chooseTheme(next: ThemeChoice): void {
  universalStorage.setItem(THEME_KEY, next).catch(() => undefined);
  setChoice(next);
}

export const useThemeChoice = (): ThemeChoice => useSyncExternalStore(subscribe, themeChoice, themeChoice);

/** The scheme drawn now, following the system's while the choice is the system's. */
export function useScheme(): Scheme {
  return resolveScheme(useThemeChoice(), useColorScheme());
}

/** The palette of the scheme drawn now. */
export const useColors = (): Palette => palettes[useScheme()];

/**
 * A style sheet with colours of the palette: `make` runs once per scheme, and the hook it gives returns
 * the sheet of the scheme drawn now (layout stays as static as a plain sheet).
 */
export function themedStyles<T extends StyleSheet.NamedStyles<T>>(make: (c: Palette) => T): () => T {
  const sheets: Partial<Record<Scheme, T>> = {};
  const sheetOf = (scheme: Scheme) => (sheets[scheme] ??= StyleSheet.create(make(palettes[scheme])));
  return function useThemedStyles() {
    const scheme = useScheme();
    return useMemo(() => sheetOf(scheme), [scheme]);
  };
}

/**
 * A colour the light screens were drawn with, as it is in the light scheme and, in the dark one, moved
 * towards white just far enough for 4.5:1 on the ground (the dark surface by default).
 */
export const legibleIn = (c: Palette, colour: string, ground = c.surface): string =>
  c.scheme === 'light' ? colour : legibleOn(colour, ground);

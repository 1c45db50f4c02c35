import type { RefObject } from 'react';
import type { View } from 'react-native';

/** On the web, keeps keyboard focus out of whatever the drawer hides; the native drawer does it itself. */
export function useDrawerFocus(_container: RefObject<View | null>): void {}

/** The language of the page, for the drawer's own control; the device language elsewhere. */
export const pageLanguage = (): string | undefined => undefined;

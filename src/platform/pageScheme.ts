import * as SystemUI from 'expo-system-ui';
import { useEffect } from 'react';
import { logError } from './log';

/** What the system draws around the app in a scheme: the window behind the edge-to-edge bars. */
export interface SchemeColours {
  background: string;
  statusBar: string;
}

/**
 * Keeps the window's root colour (seen behind the transparent navigation bar and while a screen
 * changes) that of the scheme drawn now.
 */
export function useSyncPageScheme(
  colours: Record<'light' | 'dark', SchemeColours>,
  scheme: 'light' | 'dark',
  _followsSystem: boolean,
): void {
  const { background } = colours[scheme];
  useEffect(() => {
    SystemUI.setBackgroundColorAsync(background).catch(logError);
  }, [background]);
}

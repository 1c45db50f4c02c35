/*
 * Shows a short message through the navigator: an in-app notification on iOS, a snackbar
 * elsewhere.
 */
import { Platform } from 'react-native';
import { colors } from '@/config';
import type { Navigator } from '@/platform/navigator';

/** A long snackbar at the bottom; any non-empty `type` selects the error colour. */
export function showSnackBar(text: string, { navigator, type = '' }: { navigator: Navigator; type?: string }): void {
  const colour = type ? colors.colorError : colors.colorSuccess;
  if (Platform.OS === 'ios') {
    // The toast screen gets `type` itself rather than the colour worked out above, which only the
    // snackbar uses.
    navigator.showInAppNotification({
      screen: 'quorvant.Toast',
      passProps: { text, type },
      backgroundColor: '#333333',
      tapBackgroundToDismiss: true,
    });
    return;
  }
  navigator.showSnackbar({
    text,
    textColor: colour,
    actionColor: colour,
    backgroundColor: '#323232',
    duration: 'long',
  });
}

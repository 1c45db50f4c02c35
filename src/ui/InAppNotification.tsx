import { useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { Navigator } from '@/platform/navigator';
import { openAddress } from '@/platform/navigator/addresses';
import { vibrate } from '@/platform/vibration';

export const NOTIFICATION_VIBRATION = [0, 500, 200, 500];

/**
 * A push notification or a confirmation shown at the top of the screen; a tap opens the notifications, or the
 * screen its `link` names (an app address: a staff answer's request, for one), home for an address naming none.
 */
export function InAppNotification({
  title = '',
  body = '',
  link,
  navigator,
}: {
  title?: string;
  body?: string;
  link?: string;
  navigator: Navigator;
}) {
  useEffect(() => vibrate(NOTIFICATION_VIBRATION));
  const open = () => {
    if (!link) {
      navigator.handleDeepLink({ link: 'notification', payload: '' });
      return;
    }
    navigator.dismissInAppNotification();
    openAddress(navigator, link);
  };
  return (
    <View style={styles.block}>
      <Pressable onPress={open} accessibilityRole="button" style={styles.target}>
        <Text style={styles.title} accessibilityRole="header">
          {title}
        </Text>
        {body ? <Text style={styles.body}>{body}</Text> : null}
      </Pressable>
    </View>
  );
}

/** Stands in for the snackbar where the platform has none. */
export function Toast({ text = '', type = '' }: { text?: string; type?: string }) {
  return (
    <View style={styles.toast}>
      <Text style={[styles.toastText, type ? styles.toastError : null]}>{text || 'Toast'}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  // Darker than the sign-in blue, so that its text is legible (AA).
  block: { backgroundColor: '#2E78A6', paddingHorizontal: 16, paddingTop: 24, paddingBottom: 16 },
  target: { minHeight: 48, justifyContent: 'center' },
  title: { color: '#f9f9f9', fontSize: 18, fontWeight: '600' },
  body: { color: '#f9f9f9', fontSize: 15, marginTop: 6 },
  toast: { margin: 24, padding: 16, borderRadius: 6, backgroundColor: '#333333' },
  toastText: { color: '#fff', fontSize: 15 },
  toastError: { color: '#ff8a80' },
});

import { useEffect, useRef, useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { createNavigator, notificationBus, rootBus, snackbarBus } from '@/platform/navigator/navigation';
import { getComponent } from '@/platform/navigator/registry';
import type { InAppNotificationOptions, SnackbarOptions } from '@/platform/navigator/types';
import { themedStyles } from './colorScheme';
import { FadeIn } from './FadeIn';
import { legibleOn } from './theme';

const LONG = 2750;
const SHORT = 1500;

const durationOf = (d: SnackbarOptions['duration']) => (typeof d === 'number' ? d : d === 'short' ? SHORT : LONG);

/**
 * Shows the navigator's snackbars at the bottom of the screen, one after another: each fades in,
 * stays for its duration and is gone; those still waiting when a new root starts are dropped. Announced by screen readers (an alert).
 */
export function SnackbarHost() {
  const styles = useStyles();
  const [queue, setQueue] = useState<(SnackbarOptions & { id: number })[]>([]);
  const counter = useRef(0);
  useEffect(
    () => snackbarBus.on((options) => setQueue((waiting) => [...waiting, { ...options, id: ++counter.current }])),
    [],
  );
  // A new root (log-in, log-out) starts without the messages of the screens it replaced.
  useEffect(() => rootBus.on(() => setQueue([])), []);
  const current = queue[0];
  useEffect(() => {
    if (!current) return undefined;
    const timer = setTimeout(() => setQueue((waiting) => waiting.slice(1)), durationOf(current.duration));
    return () => clearTimeout(timer);
  }, [current]);
  if (!current) return null;
  const background = current.backgroundColor ?? '#323232';
  // The error reds of the screens (#D32F2F, #f44336) are too dark to read on the dark bar: the text
  // is drawn lighter, just enough for AA contrast.
  const colour = legibleOn(current.textColor ?? '#ffffff', background);
  return (
    <View style={styles.snackbarWrapper} pointerEvents="box-none">
      <FadeIn key={current.id} style={[styles.snackbar, { backgroundColor: background }]}>
        <View accessibilityLiveRegion="polite" role="alert" testID="snackbar">
          <Text style={[styles.snackbarText, { color: colour }]}>{current.text}</Text>
        </View>
      </FadeIn>
    </View>
  );
}

const notificationNavigator = createNavigator('quorvant.InAppNotification');

/** Shows an in-app notification screen at the top and dismisses it after its timer. */
export function InAppNotificationHost() {
  const styles = useStyles();
  const [current, setCurrent] = useState<(InAppNotificationOptions & { id: number }) | null>(null);
  const counter = useRef(0);
  useEffect(
    () => notificationBus.on((options) => setCurrent(options ? { ...options, id: ++counter.current } : null)),
    [],
  );
  useEffect(() => rootBus.on(() => setCurrent(null)), []);
  useEffect(() => {
    if (!current?.autoDismissTimerSec) return undefined;
    const timer = setTimeout(() => setCurrent(null), current.autoDismissTimerSec * 1000);
    return () => clearTimeout(timer);
  }, [current]);
  if (!current) return null;
  const Screen = getComponent(current.screen);
  if (!Screen) return null;
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      {current.backgroundColor ? (
        <Pressable
          style={[StyleSheet.absoluteFill, { backgroundColor: current.backgroundColor, opacity: 0.85 }]}
          onPress={current.tapBackgroundToDismiss ? () => setCurrent(null) : undefined}
          accessibilityLabel="Close"
        />
      ) : null}
      <View
        style={styles.notification}
        accessibilityLiveRegion="assertive"
        {...(Platform.OS === 'web' ? { role: 'status', 'aria-live': 'assertive' } : {})}
        testID="in-app-notification"
      >
        {/* eslint-disable-next-line react-hooks/static-components -- registered screens are created once, at start */}
        <Screen key={current.id} navigator={notificationNavigator} {...current.passProps} />
      </View>
    </View>
  );
}

const useStyles = themedStyles((c) => ({
  snackbarWrapper: { position: 'absolute', left: 0, right: 0, bottom: 0, zIndex: 1000 },
  snackbar: {
    margin: 8,
    minHeight: 48,
    borderRadius: 4,
    paddingHorizontal: 16,
    paddingVertical: 14,
    justifyContent: 'center',
    elevation: 6,
    shadowColor: c.shadow,
    shadowOpacity: 0.3,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  snackbarText: { fontSize: 14 },
  notification: { position: 'absolute', top: 0, left: 0, right: 0, zIndex: 1001 },
}));

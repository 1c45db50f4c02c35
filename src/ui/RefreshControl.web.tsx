import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, View, type RefreshControlProps } from 'react-native';
import { themedStyles, useColors } from './colorScheme';
import { useOfferRefresh } from './screenRefresh';

/** How far a finger pulls the list down before letting go refreshes it, in px. */
export const PULL_DISTANCE = 64;
const MAX_PULL = 120;

/**
 * The browser has no pull-to-refresh of its own for a scroll view: this one answers a touch pull from
 * the top of the list, and offers the same refresh to the screen's header for mouse and keyboard.
 * The scroll view hands itself in as the child (react-native-web clones the control around it).
 */
export function RefreshControl({
  refreshing,
  onRefresh,
  enabled = true,
  colors,
  style,
  children,
}: RefreshControlProps & { children?: ReactNode }) {
  const c = useColors();
  const styles = useStyles();
  useOfferRefresh(refreshing, onRefresh, enabled);
  const box = useRef<View>(null);
  const [pull, setPull] = useState(0);
  const latest = useRef({ refreshing, onRefresh, enabled });
  useEffect(() => {
    latest.current = { refreshing, onRefresh, enabled };
  });

  useEffect(() => {
    const node = box.current as unknown as HTMLElement | null;
    if (!node?.addEventListener) return undefined;
    let startY: number | null = null;
    let distance = 0;
    const scroller = () => node.firstElementChild as HTMLElement | null;
    const onStart = (e: TouchEvent) => {
      const { refreshing: busy, enabled: on } = latest.current;
      startY = !busy && on && e.touches.length === 1 && (scroller()?.scrollTop ?? 0) <= 0 ? e.touches[0].clientY : null;
      distance = 0;
    };
    const onMove = (e: TouchEvent) => {
      if (startY === null) return;
      distance = Math.max(0, Math.min(MAX_PULL, e.touches[0].clientY - startY));
      setPull(distance);
    };
    const onEnd = () => {
      if (startY !== null && distance >= PULL_DISTANCE) latest.current.onRefresh?.();
      startY = null;
      distance = 0;
      setPull(0);
    };
    node.addEventListener('touchstart', onStart, { passive: true });
    node.addEventListener('touchmove', onMove, { passive: true });
    node.addEventListener('touchend', onEnd);
    node.addEventListener('touchcancel', onEnd);
    return () => {
      node.removeEventListener('touchstart', onStart);
      node.removeEventListener('touchmove', onMove);
      node.removeEventListener('touchend', onEnd);
      node.removeEventListener('touchcancel', onEnd);
    };
  }, []);

  const color = colors?.[0] ?? c.header;
  return (
    <View ref={box} style={[style, styles.box]}>
      {children}
      {(refreshing || pull > 0) && (
        <View
          style={[styles.badge, { transform: [{ translateY: refreshing ? PULL_DISTANCE / 2 : pull / 2 }] }]}
          aria-hidden
          pointerEvents="none"
        >
          {refreshing ? (
            <ActivityIndicator size="small" color={color} />
          ) : (
            <Ionicons name={pull >= PULL_DISTANCE ? 'refresh' : 'arrow-down'} size={22} color={color} />
          )}
        </View>
      )}
    </View>
  );
}

const useStyles = themedStyles((c) => ({
  box: { position: 'relative' },
  badge: {
    position: 'absolute',
    top: 0,
    alignSelf: 'center',
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: c.background,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: c.shadow,
    shadowOpacity: 0.25,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
  },
}));

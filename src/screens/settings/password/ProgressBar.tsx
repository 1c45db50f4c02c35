import { useEffect, useRef, useState } from 'react';
import { Animated, StyleSheet, View, type EasingFunction, type StyleProp, type ViewStyle } from 'react-native';
import { ProgressBar as PaperProgressBar } from 'react-native-paper';
import { themedStyles } from '@/ui/colorScheme';

export interface ProgressBarProps {
  /** Share of the track to fill, 0 to 1; values outside are clipped to the track. */
  progress: number;
  /** Look of the fill; its background colour is the fill colour. */
  fillStyle?: StyleProp<ViewStyle>;
  /** Length of the fill's animation, ms. */
  easingDuration?: number;
  easing?: EasingFunction;
  /** Width of the track; by default the width its row leaves it. */
  width?: number;
  accessibilityLabel?: string;
}

const DEFAULT_FILL = '#9e9e9e';
// The bar's own transitions are ours; the kit's fade-in and fill animation are switched off.
const INSTANT = { animation: { scale: 0 } };

const clip = (share: number) => (Number.isFinite(share) ? Math.min(1, Math.max(0, share)) : 0);

/**
 * A horizontal gauge: grey track, coloured fill. It first shows the fill as it is; each later change
 * animates the fill's width and its colour from the former one over `easingDuration`.
 */
export function ProgressBar({
  progress,
  fillStyle,
  easingDuration = 500,
  easing,
  width,
  accessibilityLabel,
}: ProgressBarProps) {
  const styles = useStyles();
  const share = clip(progress);
  const { backgroundColor, ...restFill } = (StyleSheet.flatten(fillStyle) ?? {}) as ViewStyle;
  const colour = typeof backgroundColor === 'string' ? backgroundColor : DEFAULT_FILL;

  const [fill] = useState(() => new Animated.Value(share));
  const [blend] = useState(() => new Animated.Value(1));
  const [colours, setColours] = useState({ from: colour, to: colour });
  const [measured, setMeasured] = useState(0);
  const shown = useRef({ share, colour });

  useEffect(() => {
    if (shown.current.share === share && shown.current.colour === colour) return;
    const animations = [];
    if (shown.current.share !== share) {
      animations.push(
        Animated.timing(fill, { toValue: share, duration: easingDuration, easing, useNativeDriver: false }),
      );
    }
    if (shown.current.colour !== colour) {
      setColours({ from: shown.current.colour, to: colour });
      blend.setValue(0);
      animations.push(Animated.timing(blend, { toValue: 1, duration: easingDuration, easing, useNativeDriver: false }));
    }
    shown.current = { share, colour };
    Animated.parallel(animations).start();
  }, [share, colour, easingDuration, easing, fill, blend]);

  const trackWidth = width ?? measured;
  const animatedFill = {
    ...restFill,
    backgroundColor: blend.interpolate({ inputRange: [0, 1], outputRange: [colours.from, colours.to] }),
    transform: [{ translateX: fill.interpolate({ inputRange: [0, 1], outputRange: [-trackWidth, 0] }) }],
  };
  return (
    <View
      testID="progress-bar-box"
      style={[styles.box, width !== undefined ? { width, flex: 0 } : null]}
      onLayout={(event) => setMeasured(event.nativeEvent.layout.width)}
    >
      <PaperProgressBar
        progress={share}
        color={colour}
        fillStyle={animatedFill}
        style={styles.track}
        theme={INSTANT}
        accessibilityLabel={accessibilityLabel}
      />
    </View>
  );
}

const useStyles = themedStyles((c) => ({
  box: { flex: 1, justifyContent: 'center' },
  track: { height: 6, borderRadius: 3, backgroundColor: c.raised },
}));

import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

// A CSS animation: the animation library stays out of the first page.
const fade = {
  animationKeyframes: [{ from: { opacity: 0 }, to: { opacity: 1 } }],
  animationDuration: '200ms',
  animationTimingFunction: 'ease-in-out',
} as ViewStyle;

/** A view that fades in over 200 ms when it appears. */
export function FadeIn({ style, children }: { style: StyleProp<ViewStyle>; children: ReactNode }) {
  return <View style={[style, fade]}>{children}</View>;
}

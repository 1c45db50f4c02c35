import { Text, type TextStyle } from 'react-native';
import type { FloatingLabelProps } from './FloatingLabel';

export type { FloatingLabelProps } from './FloatingLabel';

// The browser moves the label itself: the animation library stays out of the first page.
const transition = {
  transitionProperty: 'top, font-size, color',
  transitionDuration: '200ms',
  transitionTimingFunction: 'linear',
} as TextStyle;

/** The label of a floating-label input, moving between its two places in 200 ms. */
export function FloatingLabel({ raised, colours, colour, style, children }: FloatingLabelProps) {
  const place: TextStyle = {
    position: 'absolute',
    left: 0,
    top: raised ? 0 : 18,
    fontSize: raised ? 14 : 20,
    color: colour ?? colours[raised],
  };
  return (
    <Text style={[place, transition, style]} pointerEvents="none" importantForAccessibility="no">
      {children}
    </Text>
  );
}

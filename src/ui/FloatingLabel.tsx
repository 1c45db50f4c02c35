import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing, type StyleProp, type TextStyle } from 'react-native';

export interface FloatingLabelProps {
  /** 1 above the input, 0 resting in it. */
  raised: 0 | 1;
  /** Colours resting and raised; `colour` wins over both. */
  colours: readonly [string, string];
  colour?: string;
  style?: StyleProp<TextStyle>;
  children: ReactNode;
}

/** The label of a floating-label input, moving between its two places in 200 ms. */
export function FloatingLabel({ raised, colours, colour, style, children }: FloatingLabelProps) {
  const [position] = useState(() => new Animated.Value(raised));
  useEffect(() => {
    Animated.timing(position, {
      toValue: raised,
      duration: 200,
      easing: Easing.linear,
      useNativeDriver: false,
    }).start();
  });
  const labelStyle = {
    position: 'absolute' as const,
    left: 0,
    top: position.interpolate({ inputRange: [0, 1], outputRange: [18, 0] }),
    fontSize: position.interpolate({ inputRange: [0, 1], outputRange: [20, 14] }),
    color: colour ?? position.interpolate({ inputRange: [0, 1], outputRange: [...colours] }),
  };
  return (
    <Animated.Text style={[labelStyle, style]} pointerEvents="none" importantForAccessibility="no">
      {children}
    </Animated.Text>
  );
}

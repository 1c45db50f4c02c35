/*
 * Draws a themed surface and its padded inner section; both spread the caller's view props first
 * and put the caller's style last, so it overrides the defaults.
 */
import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewProps, type ViewStyle } from 'react-native';
import { themedStyles } from './colorScheme';

type Props = Omit<ViewProps, 'style'> & { style?: StyleProp<ViewStyle>; children?: ReactNode };

/** A raised surface of rounded corners, drawn with plain views (the UI kit's card, without the kit). */
function CardFrame({ style, children, ...props }: Props) {
  const styles = useStyles();
  return (
    <View {...props} style={[styles.card, style]}>
      {children}
    </View>
  );
}

function Content({ style, children, ...props }: Props) {
  const styles = useStyles();
  return (
    <View {...props} style={[styles.content, style]}>
      {children}
    </View>
  );
}

export const Card = Object.assign(CardFrame, { Content });

/**
 * Declared below the components that use it, which works because they call it only while
 * rendering, after the module has finished loading.
 */
const useStyles = themedStyles((c) => ({
  card: {
    borderRadius: 12,
    backgroundColor: c.surface,
    shadowColor: c.shadow,
    shadowOffset: { width: 0, height: 1 },
    shadowOpacity: 0.15,
    shadowRadius: 3,
    elevation: 1,
  },
  content: { paddingHorizontal: 16, paddingVertical: 16 },
}));

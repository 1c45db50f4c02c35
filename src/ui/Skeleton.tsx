import { View, type StyleProp, type ViewStyle } from 'react-native';
import { Card } from './Card';
import { themedStyles } from './colorScheme';

/** Keeps a shape out of the accessibility tree: the screen's busy state tells a reader that it loads. */
const hidden = {
  'aria-hidden': true,
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no-hide-descendants',
} as const;

/** A grey bar where a text will be once its answer arrives. */
export function Skeleton({ style }: { style?: StyleProp<ViewStyle> }) {
  const styles = useStyles();
  return <View {...hidden} style={[styles.bar, style]} />;
}

/** A card's shape with `lines` bars, drawn before its answer arrives. */
export function SkeletonCard({ lines = 1, style }: { lines?: number; style?: StyleProp<ViewStyle> }) {
  const styles = useStyles();
  return (
    <Card {...hidden} style={[styles.card, style]}>
      <Card.Content>
        {Array.from({ length: lines }, (_, i) => (
          <Skeleton key={i} style={i > 0 ? styles.next : styles.first} />
        ))}
      </Card.Content>
    </Card>
  );
}

const useStyles = themedStyles((c) => ({
  bar: { height: 16, borderRadius: 8, backgroundColor: c.raised },
  first: { width: '70%' },
  next: { width: '45%', marginTop: 14 },
  card: { marginHorizontal: 8, marginVertical: 4, minHeight: 72 },
}));

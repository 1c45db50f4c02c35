import { Pressable, Text, View } from 'react-native';
import { useIntl } from '@/i18n/LocalizationProvider';
import { themedStyles } from './colorScheme';

/**
 * Told where a list's content would be after its load failed: what happened and a button to load again
 * (the browser has no pull-to-refresh). `compact` is the line above records still held from before.
 */
export function LoadFailed({ onRetry, compact = false }: { onRetry: () => void; compact?: boolean }) {
  const styles = useStyles();
  const { formatMessage } = useIntl();
  return (
    <View style={compact ? styles.line : styles.box} testID="load-failed">
      <Text style={[styles.text, compact && styles.compactText]} accessibilityRole="alert">
        {formatMessage({ id: 'app.loadFailed' })}
      </Text>
      <Pressable onPress={onRetry} style={styles.button} accessibilityRole="button" hitSlop={8}>
        <Text style={styles.buttonText}>{formatMessage({ id: 'app.tryAgain' })}</Text>
      </Pressable>
    </View>
  );
}

const useStyles = themedStyles((c) => ({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 12,
    paddingVertical: 8,
    backgroundColor: c.background,
  },
  text: { fontSize: 16, color: c.negative, textAlign: 'center', flexShrink: 1 },
  compactText: { fontSize: 14 },
  button: {
    marginTop: 8,
    marginLeft: 8,
    paddingHorizontal: 16,
    minHeight: 40,
    borderRadius: 4,
    justifyContent: 'center',
    backgroundColor: c.button,
  },
  buttonText: { color: c.buttonText, fontSize: 15, fontWeight: '500' },
}));

import { Text, View } from 'react-native';
import { Button } from './Button';
import { themedStyles, useColors } from './colorScheme';

/**
 * Told where a record would be that the account does not hold (an old or someone else's web address):
 * what is missing and the one way on. A retry could never find it, so none is offered.
 */
export function NotFound({ text, action, onAction }: { text: string; action: string; onAction: () => void }) {
  const c = useColors();
  const styles = useStyles();
  return (
    <View style={styles.box} testID="not-found">
      <Text style={styles.text} accessibilityRole="header">
        {text}
      </Text>
      <Button mode="contained" onPress={onAction} buttonColor={c.button} textColor={c.buttonText} style={styles.button}>
        {action}
      </Button>
    </View>
  );
}

const useStyles = themedStyles((c) => ({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  text: { fontSize: 17, color: c.secondaryText, textAlign: 'center' },
  button: { marginTop: 16 },
}));

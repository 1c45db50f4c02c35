import { StyleSheet, Text, View } from 'react-native';
import { Button } from './Button';
import { buttonColors, textColors } from './theme';

/**
 * Told where a record would be that the account does not hold (an old or someone else's web address):
 * what is missing and the one way on. A retry could never find it, so none is offered.
 */
export function NotFound({ text, action, onAction }: { text: string; action: string; onAction: () => void }) {
  return (
    <View style={styles.box} testID="not-found">
      <Text style={styles.text} accessibilityRole="header">
        {text}
      </Text>
      <Button
        mode="contained"
        onPress={onAction}
        buttonColor={buttonColors.background}
        textColor={buttonColors.text}
        style={styles.button}
      >
        {action}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  text: { fontSize: 17, color: textColors.secondary, textAlign: 'center' },
  button: { marginTop: 16 },
});

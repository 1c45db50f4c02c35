import { Component, type ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';
import { _getCurrentLanguage } from '@/i18n/LocalizationProvider';
import { translate } from '@/i18n/translate';
import { logError } from '@/platform/log';
import { themedStyles } from '@/ui/colorScheme';

/**
 * Last line of defence: a screen that throws while drawing offers a way back instead of a blank page. It may
 * stand outside the localization provider, so it reads its texts from the catalogs itself.
 */
export class ErrorBoundary extends Component<{ children: ReactNode; onReset: () => void }, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  componentDidCatch(error: unknown) {
    logError(error);
  }

  private reset = () => {
    this.setState({ failed: false });
    this.props.onReset();
  };

  render() {
    if (!this.state.failed) return this.props.children;
    return <Failed onRetry={this.reset} />;
  }
}

function Failed({ onRetry }: { onRetry: () => void }) {
  const styles = useStyles();
  const language = _getCurrentLanguage(undefined);
  return (
    <View style={styles.box} testID="error-boundary">
      <Text style={styles.text} role="alert">
        {translate(language, 'app.error')}
      </Text>
      <Pressable style={styles.button} onPress={onRetry} accessibilityRole="button">
        <Text style={styles.buttonText}>{translate(language, 'app.proceed')}</Text>
      </Pressable>
    </View>
  );
}

const useStyles = themedStyles((c) => ({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: c.brand, padding: 24 },
  text: { color: c.brandText, fontSize: 20, textAlign: 'center', marginBottom: 24 },
  button: { backgroundColor: c.brandText, paddingHorizontal: 24, paddingVertical: 12, borderRadius: 4 },
  buttonText: { color: c.brand, fontSize: 16, fontWeight: '600' },
}));

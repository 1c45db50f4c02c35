/*
 * Catches an error thrown while its children render, logs it, and draws a message with a button in
 * their place. React calls the static handler first, and its flag makes the next render skip the
 * children. The button clears that flag and hands over to the owner's onReset.
 */
import { Component, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { colors } from '@/config';
import { catalogs } from '@/i18n/catalogs';
import { _getCurrentLanguage } from '@/i18n/LocalizationProvider';
import { logError } from '@/platform/log';

const RETRY = { ru: 'Продолжить', uk: 'Продовжити', en: 'Continue' };

/** Last line of defence: a screen that throws while drawing offers a way back instead of a blank page. */
export class ErrorBoundary extends Component<{ children: ReactNode; onReset: () => void }, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  componentDidCatch(error: unknown) {
    logError(error);
  }

  /**
   * An arrow property keeps `this` when handed to onPress. React batches the state change inside a
   * press handler, so onReset runs before the children render again.
   */
  private reset = () => {
    this.setState({ failed: false });
    this.props.onReset();
  };

  render() {
    if (!this.state.failed) return this.props.children;
    // Read by a plain call, not from context: in Root the boundary sits above the navigation, with
    // no Providers around it.
    const language = _getCurrentLanguage(undefined);
    return (
      <View style={styles.box} testID="error-boundary">
        <Text style={styles.text} role="alert">
          {catalogs[language]['app.error']}
        </Text>
        <Pressable style={styles.button} onPress={this.reset} accessibilityRole="button">
          <Text style={styles.buttonText}>{RETRY[language]}</Text>
        </Pressable>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.main, padding: 24 },
  text: { color: colors.mainText, fontSize: 20, textAlign: 'center', marginBottom: 24 },
  button: { backgroundColor: '#fff', paddingHorizontal: 24, paddingVertical: 12, borderRadius: 4 },
  buttonText: { color: colors.main, fontSize: 16, fontWeight: '600' },
});

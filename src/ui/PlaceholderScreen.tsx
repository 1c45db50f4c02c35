import { StyleSheet, Text, View } from 'react-native';
import type { Navigator } from '../platform/navigator';
import { ScreenHeader } from './ScreenHeader';
import { styles as shared } from './styles';

/** A route whose screen is not built yet: its header and its title. */
export function createPlaceholderScreen(title: string) {
  // Each call creates a new component type; calling the factory during a render would make React
  // remount the screen.
  function Placeholder({ navigator }: { navigator: Navigator }) {
    return (
      <View style={shared.content}>
        <ScreenHeader title={title} navigator={navigator} />
        <View style={styles.body}>
          <Text style={styles.text}>{title}</Text>
        </View>
      </View>
    );
  }
  return Placeholder;
}

const styles = StyleSheet.create({
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  text: { fontSize: 18, color: '#555' },
});

import { ActivityIndicator, Platform, StyleSheet, View } from 'react-native';
import { useColors } from './colorScheme';

/** A large spinner centred in the space it is given. */
export function LoadingIndicator() {
  const c = useColors();
  return (
    <View style={styles.box}>
      <ActivityIndicator size="large" color={Platform.OS === 'ios' ? '#fff' : c.accent} accessibilityLabel="Loading" />
    </View>
  );
}

const styles = StyleSheet.create({ box: { flex: 1, alignItems: 'center', justifyContent: 'center' } });

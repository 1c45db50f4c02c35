import { ActivityIndicator, Platform, StyleSheet, View } from 'react-native';

/** A large spinner centred in the space it is given. */
export function LoadingIndicator() {
  return (
    <View style={styles.box}>
      <ActivityIndicator size="large" color={Platform.OS === 'ios' ? '#fff' : '#3f51b5'} accessibilityLabel="Loading" />
    </View>
  );
}

const styles = StyleSheet.create({ box: { flex: 1, alignItems: 'center', justifyContent: 'center' } });

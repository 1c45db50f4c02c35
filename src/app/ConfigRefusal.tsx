import { ScrollView, StyleSheet, Text } from 'react-native';
import { configProblems, providerName } from '@/config';

/** What the app shows instead of its screens when its configuration cannot run. */
export function ConfigRefusal({ problems = configProblems }: { problems?: readonly string[] }) {
  return (
    <ScrollView contentContainerStyle={styles.page} accessibilityRole="alert">
      <Text style={styles.title} accessibilityRole="header">
        This build cannot start
      </Text>
      <Text style={styles.text}>Build configuration &quot;{providerName}&quot; is invalid:</Text>
      {problems.map((problem) => (
        <Text key={problem} style={styles.problem}>
          {`• ${problem}`}
        </Text>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flexGrow: 1, justifyContent: 'center', padding: 24, backgroundColor: '#fff' },
  title: { fontSize: 22, fontWeight: '600', color: '#B71C1C', marginBottom: 12 },
  text: { fontSize: 16, color: '#212121', marginBottom: 8 },
  problem: { fontSize: 15, color: '#212121', marginBottom: 4 },
});

/*
 * Renders a scrollable alert page that names the build configuration and lists its problems as
 * bullets. The list comes from the configuration module unless the caller passes its own.
 */
import { ScrollView, Text } from 'react-native';
import { configProblems, providerName } from '@/config';
import { legibleIn, themedStyles } from '@/ui/colorScheme';

/** What the app shows instead of its screens when its configuration cannot run. */
export function ConfigRefusal({ problems = configProblems }: { problems?: readonly string[] }) {
  const styles = useStyles();
  // Each problem's text is also its React key, so the texts must differ from one another.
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

/**
 * Growing the content to the full height centres a short list, while a long one still scrolls.
 */
const useStyles = themedStyles((c) => ({
  page: { flexGrow: 1, justifyContent: 'center', padding: 24, backgroundColor: c.background },
  title: { fontSize: 22, fontWeight: '600', color: legibleIn(c, '#B71C1C', c.background), marginBottom: 12 },
  text: { fontSize: 16, color: c.text, marginBottom: 8 },
  problem: { fontSize: 15, color: c.text, marginBottom: 4 },
}));

/*
 * Draws the top of an open request as a pressable line with its number, above details that appear
 * when it is unfolded. It holds no state: the parent passes collapsed in, a press calls onToggle,
 * and the parent's new value redraws the text limit, the chevron and the details together.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { formatServerDate } from '@/i18n/format';
import { useIntl } from '@/i18n/LocalizationProvider';
import { textColors } from '@/ui/theme';
import type { TaskRecord } from './records';

/** The request's number, foldable to show its number, creation time and text. */
export function TaskHead({
  task,
  collapsed,
  onToggle,
}: {
  task: TaskRecord;
  /**
   * While true, the title is cut to two lines and the details are not mounted at all, so unfolding
   * again starts them scrolled to the top.
   */
  collapsed: boolean;
  /**
   * Must flip the parent's flag; the press changes nothing here by itself.
   */
  onToggle: () => void;
}) {
  const { formatMessage } = useIntl();
  return (
    <View style={styles.head}>
      <Pressable style={styles.titleLine} onPress={onToggle} accessibilityRole="button" aria-expanded={!collapsed}>
        <Text selectable style={styles.title} numberOfLines={collapsed ? 2 : undefined} ellipsizeMode="tail">
          #{task.number}
        </Text>
        <Ionicons name={collapsed ? 'chevron-down' : 'chevron-up'} size={24} color="#555" />
      </Pressable>
      {collapsed ? null : (
        <ScrollView style={styles.details}>
          <View style={styles.detailRow}>
            <Text style={styles.detailLabel}>{formatMessage({ id: 'task.number' })}</Text>
            <Text selectable style={styles.detailValue}>
              {task.number}
            </Text>
          </View>
          <View style={styles.detailRow}>
            <Text style={styles.detailLabel}>{formatMessage({ id: 'task.created' })}</Text>
            <Text selectable style={styles.detailValue}>
              {formatServerDate(task.created, 'D MMM HH:mm')}
            </Text>
          </View>
          <Text selectable style={styles.description}>
            {task.description}
          </Text>
        </ScrollView>
      )}
    </View>
  );
}

/**
 * The details stop growing at 220 and scroll inside, which leaves room for the conversation below
 * a long description.
 */
const styles = StyleSheet.create({
  head: {
    borderBottomWidth: 1,
    borderBottomColor: '#ddd',
    paddingHorizontal: 12,
    paddingVertical: 0,
    backgroundColor: '#fff',
  },
  titleLine: { flexDirection: 'row', alignItems: 'center', minHeight: 48 },
  title: { flex: 1, fontSize: 22, color: '#222' },
  details: { maxHeight: 220, marginBottom: 8 },
  detailRow: { flexDirection: 'row', marginBottom: 4 },
  detailLabel: { width: 100, color: textColors.secondary },
  detailValue: { flex: 1, color: '#222' },
  description: { marginTop: 6, color: '#222', fontSize: 15 },
});

import FontAwesome from '@expo/vector-icons/FontAwesome';
import { Pressable, Text, View } from 'react-native';
import { Badge } from 'react-native-paper';
import { parseServerDate } from '@/base/format';
import { commentsOf, statusOf, type TaskRecord, type TaskStatus } from '@/data/tasks/records';
import type { MessageKey } from '@/i18n/catalogs';
import { useIntl } from '@/i18n/LocalizationProvider';
import { themedStyles, useColors } from '@/ui/colorScheme';

export const BADGE_UNREAD = '#2196F3';
export const BADGE_READ = '#9E9E9E';

/** "D MMM" within the current year, "D MMM YYYY" for another year; empty when the date cannot be read. */
export function cardDate(text: unknown, now: Date = new Date()): string {
  const date = parseServerDate(typeof text === 'string' ? text : null);
  if (!date) return '';
  return date.format(date.year() === now.getFullYear() ? 'D MMM' : 'D MMM YYYY');
}

export const STATUS_KEYS: Record<TaskStatus, MessageKey> = {
  new: 'task.state.new',
  in_work: 'task.state.inWork',
  solved: 'task.state.solved',
  closed: 'task.state.closed',
};
// Text on its chip, at least 4.5:1 on each.
export const STATUS_COLOURS: Record<TaskStatus, { text: string; background: string }> = {
  new: { text: '#0D47A1', background: '#E3F2FD' },
  in_work: { text: '#8A4B00', background: '#FFF3E0' },
  solved: { text: '#1B5E20', background: '#E8F5E9' },
  closed: { text: '#424242', background: '#EEEEEE' },
};

/** The same chips on the dark surfaces: pale text on deep tints. */
const DARK_STATUS_COLOURS: Record<TaskStatus, { text: string; background: string }> = {
  new: { text: '#BBDEFB', background: '#15304A' },
  in_work: { text: '#FFE0B2', background: '#3E2C14' },
  solved: { text: '#C8E6C9', background: '#1E3521' },
  closed: { text: '#E0E0E0', background: '#3A3640' },
};

/** The request's state as the server names it, on a coloured chip. */
export function StatusChip({ task }: { task: { status?: unknown } }) {
  const styles = useStyles();
  const { formatMessage } = useIntl();
  const status = statusOf(task);
  const colours = (useColors().scheme === 'dark' ? DARK_STATUS_COLOURS : STATUS_COLOURS)[status];
  return (
    <Text
      style={[styles.chip, { color: colours.text, backgroundColor: colours.background }]}
      numberOfLines={1}
      testID="task-status"
    >
      {formatMessage({ id: STATUS_KEYS[status] })}
    </Text>
  );
}

/** One request of the list: number, state and date, then the description and the comment count. */
export function TaskCard({ task, onPress }: { task: TaskRecord; onPress: (task: TaskRecord) => void }) {
  const c = useColors();
  const styles = useStyles();
  const { formatMessage } = useIntl();
  const count = commentsOf(task).length;
  const date = cardDate(task.updated);
  const label = [
    `#${task.number}`,
    formatMessage({ id: STATUS_KEYS[statusOf(task)] }),
    date,
    task.description,
    // The count right after the description, as the card shows it: the name holds the visible text.
    formatMessage({ id: 'task.body.comment.count' }, { count }),
    task.unread ? formatMessage({ id: 'task.unreadMark' }) : '',
  ]
    .filter(Boolean)
    .join(', ');
  return (
    <Pressable style={styles.card} onPress={() => onPress(task)} accessibilityRole="button" accessibilityLabel={label}>
      {/* A trailing space ends each text (unseen at the end of a line), so the texts read as words
          apart and the name above holds them as they are shown. */}
      <View style={styles.row}>
        <Text style={styles.number} numberOfLines={1} ellipsizeMode="tail">
          <FontAwesome name="file-text-o" size={16} color={c.secondaryText} /> #{task.number}{' '}
        </Text>
        <StatusChip task={task} />
        <Text> </Text>
        <Text style={styles.date} numberOfLines={1}>
          {date}{' '}
        </Text>
      </View>
      <View style={styles.row}>
        <Text style={styles.description} numberOfLines={1} ellipsizeMode="tail">
          {task.description}{' '}
        </Text>
        <Badge
          style={[styles.badge, { backgroundColor: task.unread ? BADGE_UNREAD : BADGE_READ }]}
          testID={`task-badge-${task.entity}`}
        >
          {count}
        </Badge>
      </View>
    </Pressable>
  );
}

const useStyles = themedStyles((c) => ({
  card: {
    marginHorizontal: 10,
    marginTop: 10,
    padding: 12,
    borderWidth: 1,
    borderColor: c.border,
    borderRadius: 4,
    backgroundColor: c.surface,
    shadowColor: c.shadow,
    shadowOpacity: 0.1,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
    elevation: 1,
  },
  row: { flexDirection: 'row', alignItems: 'center' },
  number: { flex: 1, fontSize: 16, color: c.text },
  // The date keeps to one line beside the chip: it never shrinks, the number gives way.
  date: { flexShrink: 0, marginLeft: 8, fontSize: 12, color: c.secondaryText, textAlign: 'right' },
  chip: { flexShrink: 0, marginLeft: 8, paddingHorizontal: 8, paddingVertical: 2, borderRadius: 10, fontSize: 12 },
  description: { flex: 1, marginTop: 6, color: c.text },
  badge: { alignSelf: 'center', marginLeft: 8, color: '#fff' },
}));

/*
 * Draws the top part of an open support request and decides which status change the user may ask
 * for from it. It keeps no state of its own: the parent holds the fold and the running change, and
 * hears about taps through callbacks. The status read from the task picks the action, and for a
 * solved request the reopening deadline decides as well. The text length alone decides whether a
 * fold toggle appears, so the parent's collapsed flag has no effect on a short description.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { ActivityIndicator, Pressable, Text, View } from 'react-native';
import { formatServerDate, parseServerDate, shownText } from '@/base/format';
import { photosOf, statusOf, type TaskRecord, type TaskTopic } from '@/data/tasks/records';
import { useIntl } from '@/i18n/LocalizationProvider';
import { themedStyles, useColors } from '@/ui/colorScheme';
import { PhotoThumbs } from './PhotoThumbs';
import { StatusChip } from './TaskCard';

/** A description this long, or of more lines, is folded to three lines at first. */
const FOLD_CHARS = 140;
/**
 * Both limits are exclusive: 140 characters or three lines still count as short, while 141
 * characters or a third line break make the text long. Blank lines count too, since the text is
 * simply split at its line breaks.
 */
export const isLongText = (text: string) => text.length > FOLD_CHARS || text.split('\n').length > 3;

/** Whether a solved request can still be reopened: until `reopen_until` (when the server gives one). */
export function canReopen(task: TaskRecord, now: Date = new Date()): boolean {
  // A closed request stops here as well, whatever deadline it carries.
  if (statusOf(task) !== 'solved') return false;
  const until = parseServerDate(typeof task.reopen_until === 'string' ? task.reopen_until : null);
  // With no deadline, or one that cannot be parsed, reopening stays allowed. The comparison is
  // strict, so at the very moment of the deadline it is already refused.
  return !until || until.valueOf() > now.valueOf();
}

export interface TaskHeadProps {
  task: TaskRecord;
  topics: TaskTopic[];
  collapsed: boolean;
  onToggle: () => void;
  /** A status change is under way. */
  changing: boolean;
  /**
   * Without this callback the whole action block is left out, including the reopening deadline.
   */
  onChangeStatus?: (change: 'solve' | 'reopen') => void;
}

/** The request's number, state, topic and creation time, its description (folded when long) and its status buttons. */
export function TaskHead({ task, topics, collapsed, onToggle, changing, onChangeStatus }: TaskHeadProps) {
  const c = useColors();
  const styles = useStyles();
  const { formatMessage } = useIntl();
  const status = statusOf(task);
  // An id that is not among the topics, for example while that list is still empty, gives an empty
  // string. The line below the title then filters it out, so no stray separator precedes the
  // creation time.
  const topic =
    typeof task.topic === 'string' && task.topic ? (topics.find((t) => t.id === task.topic)?.title ?? '') : '';
  const description = shownText(task.description);
  // This does not depend on the fold, so the toggle stays in place after unfolding and the text
  // can be folded again.
  const long = isLongText(description);
  const folded = long && collapsed;
  // New and in-work requests can be solved, and a solved one can be reopened until its deadline. A
  // closed one, or a solved one past its deadline, gives null and shows no button.
  const change = status === 'new' || status === 'in_work' ? 'solve' : canReopen(task) ? 'reopen' : null;
  const actionName = change ? formatMessage({ id: change === 'solve' ? 'task.solve' : 'task.reopen' }) : '';
  // The deadline is shown beside the reopen button alone; a request offered for solving leaves
  // this empty even if it carries a date.
  const until = change === 'reopen' && task.reopen_until ? formatServerDate(task.reopen_until, 'D MMMM') : '';
  return (
    <View style={styles.head}>
      <View style={styles.titleLine}>
        <Text selectable style={styles.title} numberOfLines={1}>
          #{task.number}
        </Text>
        <StatusChip task={task} />
      </View>
      <Text style={styles.meta}>
        {[topic, formatMessage({ id: 'task.createdAt' }, { date: formatServerDate(task.created, 'D MMM HH:mm') })]
          .filter(Boolean)
          .join(' · ')}
      </Text>
      <Text selectable style={styles.description} numberOfLines={folded ? 3 : undefined} testID="task-description">
        {description}
      </Text>
      <PhotoThumbs photos={photosOf(task)} />
      {long ? (
        <Pressable
          onPress={onToggle}
          style={styles.fold}
          accessibilityRole="button"
          accessibilityState={{ expanded: !collapsed }}
          aria-expanded={!collapsed}
          testID="task-description-toggle"
        >
          <Text style={styles.foldText}>
            {formatMessage({ id: collapsed ? 'task.description.more' : 'task.description.less' })}
          </Text>
          <Ionicons name={collapsed ? 'chevron-down' : 'chevron-up'} size={20} color={styles.foldText.color} />
        </Pressable>
      ) : null}
      {change && onChangeStatus ? (
        <View style={styles.actions}>
          <Pressable
            onPress={changing ? undefined : () => onChangeStatus(change)}
            style={styles.action}
            accessibilityRole="button"
            // Named while its spinner stands in for the text, too.
            accessibilityLabel={actionName}
            aria-busy={changing}
            aria-disabled={changing}
          >
            {changing ? (
              <ActivityIndicator size="small" color={c.button} />
            ) : (
              <Text style={styles.actionText}>{actionName}</Text>
            )}
          </Pressable>
          {until ? (
            <Text style={styles.meta}>
              {formatMessage({ id: 'task.reopenUntil' })} {until}
            </Text>
          ) : null}
        </View>
      ) : null}
    </View>
  );
}

const useStyles = themedStyles((c) => ({
  head: {
    borderBottomWidth: 1,
    borderBottomColor: c.border,
    paddingHorizontal: 12,
    paddingBottom: 8,
    backgroundColor: c.background,
  },
  titleLine: { flexDirection: 'row', alignItems: 'center', minHeight: 48 },
  title: { flex: 1, fontSize: 22, color: c.text },
  meta: { color: c.secondaryText, fontSize: 13, marginBottom: 4 },
  description: { marginTop: 4, color: c.text, fontSize: 15 },
  fold: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start', minHeight: 48, gap: 4 },
  foldText: { color: c.link, fontSize: 14 },
  actions: { marginTop: 4 },
  action: {
    alignSelf: 'flex-start',
    minHeight: 48,
    minWidth: 160,
    paddingHorizontal: 16,
    borderRadius: 4,
    borderWidth: 1,
    borderColor: c.button,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 4,
  },
  actionText: { color: c.text, fontSize: 15, fontWeight: '500' },
}));

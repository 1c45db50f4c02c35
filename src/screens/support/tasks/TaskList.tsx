/*
 * Shows the support requests held in the store and starts their loading when the screen appears.
 * Requests flow from the tasks slice through a memoized ordering into the cards, and a tap on a
 * card or on the add button leaves through the navigator. Loading, failure and emptiness are told
 * apart by the slice's flags, so that "no requests" is not shown for a load that is running or has
 * failed. The open-only filter is local state and works on the loaded data without asking the
 * server.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { FlatList, Platform, Pressable, Text, View } from 'react-native';
import { FAB } from 'react-native-paper';
import { useDispatch, useSelector, useStore } from 'react-redux';
import { colors, taskListConfig } from '@/config';
import { getTasks } from '@/data/tasks/actions';
import { isOpen, type TaskRecord } from '@/data/tasks/records';
import { a11yName } from '@/i18n/a11y';
import { useIntl } from '@/i18n/LocalizationProvider';
import { useScreenAppear, type Navigator } from '@/platform/navigator';
import type { AppDispatch, RootState } from '@/store/types';
import { themedStyles, useColors } from '@/ui/colorScheme';
import { LoadFailed } from '@/ui/LoadFailed';
import { LoadingIndicator } from '@/ui/LoadingIndicator';
import { RefreshControl } from '@/ui/RefreshControl';
import { ScreenHeader } from '@/ui/ScreenHeader';
import { useSharedStyles } from '@/ui/styles';
import { showingTaskList } from './openTask';
import { TaskCard } from './TaskCard';

/**
 * Kept outside the component so that the header gets the same array on every render.
 */
const TASK_ENTRIES = ['tasks'] as const;

/** The subscriber's support requests, newest on top, and the button for a new one. */
export default function TaskList({ navigator }: { navigator: Navigator }) {
  const c = useColors();
  const shared = useSharedStyles();
  const styles = useStyles();
  const dispatch = useDispatch<AppDispatch>();
  const store = useStore<RootState>();
  const { locale, formatMessage } = useIntl();
  const uid = useSelector((s: RootState) => s.auth.uid);
  const data = useSelector((s: RootState) => s.tasks.data);
  const isLoading = useSelector((s: RootState) => s.tasks.isLoading);
  // The last list load failed (a failed creation leaves the list loaded); the requests are those held from before.
  const failed = useSelector((s: RootState) => s.tasks.isError && !s.tasks.isLoaded && !s.tasks.isLoading);
  const [onlyOpen, setOnlyOpen] = useState(false);
  // Newest first, the open ones above the others.
  const list = useMemo(() => {
    // The values come in the order they were stored, oldest first, and Array.from makes a copy, so
    // reverse() does not touch the store's data. Filtering keeps this order inside both groups:
    // stored as A open, B closed, C open, the list becomes C, A, B.
    const newest = Array.from(data.values()).reverse();
    const open = newest.filter(isOpen);
    return onlyOpen ? open : [...open, ...newest.filter((t) => !isOpen(t))];
  }, [data, onlyOpen]);

  // While the list is shown a staff answer refreshes its cards (see the push handling).
  useEffect(() => showingTaskList(), []);

  // Reads the state when the screen appears rather than the values of some earlier render. A load
  // that is running or done is not repeated, but after a failed one isLoaded is false, so the next
  // appearance tries again.
  useScreenAppear(() => {
    const { isLoading: loading, isLoaded } = store.getState().tasks;
    if (!loading && !isLoaded) dispatch(getTasks(store.getState().auth.uid));
  });

  // Loads without checking the flags, unlike the appearance handler: it serves the pull gesture
  // and both retry buttons, where the user asks for a new load even if a list is already held.
  const _onRefresh = useCallback(() => dispatch(getTasks(uid)), [dispatch, uid]);
  // Null stands for a new request and is passed on as a null entity. The callback stays the same
  // while the navigator does, so cards are not handed a new handler on each render.
  const _openTask = useCallback(
    (task: TaskRecord | null) =>
      navigator.resetTo({ screen: 'quorvant.Task', passProps: { entity: task ? task.entity : null } }),
    [navigator],
  );

  // The configuration is optional. When it has a footer, that footer also supplies the add
  // button's style in place of the local one.
  const footer = taskListConfig?.footer;
  // A visible load empties the list, which brings up the empty component with its loading branch.
  // The held requests stay in the store, so after a failure they return with the compact notice
  // above them; with nothing to show, the full notice takes the list's place.
  const shown = isLoading ? [] : list;
  return (
    <View style={shared.content}>
      <ScreenHeader title={formatMessage({ id: 'titles.task' })} navigator={navigator} cached={TASK_ENTRIES} />
      <Filter onlyOpen={onlyOpen} onChange={setOnlyOpen} />
      <View style={styles.body}>
        <FlatList
          testID="task-list"
          data={shown}
          keyExtractor={(task, index) => `${index}:${String(task.entity)}`}
          renderItem={({ item }) => <TaskCard task={item} onPress={_openTask} />}
          refreshControl={<RefreshControl refreshing={isLoading} onRefresh={_onRefresh} />}
          contentContainerStyle={shown.length ? styles.listContent : shared.contentContainer}
          ListHeaderComponent={failed && shown.length ? <LoadFailed compact onRetry={_onRefresh} /> : null}
          ListEmptyComponent={
            isLoading ? (
              // The web has no pull-to-refresh spinner, so the load shows in the list area.
              Platform.OS === 'web' ? (
                <LoadingIndicator />
              ) : null
            ) : failed ? (
              <LoadFailed onRetry={_onRefresh} />
            ) : (
              <Text style={[shared.textCenter, styles.empty]}>
                {formatMessage({ id: onlyOpen && data.size ? 'task.filter.noOpen' : 'task.empty' })}
              </Text>
            )
          }
        />
        <FAB
          icon={({ size, color }) => <Ionicons name="add" size={size} color={color} />}
          color={c.buttonText}
          style={footer?.styles.additionButton ?? styles.fab}
          onPress={() => _openTask(null)}
          accessibilityLabel={a11yName('add', locale)}
        />
      </View>
      {footer ? (
        <View style={footer.styles.footer}>
          <Text style={[shared.textCenter, { color: colors.mainText }]}>{formatMessage({ id: 'task.footer' })}</Text>
        </View>
      ) : null}
    </View>
  );
}

/** Open requests only, or all of them. */
function Filter({ onlyOpen, onChange }: { onlyOpen: boolean; onChange: (onlyOpen: boolean) => void }) {
  // Holds no choice of its own: the parent passes the current value and gets the new one back, so
  // the buttons cannot disagree with the list.
  const styles = useStyles();
  const { formatMessage } = useIntl();
  const options = [
    { open: false, label: formatMessage({ id: 'task.filter.all' }) },
    { open: true, label: formatMessage({ id: 'task.filter.open' }) },
  ];
  return (
    <View style={styles.filter} role="group" aria-label={formatMessage({ id: 'task.filter.name' })}>
      {options.map((o) => {
        // Comparing the two booleans marks exactly one option: with onlyOpen false it is "all",
        // with true it is "open".
        const chosen = o.open === onlyOpen;
        return (
          <Pressable
            key={o.label}
            onPress={() => onChange(o.open)}
            style={[styles.option, chosen && styles.chosen]}
            accessibilityRole="button"
            accessibilityState={{ selected: chosen }}
            aria-pressed={chosen}
          >
            <Text style={[styles.optionText, chosen && styles.chosenText]}>{o.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The add button floats over the list, 20 above the bottom edge. The bottom padding of 96 in
 * listContent lets the last card scroll clear of it.
 */
const useStyles = themedStyles((c) => ({
  body: { flex: 1 },
  filter: { flexDirection: 'row', paddingHorizontal: 10, paddingTop: 8, gap: 8 },
  option: {
    flex: 1,
    minHeight: 48,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 24,
    borderWidth: 1,
    borderColor: c.button,
    backgroundColor: c.background,
  },
  chosen: { backgroundColor: c.button },
  optionText: { fontSize: 15, color: c.text },
  chosenText: { color: c.buttonText, fontWeight: '600' },
  listContent: { paddingBottom: 96 },
  empty: { fontSize: 16, color: c.secondaryText },
  fab: { position: 'absolute', right: 20, bottom: 20, backgroundColor: c.button, borderRadius: 28 },
}));

/*
 * Shows the subscriber's notifications in a list that reloads when the screen appears, on a pull
 * and on a retry. The slice keeps the records under their times; the screen turns the selector's
 * array round and gives each record its key back for the list. Whenever no load is running, the
 * newest key is marked as seen. Loading, failure and emptiness share the list's empty slot, so the
 * refresh control stays in place in all three.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { memo, useCallback, useEffect, useMemo } from 'react';
import { FlatList, Platform, StyleSheet, Text, View, type ListRenderItem } from 'react-native';
import { useDispatch, useSelector, useStore } from 'react-redux';
import { formatServerDate } from '@/base/format';
import { colors } from '@/config';
import { getClientNotification } from '@/data/notifications/actions';
import type { Notification as NotificationRecord } from '@/data/notifications/records';
import { FormattedMessage, useIntl } from '@/i18n/LocalizationProvider';
import { useScreenAppear, type Navigator } from '@/platform/navigator';
import { getNotificationsState } from '@/store/selectors';
import type { AppDispatch, RootState } from '@/store/types';
import { themedStyles, useColors } from '@/ui/colorScheme';
import { LoadFailed } from '@/ui/LoadFailed';
import { LoadingIndicator } from '@/ui/LoadingIndicator';
import { RefreshControl } from '@/ui/RefreshControl';
import { ScreenHeader } from '@/ui/ScreenHeader';
import { useSharedStyles } from '@/ui/styles';
import { markSeen, newestOf } from './lastSeen';

/**
 * Held outside the component so that the header gets the same array on each render.
 */
const NOTIFICATION_ENTRIES = ['notifications'] as const;

interface Row {
  key: string;
  record: NotificationRecord;
}

/** One notification: the bell, the date and time, then the message. `locale` redraws the month names. */
export const NotificationRow = memo(function NotificationRow({
  record,
}: {
  record: NotificationRecord;
  locale: string;
}) {
  const styles = useStyles();
  const c = useColors();
  const date = formatServerDate(record.date, 'D MMMM YYYY', record.date);
  // Called without a third argument; when nothing comes back, the header leaves the time out.
  const time = formatServerDate(record.date, 'HH:mm');
  return (
    // One stop for a screen reader on the phone; the browser reads the texts as they are.
    <View style={styles.card} accessible={Platform.OS !== 'web'}>
      <View style={styles.header}>
        <Ionicons name="notifications" size={18} color={c.button} style={styles.bell} />
        <Text style={styles.date}>{date}</Text>
        {time ? <Text style={styles.note}> {time}</Text> : null}
      </View>
      <Text style={styles.message}>{record.message}</Text>
    </View>
  );
});

const keyOf = (row: Row) => row.key;

/** The provider's messages to the subscriber, newest first. */
export default function Notification({ navigator }: { navigator: Navigator }) {
  const shared = useSharedStyles();
  const styles = useStyles();
  const dispatch = useDispatch<AppDispatch>();
  const store = useStore<RootState>();
  const { locale, formatMessage } = useIntl();
  const isLoading = useSelector((state: RootState) => state.clientNotification.isLoading);
  // A former failure is hidden while a retry runs, so the error block does not show during the
  // load.
  const failed = useSelector((state: RootState) => state.clientNotification.isError) && !isLoading;
  const data = useSelector((state: RootState) => state.clientNotification.data);
  const oldestFirst = useSelector(getNotificationsState);
  const uid = useSelector((state: RootState) => state.auth.uid);

  // What this screen has shown is seen: the drawer counts only what is newer.
  useEffect(() => {
    // With no notifications `newestOf` gives NaN, which `markSeen` drops, so an empty list records
    // nothing. After a failed load the records still held are marked, as they are on screen again.
    if (!isLoading) markSeen(uid, newestOf(data.keys()));
  }, [uid, data, isLoading]);

  // Keys are the dates in milliseconds, as in the slice; the selector hands out the records alone.
  const rows = useMemo(() => {
    // Looks records up by identity, so a key is found only while the selector hands out the very
    // objects the slice holds.
    const keys = new Map<NotificationRecord, string>();
    for (const [key, record] of data) keys.set(record, String(key));
    const out: Row[] = new Array(oldestFirst.length);
    for (let i = 0; i < oldestFirst.length; i += 1) {
      // Reads from the far end: with three records, i = 0 takes index 2 and i = 2 takes index 0.
      const record = oldestFirst[oldestFirst.length - 1 - i];
      // A record not found in the slice falls back to its position, a key that can shift when a
      // newer notification arrives.
      out[i] = { key: keys.get(record) ?? `${i}`, record };
    }
    return out;
  }, [data, oldestFirst]);

  const load = useCallback(() => {
    // The uid is read from the store at call time, so `load` keeps its identity when the
    // subscriber changes and still asks for the current one.
    dispatch(getClientNotification(store.getState().auth.uid));
  }, [dispatch, store]);

  useScreenAppear(() => {
    // Reads the flag from the store for its present value and skips a second request while one is
    // running; a pull or a retry calls `load` without this test.
    if (!store.getState().clientNotification.isLoading) load();
  });

  const _onRefresh = load;

  // Depends on the locale alone: with the memo on the row, a render caused by anything else leaves
  // unchanged rows as they are.
  const renderItem = useCallback<ListRenderItem<Row>>(
    ({ item }) => <NotificationRow record={item.record} locale={locale} />,
    [locale],
  );

  // Loading is tested first, then failure, then plain emptiness. The rows are withheld during a
  // load, so this slot shows then even when notifications are held.
  const empty = isLoading ? (
    // The browser has no pull-to-refresh indicator; show the load in the body instead.
    Platform.OS === 'web' ? (
      <LoadingIndicator />
    ) : null
  ) : failed ? (
    <LoadFailed onRetry={load} />
  ) : (
    <View style={styles.emptyBox}>
      <FormattedMessage id="notifications.empty" style={[styles.emptyText, shared.textCenter]} />
    </View>
  );

  return (
    <View style={shared.content}>
      <ScreenHeader
        title={formatMessage({ id: 'titles.notifications' })}
        navigator={navigator}
        cached={NOTIFICATION_ENTRIES}
      />
      <FlatList
        // A list of texts only: focusable itself, so the keyboard can scroll it.
        focusable
        data={isLoading ? EMPTY : rows}
        keyExtractor={keyOf}
        renderItem={renderItem}
        extraData={locale}
        ListEmptyComponent={empty}
        // Notifications held from before stay under the failure.
        ListHeaderComponent={failed && rows.length ? <LoadFailed compact onRetry={load} /> : null}
        contentContainerStyle={rows.length && !isLoading ? styles.list : shared.contentContainer}
        refreshControl={<RefreshControl refreshing={isLoading} onRefresh={_onRefresh} colors={[colors.main]} />}
        initialNumToRender={12}
        maxToRenderPerBatch={12}
        windowSize={7}
        updateCellsBatchingPeriod={30}
        removeClippedSubviews={Platform.OS === 'android'}
      />
    </View>
  );
}

/**
 * One shared array, so `data` keeps its identity through a load. It can stand below the component
 * because it is read only when rendering, after the module has been evaluated.
 */
const EMPTY: Row[] = [];

const useStyles = themedStyles((c) => ({
  list: { paddingVertical: 6 },
  card: {
    backgroundColor: c.surface,
    marginHorizontal: 8,
    marginVertical: 4,
    paddingHorizontal: 14,
    paddingVertical: 10,
    borderRadius: 6,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: c.border,
  },
  header: { flexDirection: 'row', alignItems: 'center', marginBottom: 6 },
  bell: { marginRight: 8 },
  date: { fontSize: 15, fontWeight: '600', color: c.text },
  note: { fontSize: 13, color: c.secondaryText },
  message: { fontSize: 15, color: c.text, lineHeight: 21 },
  emptyBox: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  emptyText: { fontSize: 16, color: c.secondaryText },
}));

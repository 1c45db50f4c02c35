import dayjs from 'dayjs';
import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import type { EntryName } from '@/data/offline';
import { useIntl } from '@/i18n/LocalizationProvider';
import { selectDataAge } from '@/store/offline';
import { watchEntries } from '@/store/offlineStage';
import type { RootState } from '@/store/types';

const NONE: readonly EntryName[] = [];

/** The time of the data: "14:32" today, with the day before it otherwise. */
export function dataTime(at: number, now = Date.now()): string {
  const when = dayjs(at);
  return when.isSame(dayjs(now), 'day') ? when.format('HH:mm') : when.format('D MMM HH:mm');
}

/** Tells the offline stage which entries are on view while the calling screen is. */
export function useWatchEntries(entries: readonly EntryName[]) {
  const dispatch = useDispatch();
  const key = entries.join(',');
  useEffect(() => {
    if (!entries.length) return undefined;
    dispatch(watchEntries(entries, true));
    return () => {
      dispatch(watchEntries(entries, false));
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [dispatch, key]);
}

/**
 * Announced while the data on screen cannot be refreshed: how old the shown data is, or that the
 * screen needs a connection when it has none to show.
 */
export function OfflineBanner({ entries = NONE }: { entries?: readonly EntryName[] }) {
  const { formatMessage } = useIntl();
  useWatchEntries(entries);
  const offline = useSelector((s: RootState) => selectDataAge(s, entries).offline);
  const at = useSelector((s: RootState) => selectDataAge(s, entries).at);
  const text = !offline
    ? ''
    : at != null
      ? formatMessage({ id: 'offline.dataAt' }, { time: dataTime(at) })
      : formatMessage({ id: 'offline.noData' });
  // The live region stays in place, so a change of its text is announced.
  return (
    <View role="status" accessibilityLiveRegion="polite" testID="offline-banner" style={text ? styles.bar : null}>
      {text ? <Text style={styles.text}>{text}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: '#424242', paddingHorizontal: 12, paddingVertical: 6 },
  text: { color: '#fff', fontSize: 14, textAlign: 'center' },
});

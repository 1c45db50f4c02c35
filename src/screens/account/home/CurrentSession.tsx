/*
 * Shows the live sessions of one service inside its card. On mount the block requests the sessions
 * of its type, unless they were sent ahead or are already loading, and then draws whatever
 * `sessionRows` makes of the two session branches. The request runs once per mount, so a reload
 * depends on the parent mounting the block again.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useLayoutEffect } from 'react';
import { Text, View } from 'react-native';
import { useDispatch, useSelector, useStore } from 'react-redux';
import { getIPoECurrentSession, getPPPoECurrentSession } from '@/data/client/actions';
import { sessionRows, type SessionType } from '@/data/client/sessions';
import { useIntl } from '@/i18n/LocalizationProvider';
import type { AppDispatch, RootState } from '@/store/types';
import { themedStyles } from '@/ui/colorScheme';
import { LoadingIndicator } from '@/ui/LoadingIndicator';
import { takeSessionsRequested } from './rootLoad';

/**
 * `type` decides which request is sent, `entity` tells `sessionRows` whose sessions to pick, and
 * `uid` goes along with the request.
 */
export interface CurrentSessionProps {
  type: SessionType;
  entity: unknown;
  uid: unknown;
}

/** Current access sessions of one service, each with its time online and address. */
export function CurrentSession({ type, entity, uid }: CurrentSessionProps) {
  const styles = useStyles();
  const dispatch = useDispatch<AppDispatch>();
  const store = useStore<RootState>();
  const { formatMessage } = useIntl();
  const uptimeText = formatMessage({ id: 'session.uptime' });
  const pppoe = useSelector((s: RootState) => s.clientService.pppoe);
  const ipoe = useSelector((s: RootState) => s.clientService.ipoe);

  // Before the block is first drawn: the sessions need not wait for the paint.
  useLayoutEffect(() => {
    // Read the tree now: a sibling block may have started the same request a moment ago.
    const { clientService } = store.getState();
    // The services answer itself is the argument: if the sessions belonging to it have already
    // been requested, this block only waits for them in the store.
    if (takeSessionsRequested(clientService.service.data)) return;
    // The request carries no entity, so two cards of one type would otherwise send the same
    // request twice. A type other than these two sends nothing.
    if (type === 'pppoe' && !clientService.pppoe.current.isLoading) dispatch(getPPPoECurrentSession(uid));
    if (type === 'ipoe' && !clientService.ipoe.current.isLoading) dispatch(getIPoECurrentSession(uid));
    // Sessions load once per block; a new services answer creates new blocks.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Passed into `sessionRows` so that the wording of an uptime with days comes from the
  // translations.
  const withDays = (days: number, clock: string) => formatMessage({ id: 'session.uptimeDays' }, { days, clock });
  const rows = sessionRows({ pppoe, ipoe }, type, entity, undefined, withDays);
  // This check has to come before the length check: "loading" is a string of length 7, so it would
  // pass as non-empty and then fail on `map`.
  if (rows === 'loading') {
    return (
      <View style={styles.loading}>
        <LoadingIndicator />
      </View>
    );
  }
  // No sessions leaves no gap or message; the rest of the service card stays as it is.
  if (rows.length === 0) return null;
  return (
    <View>
      {rows.map((row) => (
        <View key={row.key} style={styles.row} accessible accessibilityLabel={`${uptimeText} ${row.uptime}, ${row.ip}`}>
          <Ionicons name="wifi" size={26} color="#4CAF50" style={styles.icon} />
          <View style={styles.middle}>
            <Text style={styles.note}>{`${uptimeText} `}</Text>
            <Text style={styles.uptime}>{row.uptime}</Text>
          </View>
          <Text style={styles.ip}>{row.ip}</Text>
        </View>
      ))}
    </View>
  );
}

const useStyles = themedStyles((c) => ({
  loading: { minHeight: 48, paddingVertical: 8 },
  row: { flexDirection: 'row', alignItems: 'center', paddingTop: 10 },
  icon: { width: 36, textAlign: 'center' },
  middle: { flex: 1, paddingLeft: 8 },
  note: { fontSize: 12, color: c.secondaryText },
  uptime: { fontSize: 16, color: c.text },
  ip: { fontSize: 16, color: c.text, textAlign: 'right' },
}));

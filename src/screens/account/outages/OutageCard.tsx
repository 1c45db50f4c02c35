import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useLayoutEffect, useState } from 'react';
import { Text, View } from 'react-native';
import { useDispatch, useSelector, useStore } from 'react-redux';
import { diagnostics } from '@/config';
import { getOutages } from '@/data/outages/actions';
import { useIntl } from '@/i18n/LocalizationProvider';
import type { AppDispatch, RootState } from '@/store/types';
import { Card } from '@/ui/Card';
import { legibleIn, themedStyles, useColors } from '@/ui/colorScheme';
import { takeOutagesLoad } from '../home/rootLoad';
import { byUrgency, headingKey, restoreText, startText } from './outageText';

/** How long "Связь восстановлена" stays after an outage ends. */
export const RESTORED_NOTICE_MS = 6000;

const ACCIDENT = '#C62828';
const PLANNED = '#B45309';

/**
 * The home screen's outage cards: the accidents and planned works that affect the subscriber now or
 * soon, each with its text and expected end. One light request when the home screen is created (a push
 * of type outage asks again); nothing at all, no spinner either, while there is none.
 */
export function OutageCard() {
  const c = useColors();
  const styles = useStyles();
  const { formatMessage } = useIntl();
  const dispatch = useDispatch<AppDispatch>();
  const store = useStore<RootState>();
  const { data, ended } = useSelector((s: RootState) => s.outages);
  // The ended outages whose notice has had its time.
  const [expired, setExpired] = useState<readonly unknown[] | null>(null);
  const restored = ended.length > 0 && expired !== ended;

  useLayoutEffect(() => {
    // The first card of a home root finds them asked as the root started.
    if (takeOutagesLoad()) return;
    const state = store.getState();
    if (diagnostics?.enabled && !state.outages.isLoading) dispatch(getOutages(state.auth.uid));
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    if (!ended.length) return;
    const timer = setTimeout(() => setExpired(ended), RESTORED_NOTICE_MS);
    return () => clearTimeout(timer);
  }, [ended]);

  if (!diagnostics?.enabled) return null;
  const shown = byUrgency(data);
  if (!shown.length && !restored) return null;

  return (
    <View testID="home-outages">
      {shown.map((o) => {
        const color = legibleIn(c, o.kind === 'accident' ? ACCIDENT : PLANNED);
        const heading = formatMessage({ id: headingKey(o) });
        const starts = startText(o, formatMessage);
        return (
          <Card key={o.id} style={[styles.card, { borderLeftColor: color }]} testID={`outage-${o.id}`}>
            <Card.Content>
              <View style={styles.headingRow}>
                <Ionicons name={o.kind === 'accident' ? 'warning' : 'construct'} size={22} color={color} />
                <Text style={[styles.heading, { color }]} accessibilityRole="header">
                  {heading}
                </Text>
              </View>
              {o.title ? <Text style={styles.title}>{o.title}</Text> : null}
              {o.text ? <Text style={styles.text}>{o.text}</Text> : null}
              {starts ? <Text style={styles.when}>{starts}</Text> : null}
              <Text style={styles.when}>{restoreText(o, formatMessage)}</Text>
            </Card.Content>
          </Card>
        );
      })}
      {restored && !shown.length ? (
        <Card style={[styles.card, styles.restoredCard]} testID="outage-restored">
          <Card.Content style={styles.headingRow}>
            <Ionicons name="checkmark-circle" size={22} color={c.positive} />
            <Text style={[styles.heading, { color: c.positive }]} accessibilityRole="alert">
              {formatMessage({ id: 'outage.restored' })}
            </Text>
          </Card.Content>
        </Card>
      ) : null}
    </View>
  );
}

const useStyles = themedStyles((c) => ({
  card: { marginHorizontal: 8, marginVertical: 4, backgroundColor: c.surface, borderLeftWidth: 4 },
  restoredCard: { borderLeftColor: c.positive },
  headingRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  heading: { fontSize: 17, fontWeight: '600' },
  title: { fontSize: 15, fontWeight: '500', color: c.text, marginTop: 6 },
  text: { fontSize: 15, color: c.text, marginTop: 4 },
  when: { fontSize: 14, color: c.secondaryText, marginTop: 4 },
}));

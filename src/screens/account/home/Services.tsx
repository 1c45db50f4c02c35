import { useEffect } from 'react';
import { Text, View } from 'react-native';
import { Card } from 'react-native-paper';
import { shallowEqual, useDispatch, useSelector, useStore } from 'react-redux';
import { shownText, speedText } from '@/base/format';
import { getClientService } from '@/data/client/actions';
import { sessionRows, speedMbit } from '@/data/client/sessions';
import { useIntl } from '@/i18n/LocalizationProvider';
import type { Navigator } from '@/platform/navigator';
import { PauseLink, ServiceCardExtras } from '@/screens/account/service/ServiceCardExtras';
import type { AppDispatch, RootState } from '@/store/types';
import { themedStyles } from '@/ui/colorScheme';
import { TrafficSparkline } from '../charts/TrafficSparkline';
import { CurrentSession } from './CurrentSession';

const SHOWN = ['pppoe', 'ipoe'];

/** Connected pppoe/ipoe services with their tariffs and current sessions. */
export function Services({ uid, navigator }: { uid: unknown; navigator?: Navigator }) {
  const styles = useStyles();
  const intl = useIntl();
  const dispatch = useDispatch<AppDispatch>();
  const store = useStore<RootState>();
  const service = useSelector((s: RootState) => s.clientService.service);
  const sessions = useSelector(
    (s: RootState) => ({ pppoe: s.clientService.pppoe, ipoe: s.clientService.ipoe }),
    shallowEqual,
  );

  useEffect(() => {
    const { isLoaded, isLoading } = store.getState().clientService.service;
    if (!isLoaded && !isLoading) dispatch(getClientService(uid));
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // While the services load the whole block is gone, so every session block is created anew afterwards.
  if (service.isLoading) return null;
  const cards = Array.from(service.data.entries()).filter(([, s]) => SHOWN.includes(String(s.name)));
  const mbit = intl.formatMessage({ id: 'app.mbit' });

  return (
    <View>
      <Text style={styles.heading} accessibilityRole="header">
        {intl.formatMessage({ id: 'titles.connectedServices' })}
      </Text>
      {cards.map(([key, s]) => {
        const speed = speedMbit(s.tariff?.speed);
        return (
          <Card key={key} style={styles.card} mode="elevated">
            <Card.Content>
              <View style={styles.row}>
                <Text style={styles.name}>{String(s.name_ru ?? '')}</Text>
                <Text style={styles.tariff}>{shownText(s.tariff?.name_ru)}</Text>
                {speed !== null ? <Text style={styles.speed}>{speedText(speed, mbit)}</Text> : null}
              </View>
              <CurrentSession type={String(s.name)} entity={s.entity} uid={uid} />
              {navigator && hasSession(sessions, s) ? (
                <TrafficSparkline entity={String(s.entity)} name={String(s.name_ru ?? '')} navigator={navigator} />
              ) : null}
              {navigator ? <ServiceCardExtras service={s} navigator={navigator} /> : null}
            </Card.Content>
          </Card>
        );
      })}
      {navigator && cards.length ? <PauseLink navigator={navigator} /> : null}
    </View>
  );
}

/** Whether the card shows a live session: only then has the service traffic of its own to draw. */
const hasSession = (sessions: Parameters<typeof sessionRows>[0], s: { name: unknown; entity: unknown }) => {
  const rows = sessionRows(sessions, String(s.name) as 'pppoe' | 'ipoe', s.entity);
  return rows !== 'loading' && rows.length > 0;
};

export default Services;

const useStyles = themedStyles((c) => ({
  heading: { fontSize: 18, fontWeight: '500', color: c.text, marginHorizontal: 12, marginTop: 16, marginBottom: 4 },
  card: { marginHorizontal: 8, marginVertical: 4, backgroundColor: c.surface },
  row: { flexDirection: 'row', alignItems: 'center' },
  name: { fontSize: 16, fontWeight: '500', color: c.text },
  tariff: { flex: 1, fontSize: 16, color: c.secondaryText, textAlign: 'center', paddingHorizontal: 8 },
  speed: { fontSize: 16, color: c.text, textAlign: 'right' },
}));

import { memo, useEffect } from 'react';
import { Text, View } from 'react-native';
import { useDispatch, useSelector, useStore } from 'react-redux';
import { shownText, speedText } from '@/base/format';
import { getClientService } from '@/data/client/actions';
import type { Service } from '@/data/client/records';
import { showsSession, speedMbit } from '@/data/client/sessions';
import { useIntl } from '@/i18n/LocalizationProvider';
import type { Navigator } from '@/platform/navigator';
import { PauseLink, ServiceCardExtras } from '@/screens/account/service/ServiceCardExtras';
import type { AppDispatch, RootState } from '@/store/types';
import { Card } from '@/ui/Card';
import { themedStyles } from '@/ui/colorScheme';
import { Skeleton, SkeletonCard } from '@/ui/Skeleton';
import { TrafficSparkline } from '../charts/TrafficSparkline';
import { CurrentSession } from './CurrentSession';

/**
 * `CurrentSession` sends requests for these two names only, so a name added here alone would get a
 * card but no session request.
 */
const SHOWN = ['pppoe', 'ipoe'];

/** Connected pppoe/ipoe services with their tariffs and current sessions. */
export function Services({ uid, navigator }: { uid: unknown; navigator?: Navigator }) {
  const styles = useStyles();
  const intl = useIntl();
  const dispatch = useDispatch<AppDispatch>();
  const store = useStore<RootState>();
  const service = useSelector((s: RootState) => s.clientService.service);

  useEffect(() => {
    const { isLoaded, isLoading } = store.getState().clientService.service;
    if (!isLoaded && !isLoading) dispatch(getClientService(uid));
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // While the services load the whole block is gone, so every session block is created anew afterwards.
  if (service.isLoading) return <ServicesSkeleton />;
  const cards = Array.from(service.data.entries()).filter(([, s]) => SHOWN.includes(String(s.name)));

  return (
    <View>
      <Text style={styles.heading} accessibilityRole="header">
        {intl.formatMessage({ id: 'titles.connectedServices' })}
      </Text>
      {cards.map(([key, s]) => (
        <ServiceCard key={key} service={s} uid={uid} navigator={navigator} />
      ))}
      {navigator && cards.length ? <PauseLink navigator={navigator} /> : null}
    </View>
  );
}

/** Where the services will be while they load: a heading's and a card's shapes. */
export function ServicesSkeleton() {
  const styles = useStyles();
  return (
    <View>
      <Skeleton style={[styles.heading, styles.headingSkeleton]} />
      <SkeletonCard lines={2} />
    </View>
  );
}

/**
 * One service's card. Its own subscription (whether a live session is shown), so a sessions answer redraws
 * the session rows and the cards it changes, never the whole block.
 */
const ServiceCard = memo(function ServiceCard({
  service: s,
  uid,
  navigator,
}: {
  service: Service;
  uid: unknown;
  navigator?: Navigator;
}) {
  const styles = useStyles();
  const intl = useIntl();
  // Only a card with a live session has traffic of its own to draw.
  const live = useSelector((st: RootState) => !!navigator && showsSession(st.clientService, String(s.name), s.entity));
  const speed = speedMbit(s.tariff?.speed);
  return (
    <Card style={styles.card}>
      <Card.Content>
        <View style={styles.row}>
          <Text style={styles.name}>{String(s.name_ru ?? '')}</Text>
          <Text style={styles.tariff}>{shownText(s.tariff?.name_ru)}</Text>
          {speed !== null ? (
            <Text style={styles.speed}>{speedText(speed, intl.formatMessage({ id: 'app.mbit' }))}</Text>
          ) : null}
        </View>
        <CurrentSession type={String(s.name)} entity={s.entity} uid={uid} />
        {navigator && live ? (
          <TrafficSparkline entity={String(s.entity)} name={String(s.name_ru ?? '')} navigator={navigator} />
        ) : null}
        {navigator ? <ServiceCardExtras service={s} navigator={navigator} /> : null}
      </Card.Content>
    </Card>
  );
});

const useStyles = themedStyles((c) => ({
  heading: { fontSize: 18, fontWeight: '500', color: c.text, marginHorizontal: 12, marginTop: 16, marginBottom: 4 },
  headingSkeleton: { width: 180, height: 22 },
  card: { marginHorizontal: 8, marginVertical: 4, backgroundColor: c.surface },
  row: { flexDirection: 'row', alignItems: 'center' },
  name: { fontSize: 16, fontWeight: '500', color: c.text },
  tariff: { flex: 1, fontSize: 16, color: c.secondaryText, textAlign: 'center', paddingHorizontal: 8 },
  speed: { fontSize: 16, color: c.text, textAlign: 'right' },
}));

/*
 * Draws the account's home screen out of the Redux store. On mount the root asks for the
 * subscriber and the money, unless the home root has already sent those reads, and `Services` asks
 * for the services once the body shows its cards. `bodyPhase` turns the loading flags into cards,
 * placeholders or nothing, and each card then selects the slice it needs. The root reads the store
 * only inside effects and callbacks, so answers flow to the cards without passing through it.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useCallback, useEffect, useLayoutEffect, type ReactNode } from 'react';
import { ScrollView, Text, View } from 'react-native';
import { useDispatch, useSelector, useStore } from 'react-redux';
import { formatPhone } from '@/base/phoneText';
import { vkAPI } from '@/config';
import { getClientInfo, getClientService } from '@/data/client/actions';
import { isAccountDisabled } from '@/data/client/sessions';
import { getClientMoney } from '@/data/money/actions';
import { useIntl } from '@/i18n/LocalizationProvider';
import { useNavigatorEvents, type Navigator, type NavigatorEvent } from '@/platform/navigator';
import { initialize } from '@/platform/vk';
import { selectPaused } from '@/screens/account/service/ServiceCardExtras';
import type { AppDispatch, RootState } from '@/store/types';
import { Card } from '@/ui/Card';
import { themedStyles, useColors } from '@/ui/colorScheme';
import { RefreshControl } from '@/ui/RefreshControl';
import { ScreenHeader } from '@/ui/ScreenHeader';
import { SkeletonCard } from '@/ui/Skeleton';
import { useSharedStyles } from '@/ui/styles';
import { SelfCheckLink } from '../diagnostics/SelfCheckLink';
import { MoneyBlock } from '../money/MoneyBlock';
import { startNotify } from '../notifications/push';
import { OutageCard } from '../outages/OutageCard';
import { usePaymentResume } from '../topup/TopUpLinks';
import { AccountOutlook } from './AccountOutlook';
import { takeRootLoad } from './rootLoad';
import { Services, ServicesSkeleton } from './Services';

/**
 * Declared outside the component so that each render hands the header the same array.
 */
const HOME_ENTRIES = ['info', 'money', 'services', 'pppoe', 'ipoe'] as const;

/**
 * A null or undefined value becomes an empty string, while 0 still shows as "0". `wrap` gives the
 * value the remaining width, so a long name or address breaks into lines instead of pushing past
 * the row.
 */
function DetailRow({ label, value, wrap = false }: { label: string; value: unknown; wrap?: boolean }) {
  const styles = useStyles();
  return (
    <View style={styles.detailRow}>
      <Text style={styles.detailLabel}>{label}</Text>
      <Text style={[styles.detailValue, wrap && styles.wrap]}>{String(value ?? '')}</Text>
    </View>
  );
}

/** What the body draws: the cards once the subscriber or the money has arrived, their shapes while they load. */
const bodyPhase = (s: RootState): 'cards' | 'placeholders' | 'none' =>
  s.clientInfo.isLoaded || s.clientMoney.isLoaded
    ? 'cards'
    : s.clientInfo.isLoading || s.clientMoney.isLoading || s.auth.isLoading
      ? 'placeholders'
      : 'none';

/**
 * Home screen: status, money, connected services with their sessions, and the account details. The frame is
 * drawn at once with the cards' shapes; each card reads its own part of the tree, so an answer redraws the
 * cards it fills, never the whole screen.
 */
export default function ClientInfo({ navigator }: { navigator: Navigator }) {
  const shared = useSharedStyles();
  const intl = useIntl();
  const dispatch = useDispatch<AppDispatch>();
  // The store itself, not a selector: a `useSelector` here would subscribe the root and redraw the
  // whole screen whenever the selected value changed.
  const store = useStore<RootState>();
  usePaymentResume(navigator);

  useNavigatorEvents(navigator, (event: NavigatorEvent) => {
    // Only the part before the first slash is compared: "notification/42" opens the screen,
    // "/notification" does not because its first part is empty. A missing link becomes an empty
    // string and matches nothing.
    if (event.type === 'DeepLink' && String(event.link ?? '').split('/')[0] === 'notification') {
      navigator.push({ screen: 'quorvant.Notification' });
    }
  });

  // Every new home screen reloads the subscriber and the money, loaded or not; the first one of a
  // home root finds them sent as the root started.
  useLayoutEffect(() => {
    // True means the home root has sent these reads already, and asking reports it once: a home
    // screen mounted later gets false and loads for itself.
    if (takeRootLoad()) return;
    const state = store.getState();
    // Only `isLoading` is checked, not `isLoaded`: a record already in the store is asked for
    // again, but a read still under way is not doubled. The money below follows the same rule.
    if (!state.clientInfo.isLoading) dispatch(getClientInfo(state.auth.uid));
    if (!state.clientMoney.isLoading) dispatch(getClientMoney(state.auth.uid));
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    // `getUid` reads the store at each call, so a callback kept past this render still gets the
    // current uid and not the one from mounting.
    startNotify({ dispatch, getUid: () => store.getState().auth.uid, navigator, subscribe: store.subscribe });
    // Skipped without an app id. The rejection is swallowed because nothing on this screen waits
    // for the result, and an uncaught one would surface as an unhandled promise rejection.
    if (vkAPI?.appID) initialize(Number(vkAPI.appID)).catch(() => undefined);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // `HomeBody` is created here and passed down as `children`. When `HomeScroll` redraws because
  // its spinner flips, it gets the same element back, and React skips the body.
  return (
    <View style={shared.content}>
      <ScreenHeader title={intl.formatMessage({ id: 'titles.info' })} navigator={navigator} cached={HOME_ENTRIES} />
      <HomeScroll>
        <HomeBody navigator={navigator} />
      </HomeScroll>
    </View>
  );
}

/** The scrolling body with pull-to-refresh, spinning while the subscriber or the money loads. */
function HomeScroll({ children }: { children: ReactNode }) {
  const styles = useStyles();
  const dispatch = useDispatch<AppDispatch>();
  const store = useStore<RootState>();
  // The services are left out of the spinner: their block draws its own skeleton while they load.
  const refreshing = useSelector((s: RootState) => s.clientInfo.isLoading || s.clientMoney.isLoading);
  // Pulling asks for all three reads without looking at the loading flags. While the services
  // load, `Services` swaps its cards for a skeleton, so the session blocks are mounted again
  // afterwards and may ask for their sessions anew.
  const _onRefresh = useCallback(() => {
    const { uid } = store.getState().auth;
    dispatch(getClientMoney(uid));
    dispatch(getClientInfo(uid));
    dispatch(getClientService(uid));
  }, [dispatch, store]);
  return (
    <ScrollView
      style={styles.body}
      contentContainerStyle={styles.bodyContent}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={_onRefresh} />}
    >
      {children}
    </ScrollView>
  );
}

/** The body; while both the subscriber and the money have failed, nothing (pulling retries). */
function HomeBody({ navigator }: { navigator: Navigator }) {
  // The selector returns a plain string, so the body redraws when the phase changes and not on
  // each store update. One loaded slice is enough for "cards": with the money loaded and the
  // subscriber still on its way, the cards are drawn already and must cope with an empty
  // subscriber record.
  const phase = useSelector(bodyPhase);
  const uid = useSelector((s: RootState) => s.auth.uid);
  if (phase !== 'cards') return phase === 'placeholders' ? <BodySkeleton /> : null;
  return (
    <View>
      <StatusCard />
      <OutageCard />
      <MoneyCard navigator={navigator} />
      <Services uid={uid} navigator={navigator} />
      <SelfCheckLink navigator={navigator} />
      <DetailsCard />
    </View>
  );
}

/**
 * Stands in for the status card, the money card and the services, in the order in which the loaded
 * body draws them.
 */
function BodySkeleton() {
  return (
    <View testID="home-skeleton">
      <SkeletonCard />
      <SkeletonCard lines={2} />
      <ServicesSkeleton />
    </View>
  );
}

/**
 * Disabled wins over paused. A paused account that is not disabled keeps the positive colour and
 * the check mark; only its text changes to the paused one.
 */
function StatusCard() {
  const c = useColors();
  const styles = useStyles();
  const intl = useIntl();
  const disabled = useSelector((s: RootState) => isAccountDisabled(s.clientInfo.clientInfo.disabled));
  const paused = useSelector(selectPaused);
  return (
    <Card style={styles.card}>
      <Card.Content>
        <View style={styles.statusRow}>
          <Ionicons
            name={disabled ? 'remove-circle' : 'checkmark-circle'}
            size={35}
            color={disabled ? c.negative : c.positive}
            style={styles.statusIcon}
          />
          <Text style={styles.statusLabel}>{intl.formatMessage({ id: 'client.info.status' })}</Text>
          <Text style={[styles.statusValue, { color: disabled ? c.negative : c.positive }]}>
            {intl.formatMessage({
              id: disabled
                ? 'client.info.status.disabled'
                : paused
                  ? 'client.info.status.paused'
                  : 'client.info.status.enabled',
            })}
          </Text>
        </View>
      </Card.Content>
    </Card>
  );
}

/**
 * Drawn even if the money has not arrived or has failed, since a loaded subscriber alone brings up
 * the cards; `MoneyBlock` then gets whatever the slice holds at that moment.
 */
function MoneyCard({ navigator }: { navigator: Navigator }) {
  const styles = useStyles();
  const money = useSelector((s: RootState) => s.clientMoney.clientMoney);
  return (
    <Card style={styles.card}>
      <Card.Content>
        <MoneyBlock money={money} navigator={navigator} />
        <AccountOutlook navigator={navigator} />
      </Card.Content>
    </Card>
  );
}

/** The account details, once neither the subscriber nor the money is being loaded. */
function DetailsCard() {
  const styles = useStyles();
  const intl = useIntl();
  const record = useSelector((s: RootState) => s.clientInfo.clientInfo);
  // True after a failure as well, because only the loading flags count: if the subscriber failed
  // and the money loaded, the card appears with blank values. During a refresh it disappears until
  // both reads have ended.
  const settled = useSelector((s: RootState) => !s.clientInfo.isLoading && !s.clientMoney.isLoading);
  // Must stay below the hooks: returning before them would change the number of hooks between
  // renders, which React rejects.
  if (!settled) return null;
  // Kept in a variable because the second and third numbers reuse it with "2" and "3" appended.
  const phoneLabel = intl.formatMessage({ id: 'client.info.phone' });
  return (
    <Card style={styles.card}>
      <Card.Content>
        <Text style={styles.heading} accessibilityRole="header">
          {intl.formatMessage({ id: 'client.info.data' })}
        </Text>
        {/* The login is not kept for starts without a connection: no empty row then. */}
        {record.login ? (
          <DetailRow label={intl.formatMessage({ id: 'client.info.login' })} value={record.login} />
        ) : null}
        <DetailRow label={intl.formatMessage({ id: 'client.info.uid' })} value={record.uid} />
        <DetailRow label={intl.formatMessage({ id: 'client.info.fio' })} value={record.fio} wrap />
        <DetailRow label={phoneLabel} value={formatPhone(record.phone)} />
        {record.phone2 ? <DetailRow label={`${phoneLabel} 2`} value={formatPhone(record.phone2)} /> : null}
        {record.phone3 ? <DetailRow label={`${phoneLabel} 3`} value={formatPhone(record.phone3)} /> : null}
        <DetailRow label={intl.formatMessage({ id: 'client.info.address' })} value={record.address} wrap />
      </Card.Content>
    </Card>
  );
}

/**
 * `flexGrow` in `bodyContent` stretches the content to the height of the scroll view even when the
 * body draws nothing.
 */
const useStyles = themedStyles((c) => ({
  body: { flex: 1, backgroundColor: c.page },
  bodyContent: { paddingVertical: 8, flexGrow: 1 },
  card: { marginHorizontal: 8, marginVertical: 4, backgroundColor: c.surface },
  statusRow: { flexDirection: 'row', alignItems: 'center' },
  statusIcon: { width: 44, textAlign: 'center' },
  statusLabel: { flex: 1, fontSize: 18, color: c.text, paddingLeft: 12 },
  statusValue: { fontSize: 18 },
  heading: { fontSize: 18, fontWeight: '500', color: c.text, marginBottom: 8 },
  detailRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-start', paddingVertical: 6 },
  detailLabel: { fontSize: 15, color: c.secondaryText, marginRight: 12 },
  detailValue: { fontSize: 15, color: c.text, textAlign: 'right' },
  wrap: { flex: 1, flexWrap: 'wrap' },
}));

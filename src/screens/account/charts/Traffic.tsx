/*
 * Shows one service's traffic as a chart or a table, with its total, for a chosen range and step.
 * The entity comes from the props or from the service list; entity, range and step form a query,
 * and the query's key selects the entry in the traffic slice. An effect dispatches the request on
 * each appearance and whenever the query changes, and the entry's flags then decide between
 * skeleton, failure notice, empty text and figures. A range visited before is drawn from its held
 * entry while it is asked for again. When the loaded service list does not contain the service,
 * the whole screen gives way to a "not found" view.
 */
import { useEffect, useMemo, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Card, SegmentedButtons } from 'react-native-paper';
import { useDispatch, useSelector } from 'react-redux';
import { getTraffic, trafficKey, type Step } from '@/data/charts/actions';
import type { TrafficPoint } from '@/data/charts/records';
import { getClientService } from '@/data/client/actions';
import { useIntl } from '@/i18n/LocalizationProvider';
import { useScreenAppear, type Navigator } from '@/platform/navigator';
import type { AppDispatch, RootState } from '@/store/types';
import { useLoadOnAppear } from '@/store/useLoadOnAppear';
import { themedStyles, useColors } from '@/ui/colorScheme';
import { LoadFailed } from '@/ui/LoadFailed';
import { NotFound } from '@/ui/NotFound';
import { RefreshControl } from '@/ui/RefreshControl';
import { ScreenHeader } from '@/ui/ScreenHeader';
import { useSharedStyles } from '@/ui/styles';
import { Switch } from '@/ui/Switch';
import { ChartSkeleton } from './SpendingSection';
import { TRAFFIC_COLORS, TrafficChart } from './TrafficChart';
import {
  formatBytes,
  pointDate,
  RANGE_KEYS,
  rangeQuery,
  RANGES,
  stepAllowed,
  totals,
  type ByteUnit,
  type Range,
} from './trafficModel';

/**
 * Service names that count as internet here. Without a given entity, the first service bearing one
 * of them is shown.
 */
const SHOWN = ['pppoe', 'ipoe'];

/** One service's traffic: by day or by hour, in and out, the range's total, over 7, 30 or 90 days. */
export default function Traffic({
  navigator,
  entity: given,
  name: givenName,
}: {
  navigator: Navigator;
  entity?: string;
  name?: string;
}) {
  const c = useColors();
  const shared = useSharedStyles();
  const styles = useStyles();
  const intl = useIntl();
  const dispatch = useDispatch<AppDispatch>();
  const services = useSelector((s: RootState) => s.clientService.service.data);
  // Without this flag a list still on its way would look the same as an account with no services,
  // and "not found" would flash up before the answer.
  const servicesLoaded = useSelector((s: RootState) => s.clientService.service.isLoaded);
  useLoadOnAppear(
    (s) => s.clientService.service,
    (s) => getClientService(s.auth.uid),
  );
  // Opened from its web address the service may be named by its entity only, or not at all: the first
  // internet service then.
  const service = useMemo(() => {
    // An entity that matches nothing still falls through to the first internet service. With
    // services 5 (tv) and 11 (pppoe), a given "100031" yields service 11, which is why the lines
    // below compare the entity again before they trust the result.
    const all = [...services.values()];
    return (
      all.find((s) => given !== undefined && String(s.entity) === given) ??
      all.find((s) => SHOWN.includes(String(s.name)))
    );
  }, [services, given]);
  // A given entity is used at once, without waiting for the service list. The empty string means
  // that no service is known yet, and both places that dispatch the request skip it.
  const entity = given ?? (service ? String(service.entity) : '');
  // Once the list is in, an address naming no service of the account (or an account without internet)
  // shows "not found": the server would answer 404 to every retry.
  const missing = servicesLoaded && (given === undefined ? !service : !service || String(service.entity) !== given);
  // The service's own name is taken only when it is the service being shown. Otherwise the
  // fallback's name would stand over another entity's traffic.
  const name = givenName ?? (service && String(service.entity) === entity ? String(service.name_ru ?? '') : '');
  const [range, setRange] = useState<Range>(7);
  const [step, setStep] = useState<Step>('day');
  const [asTable, setAsTable] = useState(false);
  // Memoized because the effect below depends on the object's identity. A fresh object on each
  // render would send a request, whose store update renders again, and so on without end.
  const query = useMemo(() => rangeQuery(entity, range, step), [entity, range, step]);
  // Undefined until this exact entity, range and step has been asked for, hence the optional
  // chaining further down.
  const entry = useSelector((s: RootState) => s.charts.traffic[trafficKey(query)]);
  // Serves the retry buttons and pull-to-refresh, with the same guards as the effect: nothing is
  // sent without an entity or for a service that is not in the list.
  const load = () => {
    if (entity && !missing) dispatch(getTraffic(query));
  };
  // Asked for on each appearance and for each new range, and once the first internet service is known
  // (an address without one names it only when the service list arrives).
  const [appeared, setAppeared] = useState(0);
  // A counter, not a flag: a second appearance changes the value and so runs the effect again,
  // while 0 holds it back until the first appearance.
  useScreenAppear(() => setAppeared((n) => n + 1));
  // Before the list is in, missing is false, so a given entity is asked for straight away. A list
  // that confirms it changes no dependency and causes no second request; one that lacks it only
  // stops later ones.
  useEffect(() => {
    if (appeared && query.entity && !missing) dispatch(getTraffic(query));
  }, [dispatch, appeared, query, missing]);
  // Both button rows go through here so that range and step stay a permitted pair. With 7 days by
  // hour on screen, choosing 30 days sets the step back to "day" in the same update, and no
  // request for 30 days by hour is sent.
  const choose = (nextRange: Range, nextStep: Step) => {
    setRange(nextRange);
    setStep(stepAllowed(nextStep, nextRange) ? nextStep : 'day');
  };

  const unit = (u: ByteUnit) => intl.formatMessage({ id: `traffic.unit.${u}` });
  const bytes = (n: number) => formatBytes(n, unit);
  const received = intl.formatMessage({ id: 'traffic.label.in' });
  const sent = intl.formatMessage({ id: 'traffic.label.out' });
  const labelOf = (p: TrafficPoint) => `${pointDate(p, step)}: ${received} ${bytes(p.in)}, ${sent} ${bytes(p.out)}`;
  const points = entry?.points ?? [];
  const sum = totals(points);
  // Points that are all zero count as empty just as no points do. Before the answer this is falsy,
  // so the empty text cannot replace the skeleton.
  const empty = entry?.isLoaded && sum.in + sum.out === 0;
  const tableLabel = intl.formatMessage({ id: 'charts.table' });

  let body;
  // The order of the tests matters. Only a first load with no points gets the skeleton; a reload
  // keeps its figures and shows just the refresh indicator. A failure takes the whole body only
  // when there are no points to keep.
  if (!entry || (entry.isLoading && !entry.isLoaded && points.length === 0))
    body = <ChartSkeleton testID="traffic-skeleton" />;
  else if (entry.isError && points.length === 0) body = <LoadFailed onRetry={load} />;
  else if (empty)
    body = (
      <Text style={styles.empty} testID="traffic-empty">
        {intl.formatMessage({ id: 'charts.empty' })}
      </Text>
    );
  else
    body = (
      <>
        {entry.isError ? <LoadFailed compact onRetry={load} /> : null}
        {asTable ? (
          <View role="table" testID="traffic-table">
            <View style={styles.tableRow} role="row">
              {(['app.date', 'traffic.in', 'traffic.out'] as const).map((id) => (
                <Text key={id} style={[styles.cell, styles.head]} role="columnheader">
                  {intl.formatMessage({ id })}
                </Text>
              ))}
            </View>
            {points.map((p, i) => (
              <View key={`${i}:${p.start}`} style={styles.tableRow} role="row">
                <Text style={styles.cell} role="cell">
                  {pointDate(p, step)}
                </Text>
                <Text style={[styles.cell, styles.num]} role="cell">
                  {bytes(p.in)}
                </Text>
                <Text style={[styles.cell, styles.num]} role="cell">
                  {bytes(p.out)}
                </Text>
              </View>
            ))}
          </View>
        ) : (
          <TrafficChart points={points} labelOf={labelOf} step={step} />
        )}
        <View style={styles.legend}>
          <View style={[styles.swatch, { backgroundColor: TRAFFIC_COLORS.in }]} />
          <Text style={styles.legendText}>{intl.formatMessage({ id: 'traffic.in' })}</Text>
          <View style={[styles.dash, { borderColor: TRAFFIC_COLORS.out }]} />
          <Text style={styles.legendText}>{intl.formatMessage({ id: 'traffic.out' })}</Text>
        </View>
      </>
    );

  // The caller works out active because a button's style is fixed here, before the group compares
  // values.
  const segment = (value: string, label: string, testID: string, active: boolean, disabled = false) => ({
    value,
    label,
    testID,
    disabled,
    accessibilityLabel: label,
    labelStyle: styles.segmentLabel,
    checkedColor: c.segmentActiveText,
    uncheckedColor: c.segmentText,
    style: [styles.segment, active ? styles.segmentActive : null],
  });

  // Built ahead of the early return because both views carry the same header.
  const header = <ScreenHeader title={intl.formatMessage({ id: 'titles.traffic' })} navigator={navigator} />;
  // Must stay below the hooks: returning before one of them would change the hook order between
  // renders. This view also leaves out the range buttons and the refresh control, so nothing on it
  // can ask for the traffic again.
  if (missing)
    return (
      <View style={shared.content}>
        {header}
        <NotFound
          text={intl.formatMessage({ id: 'traffic.notFound' })}
          action={intl.formatMessage({ id: 'traffic.toHome' })}
          onAction={() => navigator.resetTo({ screen: 'quorvant.ClientInfo' })}
        />
      </View>
    );

  // The segmented buttons deal in text, so the range goes in as "7" and comes back through Number.
  // The total is left out while the period is empty or not yet loaded.
  return (
    <View style={shared.content}>
      {header}
      <View style={styles.bar}>
        <SegmentedButtons
          value={String(range)}
          onValueChange={(v) => choose(Number(v) as Range, step)}
          buttons={RANGES.map((r) =>
            segment(String(r), intl.formatMessage({ id: RANGE_KEYS[r] }), `range-${r}`, r === range),
          )}
        />
        <View style={styles.gap} />
        <SegmentedButtons
          value={step}
          onValueChange={(v) => choose(range, v as Step)}
          buttons={[
            segment('day', intl.formatMessage({ id: 'traffic.step.day' }), 'step-day', step === 'day'),
            segment(
              'hour',
              intl.formatMessage({ id: 'traffic.step.hour' }),
              'step-hour',
              step === 'hour',
              !stepAllowed('hour', range),
            ),
          ]}
        />
      </View>
      <ScrollView
        style={styles.body}
        refreshControl={<RefreshControl refreshing={entry?.isLoading === true} onRefresh={load} />}
      >
        <Card style={styles.card}>
          <Card.Content>
            <View style={styles.header}>
              <Text style={styles.title} accessibilityRole="header">
                {name}
              </Text>
              <Text style={styles.switchLabel}>{tableLabel}</Text>
              <Switch
                value={asTable}
                onValueChange={setAsTable}
                accessibilityLabel={tableLabel}
                testID="traffic-as-table"
              />
            </View>
            {body}
            {entry?.isLoaded && !empty ? (
              <View style={styles.totals} testID="traffic-total">
                <Text style={styles.totalTitle}>{intl.formatMessage({ id: 'traffic.total' })}</Text>
                <Text style={styles.totalLine}>{`${intl.formatMessage({ id: 'traffic.in' })}: ${bytes(sum.in)}`}</Text>
                <Text
                  style={styles.totalLine}
                >{`${intl.formatMessage({ id: 'traffic.out' })}: ${bytes(sum.out)}`}</Text>
              </View>
            ) : null}
          </Card.Content>
        </Card>
      </ScrollView>
    </View>
  );
}

/**
 * The legend's swatch and dash repeat the chart's own shapes, a filled area for in and a dashed
 * line for out, so the two can be told apart without colour.
 */
const useStyles = themedStyles((c) => ({
  bar: { backgroundColor: c.segment, paddingHorizontal: 8, paddingVertical: 6 },
  gap: { height: 6 },
  segment: { borderColor: c.segmentText, backgroundColor: c.segment },
  segmentActive: { backgroundColor: c.segmentActive },
  segmentLabel: { fontSize: 13, lineHeight: 20, marginVertical: 5 },
  body: { flex: 1, backgroundColor: c.page },
  card: { margin: 8, backgroundColor: c.surface },
  header: { flexDirection: 'row', alignItems: 'center', marginBottom: 4 },
  title: { flex: 1, fontSize: 16, fontWeight: '500', color: c.text },
  switchLabel: { fontSize: 14, color: c.text, marginRight: 4 },
  empty: { fontSize: 15, color: c.secondaryText, textAlign: 'center', paddingVertical: 24 },
  legend: { flexDirection: 'row', alignItems: 'center', marginTop: 8 },
  swatch: { width: 14, height: 14, marginRight: 4 },
  dash: { width: 18, borderTopWidth: 2, borderStyle: 'dashed', marginLeft: 12, marginRight: 4 },
  legendText: { fontSize: 13, color: c.text },
  totals: { marginTop: 12 },
  totalTitle: { fontSize: 15, fontWeight: 'bold', color: c.text },
  totalLine: { fontSize: 14, color: c.text },
  tableRow: {
    flexDirection: 'row',
    minHeight: 36,
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: c.border,
  },
  cell: { flex: 1, fontSize: 14, color: c.text, paddingHorizontal: 4 },
  head: { fontWeight: 'bold' },
  num: { textAlign: 'right' },
}));

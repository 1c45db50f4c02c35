/*
 * Draws in plus out for each of the last 7 days as one line beside the week's total. It reads the
 * same traffic slice as the traffic screen and sends a request only when that slice has no usable
 * entry. Pressing it passes the entity and the name on, so the screen need not wait for the
 * service list to know what to show.
 */
import { useEffect, useMemo } from 'react';
import { Pressable, Text, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';
import { useDispatch, useSelector, useStore } from 'react-redux';
import { getTraffic, trafficKey } from '@/data/charts/actions';
import { useIntl } from '@/i18n/LocalizationProvider';
import type { Navigator } from '@/platform/navigator';
import type { AppDispatch, RootState } from '@/store/types';
import { themedStyles } from '@/ui/colorScheme';
import { CHART_COLORS } from './spendingModel';
import { formatBytes, rangeQuery, sparkPath, totals, type ByteUnit } from './trafficModel';

/**
 * Shared by the drawing and its box, so the row keeps its layout while the line is not there yet.
 */
const WIDTH = 120;
const HEIGHT = 32;

/** A service card's last 7 days of traffic as a small line; pressing it opens the service's traffic. */
export function TrafficSparkline({ entity, name, navigator }: { entity: string; name: string; navigator: Navigator }) {
  const styles = useStyles();
  const intl = useIntl();
  const dispatch = useDispatch<AppDispatch>();
  const store = useStore<RootState>();
  // The traffic screen starts with these same 7 days by day, so the key matches and the screen
  // opens on the entry loaded here.
  const query = useMemo(() => rangeQuery(entity, 7, 'day'), [entity]);
  const key = trafficKey(query);
  const entry = useSelector((s: RootState) => s.charts.traffic[key]);
  // Reads the store directly to keep the entry out of the dependencies. A failed entry is neither
  // loaded nor loading, so depending on it would send the request again after each failure. A
  // range already loaded or on its way is left alone.
  useEffect(() => {
    const held = store.getState().charts.traffic[key];
    if (!held || (!held.isLoaded && !held.isLoading)) dispatch(getTraffic(query));
  }, [key, query, dispatch, store]);

  const points = entry?.points ?? [];
  const total = totals(points);
  const unit = (u: ByteUnit) => intl.formatMessage({ id: `traffic.unit.${u}` });
  return (
    <Pressable
      accessibilityRole="button"
      testID={`sparkline-${entity}`}
      style={styles.box}
      onPress={() =>
        navigator.resetTo({
          screen: 'quorvant.Traffic',
          passProps: { entity, name },
          animated: true,
          animationType: 'fade',
        })
      }
    >
      {/* The button is named by its texts: the period and the total. */}
      <Text style={styles.label}>{intl.formatMessage({ id: 'traffic.sparkline' })}</Text>
      <View style={styles.spark}>
        {entry?.isLoaded && points.length ? (
          <Svg width={WIDTH} height={HEIGHT}>
            <Path
              d={sparkPath(
                points.map((p) => p.in + p.out),
                WIDTH,
                HEIGHT,
              )}
              stroke={CHART_COLORS.tariff}
              strokeWidth={2}
              fill="none"
            />
          </Svg>
        ) : null}
      </View>
      <Text style={styles.total}>{entry?.isLoaded ? formatBytes(total.in + total.out, unit) : '…'}</Text>
    </Pressable>
  );
}

const useStyles = themedStyles((c) => ({
  box: { flexDirection: 'row', alignItems: 'center', minHeight: 48, marginTop: 4 },
  label: { fontSize: 13, color: c.secondaryText, marginRight: 8 },
  spark: { width: WIDTH, height: HEIGHT },
  total: { flex: 1, fontSize: 13, color: c.text, textAlign: 'right' },
}));

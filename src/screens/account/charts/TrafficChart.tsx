/*
 * Turns traffic points into two SVG paths on one shared scale, with grid lines at the scale's
 * ticks. The width is known only after layout, so the first render has no drawing; the paths are
 * then recomputed only when the points or the width change. The drawing is hidden from screen
 * readers, and a row of equally wide transparent views above it carries the labels instead.
 */
import { area, line } from 'd3-shape';
import { useMemo, useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import Svg, { Line, Path } from 'react-native-svg';
import type { Step } from '@/data/charts/actions';
import type { TrafficPoint } from '@/data/charts/records';
import { useColors } from '@/ui/colorScheme';
import { linearScale } from './scales';
import { CHART_COLORS } from './spendingModel';

/**
 * Exported so that the screen's legend uses the same two colours as the drawing.
 */
export const TRAFFIC_COLORS = { in: CHART_COLORS.tariff, out: CHART_COLORS.service };
const HEIGHT = 160;

/**
 * In as a filled area, out as a dashed line over it (told apart by shape as well as colour). Each
 * point is also an element of its own with its figures as its name, over its slice of the drawing.
 */
export function TrafficChart({
  points,
  labelOf,
  step,
}: {
  points: TrafficPoint[];
  labelOf: (p: TrafficPoint) => string;
  /**
   * Goes into the testID only and does not change the drawing.
   */
  step: Step;
}) {
  const c = useColors();
  const [width, setWidth] = useState(0);
  const onLayout = (e: LayoutChangeEvent) => setWidth(Math.round(e.nativeEvent.layout.width));
  const shapes = useMemo(() => {
    if (!width || points.length === 0) return null;
    // At least 1, so that points that are all zero still leave the scale a span above zero.
    const max = Math.max(1, ...points.map((p) => Math.max(p.in, p.out)));
    // Leaves 4 free on each side: at width 328, five points fall on 4, 84, 164, 244 and 324. A
    // single point divides by 1, not by 0, and lands on 4.
    const x = (i: number) => 4 + ((width - 8) * i) / Math.max(1, points.length - 1);
    // The range runs backwards because SVG's y grows downwards: zero sits at 156 and the top of
    // the scale at 6.
    const y = linearScale(max, [HEIGHT - 4, 6]);
    const index = points.map((p, i) => ({ p, i }));
    return {
      inArea: area<{ p: TrafficPoint; i: number }>()
        .x((d) => x(d.i))
        .y0(y(0))
        .y1((d) => y(d.p.in))(index),
      outLine: line<{ p: TrafficPoint; i: number }>()
        .x((d) => x(d.i))
        .y((d) => y(d.p.out))(index),
      ticks: y.ticks.map(y),
    };
  }, [points, width]);
  return (
    <View onLayout={onLayout} style={styles.box} testID={`traffic-chart-${step}`}>
      {shapes ? (
        <Svg width={width} height={HEIGHT} accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
          {shapes.ticks.map((t) => (
            <Line key={t} x1={0} x2={width} y1={t} y2={t} stroke={c.border} strokeWidth={1} />
          ))}
          <Path d={shapes.inArea ?? ''} fill={TRAFFIC_COLORS.in} fillOpacity={0.85} />
          <Path
            d={shapes.outLine ?? ''}
            stroke={TRAFFIC_COLORS.out}
            strokeWidth={2}
            strokeDasharray="5 3"
            fill="none"
          />
        </Svg>
      ) : null}
      <View style={[StyleSheet.absoluteFill, styles.points]}>
        {points.map((p, i) => (
          <View
            key={`${i}:${p.start}`}
            style={styles.point}
            accessible
            role="img"
            accessibilityLabel={labelOf(p)}
            testID="traffic-point"
          />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { height: HEIGHT, width: '100%' },
  points: { flexDirection: 'row' },
  point: { flex: 1 },
});

/*
 * Shows a run of months as stacked bars with a paid-in line, or as a table of the same amounts.
 * The months become bars once, and a single layout computed from them gives the x and y positions
 * that the grid, the columns and the line share. The drawing takes no touches and is hidden from
 * screen readers; a row of transparent buttons laid over it carries the labels and the presses. A
 * press sets the month twice, at once for the button and in a transition for the drawing and the
 * figures below.
 */
import { memo, useId, useMemo, useRef, useState, useTransition } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import Svg, { Circle, Defs, G, Line, Path, Pattern, Rect, Text as SvgText } from 'react-native-svg';
import { formatAmount } from '@/base/format';
import type { SpendingMonth } from '@/data/charts/records';
import type { MessageKey } from '@/i18n/catalogs';
import { useIntl } from '@/i18n/LocalizationProvider';
import { Button } from '@/ui/Button';
import { themedStyles, useColors } from '@/ui/colorScheme';
import { Switch } from '@/ui/Switch';
import { barLabel, CHART_COLORS, KINDS, layout, monthNames, toBars, type Bar, type Kind } from './spendingModel';

/** A column per month: as wide as a finger, so each month is a touch target of its own. */
export const COLUMN = 48;
/**
 * Used by the drawing, its layout and the touch targets alike, so the buttons cover the columns
 * from top to bottom.
 */
const HEIGHT = 180;

/** Patterns that tell the kinds apart without colour (solid, stripes, dots, cross-hatch). */
function Patterns({ prefix }: { prefix: string }) {
  // Makes a 6 by 6 tile in the kind's colour with white strokes on top, repeated across whatever
  // it fills. M0 6 L6 0 runs from corner to corner and joins up into diagonal stripes; two strokes
  // crossing at 3,3 make a grid.
  const line = (id: Kind, d: string) => (
    <Pattern id={`${prefix}-${id}`} patternUnits="userSpaceOnUse" width={6} height={6}>
      <Rect width={6} height={6} fill={CHART_COLORS[id]} />
      <Path d={d} stroke="#ffffff" strokeWidth={1.2} />
    </Pattern>
  );
  // The tariff kind has no tile because fillOf paints it in plain colour. The other ids must stay
  // in the form prefix-kind, as fillOf builds its url from the same two parts; a kind without a
  // tile here would point at nothing.
  return (
    <Defs>
      {line('service', 'M0 6 L6 0')}
      <Pattern id={`${prefix}-credit`} patternUnits="userSpaceOnUse" width={6} height={6}>
        <Rect width={6} height={6} fill={CHART_COLORS.credit} />
        <Circle cx={3} cy={3} r={1.2} fill="#ffffff" />
      </Pattern>
      {line('other', 'M0 3 L6 3 M3 0 L3 6')}
    </Defs>
  );
}

// Pattern ids are made per drawing (useId), so two drawings on a page never share one.
const fillOf = (kind: Kind, prefix: string) => (kind === 'tariff' ? CHART_COLORS.tariff : `url(#${prefix}-${kind})`);
/**
 * Punctuation is stripped so that the id can stand inside url(#...), and the leading k makes it
 * begin with a letter: an id of :r1: becomes kr1.
 */
const usePrefix = () => `k${useId().replace(/[^a-zA-Z0-9]/g, '')}`;

export function LegendSwatch({ kind }: { kind: Kind | 'paid' }) {
  const c = useColors();
  // Each swatch is an Svg of its own, so it defines its own tiles under its own prefix instead of
  // borrowing those of the chart, which is not drawn while the table is shown.
  const prefix = usePrefix();
  return (
    <Svg width={14} height={14} accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
      {kind === 'paid' ? (
        <>
          <Line x1={0} y1={7} x2={14} y2={7} stroke={CHART_COLORS.paid} strokeWidth={2} />
          <Circle cx={7} cy={7} r={3.5} fill={c.surface} stroke={CHART_COLORS.paid} strokeWidth={2} />
        </>
      ) : (
        <>
          <Patterns prefix={prefix} />
          <Rect width={14} height={14} fill={fillOf(kind, prefix)} />
        </>
      )}
    </Svg>
  );
}

/**
 * Follows whatever layout returns, so the parts below share its scales without a type written by
 * hand.
 */
type Layout = ReturnType<typeof layout>;

/** One month's column: memoised, so choosing a month redraws only the two columns whose state changed. */
const BarColumn = memo(function BarColumn({
  bar: b,
  l,
  prefix,
  selected,
}: {
  bar: Bar;
  /**
   * The memo compares props by reference, so this object and the bar must stay the same between
   * renders. That is why layout and toBars are both called inside useMemo.
   */
  l: Layout;
  prefix: string;
  selected: boolean;
}) {
  const c = useColors();
  // The frame comes first because SVG paints in order, and later it would hide the bars. It
  // reaches 4 past the band on each side and from 4 down to 160, above the month's name at 172. A
  // month both current and chosen gets the chosen fill and the dashed outline. In a segment, y
  // grows downwards: if from lies at 140 and to at 100, the rectangle starts at 100 and is 40
  // high, and Math.max keeps a reversed segment from giving a negative height.
  return (
    <G>
      {b.current || selected ? (
        <Rect
          x={l.x(b.month) - 4}
          y={4}
          width={l.band + 8}
          height={HEIGHT - 24}
          fill={selected ? c.infoPanel : c.raised}
          stroke={b.current ? c.text : 'none'}
          strokeDasharray={b.current ? '3 2' : undefined}
        />
      ) : null}
      {b.segments.map((s) => (
        <Rect
          key={s.kind}
          x={l.x(b.month)}
          y={l.y(s.to)}
          width={l.band}
          height={Math.max(0, l.y(s.from) - l.y(s.to))}
          fill={fillOf(s.kind, prefix)}
        />
      ))}
      <SvgText
        x={l.x(b.month) + l.band / 2}
        y={HEIGHT - 8}
        fontSize={11}
        fontWeight={b.current ? 'bold' : 'normal'}
        fill={c.text}
        textAnchor="middle"
      >
        {monthNames(b.month).short}
      </SvgText>
    </G>
  );
});

/** The paid-in line and its marks: the same whichever month is chosen. */
const PaidLine = memo(function PaidLine({ bars, l }: { bars: Bar[]; l: Layout }) {
  const c = useColors();
  // The first point moves and the rest draw lines, each through the middle of its column. With a
  // band of 32 and columns starting at 8 and 56, the points lie at x 24 and 72. A single month
  // gives a path with no line, so its circle is what shows it.
  const paidPath = bars.map((b, i) => `${i ? 'L' : 'M'}${l.x(b.month) + l.band / 2} ${l.y(b.paid)}`).join(' ');
  return (
    <>
      <Path d={paidPath} stroke={CHART_COLORS.paid} strokeWidth={2} fill="none" />
      {bars.map((b) => (
        <Circle
          key={b.month}
          cx={l.x(b.month) + l.band / 2}
          cy={l.y(b.paid)}
          r={3.5}
          fill={c.surface}
          stroke={CHART_COLORS.paid}
          strokeWidth={2}
        />
      ))}
    </>
  );
});

/**
 * Holds the pattern tiles for the whole drawing, so the columns can refer to them without each
 * defining its own. The tick values serve as keys and must therefore differ from one another.
 */
const Grid = memo(function Grid({ l, width, prefix }: { l: Layout; width: number; prefix: string }) {
  const c = useColors();
  return (
    <>
      <Patterns prefix={prefix} />
      {l.ticks.map((t) => (
        <Line key={t} x1={0} x2={width} y1={l.y(t)} y2={l.y(t)} stroke={c.border} strokeWidth={1} />
      ))}
    </>
  );
});

function BarsSvg({ bars, selected }: { bars: Bar[]; selected: string | null }) {
  // One prefix goes to both the grid, which defines the tiles, and the columns, which use them;
  // with two different prefixes the patterned bars would lose their fill.
  const prefix = usePrefix();
  // Twelve months make a drawing 576 wide, which is why it sits in a horizontal scroller.
  const width = bars.length * COLUMN;
  // Does not depend on the chosen month, so choosing one leaves the grid and the paid line as they
  // were.
  const l = useMemo(() => layout(bars, width, HEIGHT), [bars, width]);
  // The order is the stacking: grid lines at the back, then the columns, then the paid line, so
  // tall bars never cover it.
  return (
    <Svg width={width} height={HEIGHT} accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
      <Grid l={l} width={width} prefix={prefix} />
      {bars.map((b) => (
        <BarColumn key={b.month} bar={b} l={l} prefix={prefix} selected={b.month === selected} />
      ))}
      <PaidLine bars={bars} l={l} />
    </Svg>
  );
}

/** A month's touch target over its column; memoised like the column. */
const MonthButton = memo(function MonthButton({
  month,
  label,
  selected,
  onSelect,
}: {
  month: string;
  label: string;
  selected: boolean;
  onSelect: (month: string) => void;
}) {
  const styles = useStyles();
  // Focus chooses the month too, so moving through the buttons with a keyboard updates the figures
  // without a press. When one touch causes both events, the second just sets the same month again.
  return (
    <Pressable
      testID={`bar-${month}`}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected }}
      onPress={() => onSelect(month)}
      onFocus={() => onSelect(month)}
      style={styles.column}
    />
  );
});

function Figures({ bar, onOpen }: { bar: Bar; onOpen: (month: string) => void }) {
  const styles = useStyles();
  const intl = useIntl();
  // The figures come from the month's own record and not from the drawn segments. Number() treats
  // 0 and '0.00' alike, so a kind with nothing charged gets no row, while a negative amount still
  // does.
  const m = bar.source;
  return (
    <View style={styles.figures} testID="spending-figures">
      <Text style={styles.figuresTitle} accessibilityRole="header">
        {`${monthNames(bar.month).full} ${bar.month.slice(0, 4)}`}
      </Text>
      <View style={styles.figureRow}>
        <Text style={styles.figureLabel}>{intl.formatMessage({ id: 'charts.charged' })}</Text>
        <Text style={styles.figureValue} testID="figure-charged">
          {formatAmount(m.charged_total)}
        </Text>
      </View>
      {KINDS.filter((k) => Number(m.charged[k]) !== 0).map((k) => (
        <View key={k} style={styles.figureRow}>
          <LegendSwatch kind={k} />
          <Text style={[styles.figureLabel, styles.kindLabel]}>{intl.formatMessage({ id: `charts.kind.${k}` })}</Text>
          <Text style={styles.figureValue}>{formatAmount(m.charged[k])}</Text>
        </View>
      ))}
      <View style={styles.figureRow}>
        <Text style={styles.figureLabel}>{intl.formatMessage({ id: 'charts.paid' })}</Text>
        <Text style={styles.figureValue} testID="figure-paid">
          {formatAmount(m.paid)}
        </Text>
      </View>
      <Button mode="outlined" onPress={() => onOpen(bar.month)} style={styles.open}>
        {intl.formatMessage({ id: 'charts.openHistory' })}
      </Button>
    </View>
  );
}

/** The same figures as rows of a table. */
export function SpendingTable({ bars, onOpen }: { bars: Bar[]; onOpen: (month: string) => void }) {
  const styles = useStyles();
  const intl = useIntl();
  // Builds one heading cell; the three calls below must keep the order of the cells in the rows.
  const head = (id: MessageKey) => (
    <Text style={[styles.cell, styles.headCell]} role="columnheader">
      {intl.formatMessage({ id })}
    </Text>
  );
  // A row opens the month's history straight away, unlike a column of the chart, which first shows
  // its figures and leaves the history to their button.
  return (
    <View role="table" testID="spending-table">
      <View style={styles.tableRow} role="row">
        {head('charts.month')}
        {head('charts.charged')}
        {head('charts.paid')}
      </View>
      {bars.map((b) => (
        <Pressable
          key={b.month}
          role="row"
          style={[styles.tableRow, styles.tapRow, b.current && styles.currentRow]}
          onPress={() => onOpen(b.month)}
          accessibilityHint={intl.formatMessage({ id: 'charts.openHistory' })}
        >
          <Text style={[styles.cell, b.current && styles.bold]} role="cell">
            {`${monthNames(b.month).full} ${b.month.slice(0, 4)}`}
          </Text>
          <Text style={[styles.cell, styles.num]} role="cell">
            {formatAmount(b.source.charged_total)}
          </Text>
          <Text style={[styles.cell, styles.num]} role="cell">
            {formatAmount(b.source.paid)}
          </Text>
        </Pressable>
      ))}
    </View>
  );
}

/**
 * A year of spending: a bar per month stacked by kind, paid-in as a line with marks, the current month
 * framed. Pressing (or focusing and pressing) a month shows its figures, with the way to its history;
 * "Таблицей" shows the same figures as a table.
 */
export function SpendingChart({
  months,
  currentMonth,
  onOpenMonth,
}: {
  months: SpendingMonth[];
  /**
   * Handed to toBars with the months, and both are dependencies of the memo there, so a change in
   * either rebuilds the bars.
   */
  currentMonth: string;
  onOpenMonth: (month: string) => void;
}) {
  const styles = useStyles();
  const intl = useIntl();
  // The switch and the pressed month answer at once; what they change is drawn as a transition, which
  // React renders in slices between frames instead of one long task.
  const [asTable, setAsTable] = useState(false);
  // Follows asTable a little later: the switch shows asTable, while this decides which of the two
  // views is drawn.
  const [tableShown, setTableShown] = useState(false);
  const bars = useMemo(() => toBars(months, currentMonth), [months, currentMonth]);
  // Marks the chosen button at once, and selected catches up in the transition to move the
  // highlight and the figures. Both start as null, so no month is chosen at first, not even the
  // current one. They live here and not in the chart view, so the choice is still there after a
  // visit to the table.
  const [pressed, setPressed] = useState<string | null>(null);
  const [selected, setSelected] = useState<string | null>(null);
  const [, startTransition] = useTransition();
  // The first update stays outside the transition on purpose: inside it, the switch would wait for
  // the table to be drawn before it moved.
  const showTable = (on: boolean) => {
    setAsTable(on);
    startTransition(() => setTableShown(on));
  };
  // Works like showTable: an urgent update for the button, then a deferred one for the heavier
  // drawing.
  const select = (month: string) => {
    setPressed(month);
    startTransition(() => setSelected(month));
  };
  // Used to jump to the last column whenever the content gets a new size, without animation. The
  // scroller is mounted again after the table, so coming back also starts at that end.
  const scroll = useRef<ScrollView>(null);
  const words = {
    charged: intl.formatMessage({ id: 'charts.label.charged' }),
    paid: intl.formatMessage({ id: 'charts.label.paid' }),
  };
  // Looked up by month on each render, so the figures follow new data for the same month. If the
  // chosen month is no longer among the bars this is null, and the figures disappear instead of
  // showing old amounts.
  const chosen = bars.find((b) => b.month === selected) ?? null;
  const tableLabel = intl.formatMessage({ id: 'charts.table' });
  // The buttons lie in a layer stretched over the drawing. Both count COLUMN per month from the
  // left edge, so the third button covers x 96 to 144, exactly above the third column.
  return (
    <View testID="spending-chart">
      <View style={styles.header}>
        <Text style={styles.title} accessibilityRole="header">
          {intl.formatMessage({ id: 'charts.spending.title' })}
        </Text>
        <Text style={styles.switchLabel}>{tableLabel}</Text>
        <Switch value={asTable} onValueChange={showTable} accessibilityLabel={tableLabel} testID="spending-as-table" />
      </View>
      {tableShown ? (
        <SpendingTable bars={bars} onOpen={onOpenMonth} />
      ) : (
        <>
          <ScrollView
            horizontal
            ref={scroll}
            onContentSizeChange={() => scroll.current?.scrollToEnd({ animated: false })}
            showsHorizontalScrollIndicator={false}
          >
            <View>
              <BarsSvg bars={bars} selected={selected} />
              <View style={StyleSheet.absoluteFill}>
                <View style={styles.columns}>
                  {bars.map((b) => (
                    <MonthButton
                      key={b.month}
                      month={b.month}
                      label={barLabel(b, words)}
                      selected={b.month === pressed}
                      onSelect={select}
                    />
                  ))}
                </View>
              </View>
            </View>
          </ScrollView>
          <View style={styles.legend}>
            {KINDS.map((k) => (
              <View key={k} style={styles.legendItem}>
                <LegendSwatch kind={k} />
                <Text style={styles.legendText}>{intl.formatMessage({ id: `charts.kind.${k}` })}</Text>
              </View>
            ))}
            <View style={styles.legendItem}>
              <LegendSwatch kind="paid" />
              <Text style={styles.legendText}>{intl.formatMessage({ id: 'charts.paid' })}</Text>
            </View>
          </View>
          {chosen ? <Figures bar={chosen} onOpen={onOpenMonth} /> : null}
        </>
      )}
    </View>
  );
}

/**
 * The column style must keep the same COLUMN and HEIGHT as the drawing: with another width the
 * buttons would drift further from their bars with each month.
 */
const useStyles = themedStyles((c) => ({
  header: { flexDirection: 'row', alignItems: 'center', marginBottom: 4 },
  title: { flex: 1, fontSize: 16, fontWeight: '500', color: c.text },
  switchLabel: { fontSize: 14, color: c.text, marginRight: 4 },
  columns: { flexDirection: 'row', height: HEIGHT },
  column: { width: COLUMN, height: HEIGHT },
  legend: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 6 },
  legendItem: { flexDirection: 'row', alignItems: 'center', marginRight: 12, marginVertical: 2 },
  legendText: { fontSize: 13, color: c.text, marginLeft: 4 },
  figures: { marginTop: 8, paddingTop: 8, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: c.border },
  figuresTitle: { fontSize: 16, fontWeight: 'bold', color: c.text, marginBottom: 4 },
  figureRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 2 },
  figureLabel: { flex: 1, fontSize: 14, color: c.text },
  kindLabel: { marginLeft: 6, color: c.secondaryText },
  figureValue: { fontSize: 14, color: c.text, textAlign: 'right' },
  open: { marginTop: 8, alignSelf: 'flex-start' },
  tableRow: {
    flexDirection: 'row',
    minHeight: 48,
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: c.border,
  },
  tapRow: { minHeight: 48 },
  currentRow: { backgroundColor: c.raised },
  cell: { flex: 1, fontSize: 14, color: c.text, paddingHorizontal: 4 },
  headCell: { fontWeight: 'bold' },
  num: { textAlign: 'right' },
  bold: { fontWeight: 'bold' },
}));

/*
 * Reads the spending slice from the store, asks for it when the screen appears, and picks one of
 * four bodies from the loading and failure flags and the months themselves. Months already held
 * outrank both flags, so a reload or a failed reload leaves the chart in place. Pressing a month
 * in the chart dispatches the request for that month's withdrawals and then moves to the history
 * screen. The skeleton is exported because the traffic screen uses the same placeholder.
 */
import { useEffect, useState, useTransition } from 'react';
import { Text, View } from 'react-native';
import { Card } from 'react-native-paper';
import { useDispatch, useSelector } from 'react-redux';
import { getSpending } from '@/data/charts/actions';
import { getClientWithdrawal } from '@/data/payments/actions';
import { useIntl } from '@/i18n/LocalizationProvider';
import type { Navigator } from '@/platform/navigator';
import type { AppDispatch, RootState } from '@/store/types';
import { useLoadOnAppear } from '@/store/useLoadOnAppear';
import { Button } from '@/ui/Button';
import { themedStyles, useColors } from '@/ui/colorScheme';
import { LoadFailed } from '@/ui/LoadFailed';
import { SpendingChart } from './SpendingChart';
import { isEmptyPeriod } from './spendingModel';

/** The month of the device clock, "YYYY-MM". */
export const currentMonthText = (now = new Date()) =>
  `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}`;

/** A grey frame the size of the chart while the months load. */
export function ChartSkeleton({ testID = 'chart-skeleton' }: { testID?: string }) {
  // Bar heights come from the index, not from a random source, so a re-render gives the same
  // frame: 30, 67, 104, 51 and so on, at most 119, which fits the box of 180.
  const styles = useStyles();
  return (
    <View style={styles.skeleton} testID={testID} accessibilityLabel="…">
      {Array.from({ length: 12 }, (_, i) => (
        <View key={i} style={[styles.skeletonBar, { height: 30 + ((i * 37) % 90) }]} />
      ))}
    </View>
  );
}

/** Opens a month's withdrawals ("YYYY-MM") on the history screen. */
export function openMonthHistory(dispatch: AppDispatch, navigator: Navigator, uid: unknown, month: string) {
  // The text counts months from 1 and the request from 0: "2026-12" splits into 2026 and 12 and is
  // sent as month 11.
  const [year, m] = month.split('-').map(Number);
  // Dispatched before the screen changes, so the history opens with this month already asked for.
  dispatch(getClientWithdrawal(uid, { year, month: m - 1 }));
  navigator.resetTo({ screen: 'quorvant.Withdrawal', animated: true, animationType: 'fade' });
}

/** The money overview's year of spending, with its loading, failure and empty states, and the way to the documents. */
export function SpendingSection({ navigator }: { navigator: Navigator }) {
  const c = useColors();
  const styles = useStyles();
  const intl = useIntl();
  const dispatch = useDispatch<AppDispatch>();
  const uid = useSelector((s: RootState) => s.auth.uid);
  const spending = useSelector((s: RootState) => s.charts.spending);
  useLoadOnAppear(
    (s) => s.charts.spending,
    (s) => getSpending(s.auth.uid),
  );
  const retry = () => dispatch(getSpending(uid));
  // The skeleton and the full failure notice both need this to be false; with months held, a
  // failure is shown as a compact notice above the chart.
  const held = spending.months.length > 0;
  // The chart is drawn after the screen's first frame, as a transition React renders in slices: the
  // overview never waits for it in one long task.
  const [drawn, setDrawn] = useState(false);
  const [, startTransition] = useTransition();
  // Runs once, after the first commit, so the skeleton is what that commit shows even when the
  // months are already in the store.
  useEffect(() => startTransition(() => setDrawn(true)), []);
  let body;
  if (!drawn || (spending.isLoading && !held)) body = <ChartSkeleton />;
  else if (spending.isError && !held) body = <LoadFailed onRetry={retry} />;
  else if (!held || isEmptyPeriod(spending.months))
    body = (
      <Text style={styles.empty} testID="spending-empty">
        {intl.formatMessage({ id: 'charts.empty' })}
      </Text>
    );
  else
    body = (
      <>
        {spending.isError ? <LoadFailed compact onRetry={retry} /> : null}
        <SpendingChart
          months={spending.months}
          currentMonth={currentMonthText()}
          onOpenMonth={(month) => openMonthHistory(dispatch, navigator, uid, month)}
        />
      </>
    );
  const documents = intl.formatMessage({ id: 'titles.documents' });
  return (
    <Card style={styles.card}>
      <Card.Content>
        {body}
        <Button
          mode="text"
          textColor={c.link}
          onPress={() => navigator.resetTo({ screen: 'quorvant.Documents', animated: true, animationType: 'fade' })}
          accessibilityLabel={documents}
        >
          {documents}
        </Button>
      </Card.Content>
    </Card>
  );
}

const useStyles = themedStyles((c) => ({
  card: { marginHorizontal: 8, marginVertical: 4, backgroundColor: c.surface },
  empty: { fontSize: 15, color: c.secondaryText, textAlign: 'center', paddingVertical: 24 },
  skeleton: { height: 180, flexDirection: 'row', alignItems: 'flex-end', justifyContent: 'space-around' },
  skeletonBar: { width: 16, backgroundColor: c.raised, borderRadius: 2 },
}));

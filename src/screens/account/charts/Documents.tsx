/*
 * Draws a list with one section per month, plus the unpaid top-ups above it. The charges, payments
 * and orders are read from the store; screen appearance, pull to refresh, a month's toggle and the
 * retry buttons dispatch the reads, and the results come back through the selectors. The set of
 * opened months decides which sections carry payment rows, and a closed one is just its header.
 * Statements and receipts share a single download slot in the store: a button fills it, the
 * buttons compare their key with it to know whether to wait, and an effect saves the finished file
 * and empties it.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, Pressable, SectionList, StyleSheet, Text, View } from 'react-native';
import { useDispatch, useSelector, useStore } from 'react-redux';
import { formatAmount, formatAmountSum, formatServerDate } from '@/base/format';
import { CURRENCY_MULTIPLIER } from '@/config';
import { documentSaved, downloadReceipt, downloadStatement, getSpending, statementRef } from '@/data/charts/actions';
import { shownAmountText } from '@/data/money/amount';
import { getOnlinePayments } from '@/data/onlinePayment/actions';
import { getClientPayment } from '@/data/payments/actions';
import type { ListGroup } from '@/data/payments/historyReducer';
import { monthOfKey } from '@/data/payments/pagination';
import type { PaymentRecord } from '@/data/payments/records';
import { useIntl } from '@/i18n/LocalizationProvider';
import { saveFile } from '@/platform/files';
import { useScreenAppear, type Navigator } from '@/platform/navigator';
import { useOnline } from '@/store/offline';
import { sortNewestFirst } from '@/store/selectors';
import type { AppDispatch, RootState } from '@/store/types';
import { Button } from '@/ui/Button';
import { themedStyles, useColors } from '@/ui/colorScheme';
import { LoadFailed } from '@/ui/LoadFailed';
import { RefreshControl } from '@/ui/RefreshControl';
import { ScreenHeader } from '@/ui/ScreenHeader';
import { showSnackBar } from '@/ui/showSnackBar';
import { useSharedStyles } from '@/ui/styles';
import { MoneyTabBar } from '../money/MoneyTabBar';
import { topUpAvailable } from '../topup/TopUpLinks';
import { documentMonths, hasStatement, unpaidOrders } from './documentsModel';
import { monthNames } from './spendingModel';
import { currentMonthText } from './SpendingSection';

/**
 * Made once outside the component, so the header is handed the same array on each render.
 */
const CACHED = ['spending', 'payments'] as const;

/**
 * Taken from the record factory's return type, so a field added to the record is known here
 * without a second declaration.
 */
type Payment = ReturnType<typeof PaymentRecord>;

/** Saves a downloaded file once, then tells the slice it is gone; a failed download is told once. */
function useDownloads(navigator: Navigator) {
  const intl = useIntl();
  const dispatch = useDispatch<AppDispatch>();
  const download = useSelector((s: RootState) => s.charts.download);
  useEffect(() => {
    // With no file there is nothing to save: the slot is empty, still loading, or holds a failure,
    // which the second effect deals with.
    if (!download.file) return;
    const { file, name } = download;
    // The slot is cleared before the save starts, not after it. This effect also runs again when
    // intl or navigator changes, and a file still in the slot would then be saved twice. The file
    // and name are already held in local constants, so clearing the slot does not disturb the
    // save.
    dispatch(documentSaved());
    // A file the platform cannot make is a failed download too.
    void saveFile(name, file.bytes, file.contentType || 'application/pdf')
      .catch(() => false)
      .then((ok) => {
        // A rejected save was turned into false above, so a save that throws and one that answers
        // false end in the same message.
        if (!ok) showSnackBar(intl.formatMessage({ id: 'documents.downloadFailed' }), { navigator, type: 'error' });
      });
  }, [download, dispatch, intl, navigator]);
  useEffect(() => {
    // Only null means that nothing failed. An empty error text still passes this test, and the
    // message is then shown without a colon and detail.
    if (download.error === null || !download.key) return;
    const text = intl.formatMessage({ id: 'documents.downloadFailed' });
    showSnackBar(download.error ? `${text}: ${download.error}` : text, { navigator, type: 'error' });
    // The failure leaves the slot by the same action as a saved file, so a later change of intl or
    // navigator does not show the message again.
    dispatch(documentSaved());
  }, [download, dispatch, intl, navigator]);
  return download;
}

/**
 * One download at a time: every button waits while one runs, its own showing the spinner. A plain
 * pressable, not the kit's button: a long history draws hundreds of them, and the kit's is many times
 * heavier to draw.
 */
function DownloadButton({
  label,
  busy,
  onPress,
  testID,
}: {
  label: string;
  /**
   * 'this' disables the button and shows its spinner, 'other' disables it without one, and false
   * leaves it free to press.
   */
  busy: 'this' | 'other' | false;
  /**
   * Null means the action cannot be taken now, as when offline: the button stays in its place but
   * is dimmed and disabled.
   */
  onPress: (() => void) | null;
  testID: string;
}) {
  const c = useColors();
  const styles = useStyles();
  const disabled = !onPress || busy !== false;
  return (
    <Pressable
      onPress={disabled ? undefined : (onPress ?? undefined)}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled, busy: busy === 'this' }}
      testID={testID}
      style={({ pressed }) => [styles.download, pressed && styles.pressed, disabled && styles.off]}
    >
      {busy === 'this' ? <ActivityIndicator size="small" color={c.link} /> : null}
      <Text style={styles.downloadText}>{label}</Text>
    </Pressable>
  );
}

type Row = { kind: 'payment'; payment: Payment } | { kind: 'loading' } | { kind: 'failed' } | { kind: 'none' };

const LOADING: Row[] = [{ kind: 'loading' }];
const FAILED: Row[] = [{ kind: 'failed' }];
const NONE: Row[] = [{ kind: 'none' }];

/** An opened month's rows: its payments newest first, or what stands in their place. */
function rowsOf(group: ListGroup<Payment> | undefined): Row[] {
  // A month not yet asked for counts as loading, as does a first read under way, even when an
  // earlier one failed. A month read again after it was loaded passes this line, so its payments
  // stay in view during a refresh.
  if (!group || (group.isLoading && !group.isLoaded)) return LOADING;
  // No read is running here. An empty month that never loaded shows the failure if there was one,
  // and otherwise the spinner. If some payments are held in spite of a failed read, they are shown
  // instead of the failure.
  if (!group.isLoaded && group.data.size === 0) return group.isError ? FAILED : LOADING;
  // Only a loaded month can still be empty at this point, so "no payments" is never said of a
  // month whose read failed.
  if (group.data.size === 0) return NONE;
  return sortNewestFirst(group.data).map((payment) => ({ kind: 'payment', payment }));
}

/** Opens or closes a month's payments. */
function MonthToggle({
  label,
  open,
  onPress,
  testID,
}: {
  label: string;
  open: boolean;
  onPress: () => void;
  testID: string;
}) {
  const c = useColors();
  const styles = useStyles();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ expanded: open }}
      aria-expanded={open}
      testID={testID}
      style={({ pressed }) => [styles.toggle, pressed && styles.pressed]}
    >
      <Ionicons name={open ? 'chevron-up' : 'chevron-down'} size={22} color={c.link} />
    </Pressable>
  );
}

/**
 * The money overview's documents: a row per month with what was charged and paid and its statement; an
 * opened month reads its payments, each with its receipt where the server has one; and the online
 * payments left unpaid.
 */
export default function Documents({ navigator }: { navigator: Navigator }) {
  const shared = useSharedStyles();
  const styles = useStyles();
  const intl = useIntl();
  const dispatch = useDispatch<AppDispatch>();
  // The loaders read the store at the moment they are called, so they see reads that began after
  // the last render. The selectors above serve the drawing.
  const store = useStore<RootState>();
  const uid = useSelector((s: RootState) => s.auth.uid);
  const login = useSelector((s: RootState) => s.clientInfo.clientInfo.login);
  // Passed along with both kinds of download; a new object is made only when the login or the uid
  // changes.
  const subscriber = useMemo(() => ({ login, uid }), [login, uid]);
  const spending = useSelector((s: RootState) => s.charts.spending);
  const held = useSelector((s: RootState) => s.clientPayment.months);
  const orders = useSelector((s: RootState) => s.onlinePayment.list.orders);
  const online = useOnline();
  const download = useDownloads(navigator);
  // The device's month is open from the start; the others when asked.
  const [opened, setOpened] = useState<ReadonlySet<string>>(() => new Set([currentMonthText()]));

  // A key that monthOfKey cannot turn into a month is skipped without a read. The same function
  // serves the first load, an opened month and the retry in a failed month.
  const loadMonth = (month: string) => {
    const ref = monthOfKey(month);
    if (ref) dispatch(getClientPayment(store.getState().auth.uid, ref, { shown: false }));
  };
  // With force false this fills in what is missing and skips reads that are loaded or under way;
  // with force true, from a pull or a retry, it asks again regardless. Closed months are left out
  // either way.
  const load = (force: boolean) => {
    const s = store.getState();
    if (force || (!s.charts.spending.isLoaded && !s.charts.spending.isLoading)) dispatch(getSpending(uid));
    for (const month of opened) {
      const group = s.clientPayment.months[month];
      if (force || !group || (!group.isLoaded && !group.isLoading)) loadMonth(month);
    }
    // Unlike the reads above, this does not ask whether the list was loaded before, so the orders
    // are read again each time the screen appears unless a read is still running.
    if (topUpAvailable() && (force || !s.onlinePayment.list.isLoading)) dispatch(getOnlinePayments());
  };
  useScreenAppear(() => load(false));

  const toggle = (month: string) => {
    // The set is copied because React compares state by reference: changing the old set in place
    // would not redraw the list.
    const next = new Set(opened);
    if (next.has(month)) next.delete(month);
    else {
      next.add(month);
      const group = store.getState().clientPayment.months[month];
      // Opening asks for a month that is missing, idle and not loaded, or failed last time. One
      // already loaded without an error opens from the store with no request, and closing never
      // reads.
      if (!group || (!group.isLoaded && !group.isLoading) || group.isError) loadMonth(month);
    }
    setOpened(next);
  };

  const totals = useMemo(() => new Map(spending.months.map((m) => [m.month, m])), [spending.months]);
  // Where topping up is not available the unpaid orders are left out too, since their button leads
  // to the top-up screen.
  const unpaid = useMemo(() => (topUpAvailable() ? unpaidOrders(orders) : []), [orders]);
  // A closed month gets an empty data array, so its header is drawn with no rows beneath it.
  // Keeping the result also spares sorting the opened months' payments again on renders that
  // change none of these inputs, such as a download starting.
  const sections = useMemo(
    () =>
      documentMonths(spending.months).map((month) => ({
        month,
        data: opened.has(month) ? rowsOf(held[month]) : [],
      })),
    [spending.months, opened, held],
  );

  // Only the spending read turns the pull-to-refresh spinner; a month's first read shows as a
  // loading row in its own section.
  const loading = spending.isLoading;
  const failed = !loading && spending.isError;
  // Keys must match those the download actions put in the slot. While receipt:17 is loading, the
  // button of payment 17 gets 'this' and the other receipts and statements get 'other'; once
  // loading ends, all get false.
  const busy = (key: string) => (!download.isLoading ? false : download.key === key ? 'this' : 'other');
  const receiptLabel = intl.formatMessage({ id: 'documents.receipt' });
  const statementLabel = intl.formatMessage({ id: 'documents.statement' });
  const paymentsLabel = intl.formatMessage({ id: 'documents.payments' });

  const monthHeader = (month: string) => {
    const { full } = monthNames(month);
    const title = `${full} ${month.slice(0, 4)}`;
    const m = totals.get(month);
    const group = held[month];
    // The month's total from the spending data comes first. A month missing there is summed from
    // its payments once they are loaded, so payments of 300 and 200 show as 500; until then the
    // figure is left out instead of shown as zero.
    const paid = m
      ? formatAmount(m.paid)
      : group?.isLoaded
        ? formatAmountSum(Array.from(group.data.values(), (p) => p.amount))
        : null;
    // The charged figure has no such substitute, so a month without spending data shows the paid
    // figure alone, or no line at all.
    const figures = [
      m ? `${intl.formatMessage({ id: 'charts.charged' })} ${formatAmount(m.charged_total)}` : null,
      paid === null ? null : `${intl.formatMessage({ id: 'charts.paid' })} ${paid}`,
    ].filter(Boolean);
    // Needed here for its key, so the statement button can tell whether the running download is
    // its own.
    const ref = statementRef(month);
    return (
      <View style={styles.monthRow} testID={`documents-month-${month}`}>
        <MonthToggle
          label={`${paymentsLabel}: ${title}`}
          open={opened.has(month)}
          onPress={() => toggle(month)}
          testID={`documents-open-${month}`}
        />
        <View style={styles.grow}>
          <Text style={styles.monthTitle} accessibilityRole="header">
            {title}
          </Text>
          {figures.length ? <Text style={styles.note}>{figures.join(' · ')}</Text> : null}
        </View>
        {hasStatement(month, spending.months) ? (
          <DownloadButton
            label={statementLabel}
            busy={busy(ref.key)}
            onPress={online ? () => dispatch(downloadStatement(month, subscriber)) : null}
            testID={`statement-${month}`}
          />
        ) : null}
      </View>
    );
  };

  const renderRow = (row: Row, month: string) => {
    if (row.kind === 'loading')
      return (
        <View style={styles.none} testID={`documents-loading-${month}`}>
          <ActivityIndicator size="small" />
        </View>
      );
    if (row.kind === 'failed')
      return (
        <View style={styles.none}>
          <LoadFailed compact onRetry={() => loadMonth(month)} />
        </View>
      );
    if (row.kind === 'none')
      return <Text style={[styles.note, styles.none]}>{intl.formatMessage({ id: 'documents.noPayments' })}</Text>;
    // The three returns above leave payment as the only kind possible, which is what lets
    // TypeScript accept row.payment.
    const item = row.payment;
    return (
      <View style={styles.payment} testID={`documents-payment-${item.entity}`}>
        <View style={styles.grow}>
          <Text style={styles.paymentText}>
            {`${formatServerDate(item.date, 'D MMMM, HH:mm', '-')} · ${formatAmount(item.amount)}`}
          </Text>
          <Text style={styles.note} numberOfLines={2}>
            {[item.method, item.client_info].filter(Boolean).join(' · ')}
          </Text>
        </View>
        {item.receipt ? (
          <DownloadButton
            label={receiptLabel}
            busy={busy(`receipt:${item.entity}`)}
            onPress={
              online
                ? () => {
                    // The action creator may give back nothing for a receipt, and then the press
                    // does nothing.
                    const action = downloadReceipt(item.receipt, item.entity, subscriber);
                    if (action) dispatch(action);
                  }
                : null
            }
            testID={`receipt-${item.entity}`}
          />
        ) : null}
      </View>
    );
  };

  // Row keys carry the index as well as the entity, as in p0:17, so a repeated entity in a section
  // does not clash; the unpaid orders do the same. "Pay again" sends no payment itself: it opens
  // the top-up screen with the order's amount filled in, converted by shownAmountText.
  return (
    <View style={shared.content}>
      <ScreenHeader title={intl.formatMessage({ id: 'titles.documents' })} navigator={navigator} cached={CACHED} />
      <SectionList
        style={styles.body}
        sections={sections}
        keyExtractor={(row, index) =>
          row.kind === 'payment' ? `p${index}:${row.payment.entity}` : `${row.kind}${index}`
        }
        stickySectionHeadersEnabled={false}
        // Small batches: each is a task of its own, so drawing a long month never holds the thread long.
        initialNumToRender={10}
        maxToRenderPerBatch={4}
        windowSize={5}
        ListHeaderComponent={
          <>
            {failed ? <LoadFailed compact onRetry={() => load(true)} /> : null}
            {unpaid.map((o, i) => (
              <View key={`${i}:${o.order_id}`} style={styles.unpaid} testID={`unpaid-${o.order_id}`}>
                <View style={styles.grow}>
                  <Text style={styles.amount}>{formatAmount(o.amount)}</Text>
                  <Text style={[styles.note, styles.bad]}>
                    {`${intl.formatMessage({ id: 'documents.unpaid' })} · ${formatServerDate(o.created, 'D MMMM YYYY, HH:mm', o.created)}`}
                  </Text>
                </View>
                <Button
                  mode="contained"
                  compact
                  disabled={!online}
                  onPress={() =>
                    navigator.resetTo({
                      screen: 'quorvant.TopUp',
                      animated: true,
                      animationType: 'fade',
                      passProps: { amount: shownAmountText(o.amount, CURRENCY_MULTIPLIER) },
                    })
                  }
                >
                  {intl.formatMessage({ id: 'documents.payAgain' })}
                </Button>
              </View>
            ))}
          </>
        }
        renderSectionHeader={({ section }) => monthHeader(section.month)}
        renderItem={({ item, section }) => renderRow(item, section.month)}
        refreshControl={<RefreshControl refreshing={loading} onRefresh={() => load(true)} />}
      />
      <MoneyTabBar active="information" navigator={navigator} />
    </View>
  );
}

/**
 * The toggle and the download button are at least 48 on each side to stay easy to touch, whatever
 * the size of their icon or text. The none style is the shared background of the loading, failed
 * and empty rows.
 */
const useStyles = themedStyles((c) => ({
  body: { flex: 1, backgroundColor: c.page },
  grow: { flex: 1 },
  monthRow: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: c.surface,
    marginTop: 8,
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  monthTitle: { fontSize: 16, fontWeight: 'bold', color: c.text },
  payment: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: c.surface,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: c.border,
  },
  paymentText: { fontSize: 15, color: c.text },
  unpaid: { flexDirection: 'row', alignItems: 'center', backgroundColor: c.surface, margin: 8, padding: 12 },
  amount: { fontSize: 16, fontWeight: 'bold', color: c.text },
  note: { fontSize: 13, color: c.secondaryText },
  bad: { color: c.negative },
  none: { backgroundColor: c.surface, paddingHorizontal: 12, paddingVertical: 10 },
  toggle: {
    minWidth: 48,
    minHeight: 48,
    marginRight: 4,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 24,
  },
  download: {
    marginLeft: 8,
    minHeight: 48,
    minWidth: 48,
    paddingHorizontal: 12,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderRadius: 24,
    borderWidth: 1,
    borderColor: c.link,
  },
  downloadText: { fontSize: 14, fontWeight: '500', color: c.link },
  pressed: { opacity: 0.6 },
  off: { opacity: 0.45 },
}));

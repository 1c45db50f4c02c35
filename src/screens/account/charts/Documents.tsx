import { useEffect, useMemo } from 'react';
import { ActivityIndicator, Pressable, SectionList, StyleSheet, Text, View } from 'react-native';
import { useDispatch, useSelector, useStore } from 'react-redux';
import { formatAmount, formatServerDate } from '@/base/format';
import { CURRENCY_MULTIPLIER } from '@/config';
import { documentSaved, downloadReceipt, downloadStatement, getSpending, statementRef } from '@/data/charts/actions';
import { shownAmountText } from '@/data/money/amount';
import { getOnlinePayments } from '@/data/onlinePayment/actions';
import { getClientPayment } from '@/data/payments/actions';
import { useIntl } from '@/i18n/LocalizationProvider';
import { saveFile } from '@/platform/files';
import { useScreenAppear, type Navigator } from '@/platform/navigator';
import { useOnline } from '@/store/offline';
import { getPaymentsState } from '@/store/selectors';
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
import { documentsByMonth, hasStatement, unpaidOrders, type DocumentsMonth } from './documentsModel';
import { monthNames } from './spendingModel';

const CACHED = ['spending'] as const;

/** Saves a downloaded file once, then tells the slice it is gone; a failed download is told once. */
function useDownloads(navigator: Navigator) {
  const intl = useIntl();
  const dispatch = useDispatch<AppDispatch>();
  const download = useSelector((s: RootState) => s.charts.download);
  useEffect(() => {
    if (!download.file) return;
    const { file, name } = download;
    dispatch(documentSaved());
    // A file the platform cannot make is a failed download too.
    void saveFile(name, file.bytes, file.contentType || 'application/pdf')
      .catch(() => false)
      .then((ok) => {
        if (!ok) showSnackBar(intl.formatMessage({ id: 'documents.downloadFailed' }), { navigator, type: 'error' });
      });
  }, [download, dispatch, intl, navigator]);
  useEffect(() => {
    if (download.error === null || !download.key) return;
    const text = intl.formatMessage({ id: 'documents.downloadFailed' });
    showSnackBar(download.error ? `${text}: ${download.error}` : text, { navigator, type: 'error' });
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
  busy: 'this' | 'other' | false;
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

/**
 * The money overview's documents: a row per month with what was charged and paid and its statement,
 * each payment with its receipt where the server has one, and the online payments left unpaid.
 */
export default function Documents({ navigator }: { navigator: Navigator }) {
  const shared = useSharedStyles();
  const styles = useStyles();
  const intl = useIntl();
  const dispatch = useDispatch<AppDispatch>();
  const store = useStore<RootState>();
  const uid = useSelector((s: RootState) => s.auth.uid);
  const login = useSelector((s: RootState) => s.clientInfo.clientInfo.login);
  const subscriber = useMemo(() => ({ login, uid }), [login, uid]);
  const spending = useSelector((s: RootState) => s.charts.spending);
  const paymentsGroup = useSelector((s: RootState) => s.clientPayment.payment);
  const payments = useSelector(getPaymentsState);
  const orders = useSelector((s: RootState) => s.onlinePayment.list.orders);
  const online = useOnline();
  const download = useDownloads(navigator);

  const load = (force: boolean) => {
    const s = store.getState();
    if (force || (!s.charts.spending.isLoaded && !s.charts.spending.isLoading)) dispatch(getSpending(uid));
    if (force || (!s.clientPayment.payment.isLoaded && !s.clientPayment.payment.isLoading))
      dispatch(getClientPayment(uid));
    if (topUpAvailable() && (force || !s.onlinePayment.list.isLoading)) dispatch(getOnlinePayments());
  };
  useScreenAppear(() => load(false));

  const months = useMemo(() => documentsByMonth(spending.months, payments), [spending.months, payments]);
  const unpaid = useMemo(() => (topUpAvailable() ? unpaidOrders(orders) : []), [orders]);
  const sections = useMemo(
    () => months.map((m) => ({ month: m, data: m.payments.length ? m.payments : [null] })),
    [months],
  );

  const loading = spending.isLoading || paymentsGroup.isLoading;
  const failed = !loading && (spending.isError || (paymentsGroup as { isError?: boolean }).isError === true);
  const busy = (key: string) => (!download.isLoading ? false : download.key === key ? 'this' : 'other');
  const receiptLabel = intl.formatMessage({ id: 'documents.receipt' });
  const statementLabel = intl.formatMessage({ id: 'documents.statement' });

  const monthHeader = (m: DocumentsMonth) => {
    const { full } = monthNames(m.month);
    const year = m.month.slice(0, 4);
    const charged = m.totals ? formatAmount(m.totals.charged_total) : null;
    const paid = m.totals ? formatAmount(m.totals.paid) : formatAmount(m.paidFromList);
    const ref = statementRef(m.month);
    return (
      <View style={styles.monthRow} testID={`documents-month-${m.month}`}>
        <View style={styles.grow}>
          <Text style={styles.monthTitle} accessibilityRole="header">{`${full} ${year}`}</Text>
          <Text style={styles.note}>
            {charged ? `${intl.formatMessage({ id: 'charts.charged' })} ${charged} · ` : ''}
            {`${intl.formatMessage({ id: 'charts.paid' })} ${paid}`}
          </Text>
        </View>
        {hasStatement(m.month, spending.months) ? (
          <DownloadButton
            label={statementLabel}
            busy={busy(ref.key)}
            onPress={online ? () => dispatch(downloadStatement(m.month, subscriber)) : null}
            testID={`statement-${m.month}`}
          />
        ) : null}
      </View>
    );
  };

  return (
    <View style={shared.content}>
      <ScreenHeader title={intl.formatMessage({ id: 'titles.documents' })} navigator={navigator} cached={CACHED} />
      <SectionList
        style={styles.body}
        sections={sections}
        keyExtractor={(item, index) => (item ? `p${index}:${item.entity}` : `none${index}`)}
        stickySectionHeadersEnabled={false}
        // Small batches: each is a task of its own, so drawing a long history never holds the thread long.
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
        renderItem={({ item }) =>
          item ? (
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
                          const action = downloadReceipt(item.receipt, item.entity, subscriber);
                          if (action) dispatch(action);
                        }
                      : null
                  }
                  testID={`receipt-${item.entity}`}
                />
              ) : null}
            </View>
          ) : (
            <Text style={[styles.note, styles.none]}>{intl.formatMessage({ id: 'documents.noPayments' })}</Text>
          )
        }
        ListEmptyComponent={
          loading ? null : failed ? null : (
            <Text style={styles.empty}>{intl.formatMessage({ id: 'charts.empty' })}</Text>
          )
        }
        refreshControl={<RefreshControl refreshing={loading} onRefresh={() => load(true)} />}
      />
      <MoneyTabBar active="information" navigator={navigator} />
    </View>
  );
}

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
  empty: { fontSize: 16, color: c.secondaryText, textAlign: 'center', marginTop: 32 },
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

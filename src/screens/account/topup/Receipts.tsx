/*
 * Shows the online payments held in the store as a list of cards and asks for them page by page.
 * Appearing on screen or pulling to refresh requests the first page; scrolling near the end, the
 * button for more and the retry go through loadMore, which uses the last order's id as the cursor.
 * The component keeps no list state of its own: the flags in onlinePayment.list decide between the
 * footer's variants and the empty text. Handlers read those flags from the store when they run,
 * while rendering uses the selected copy.
 */
import { ActivityIndicator, FlatList, Text, View } from 'react-native';
import { Card } from 'react-native-paper';
import { useDispatch, useSelector, useStore } from 'react-redux';
import { formatAmount, formatServerDate } from '@/base/format';
import { getOnlinePayments } from '@/data/onlinePayment/actions';
import { statusOf, type Order } from '@/data/onlinePayment/records';
import type { MessageKey } from '@/i18n/catalogs';
import { useIntl } from '@/i18n/LocalizationProvider';
import { useScreenAppear, type Navigator } from '@/platform/navigator';
import type { AppDispatch, RootState } from '@/store/types';
import { Button } from '@/ui/Button';
import { themedStyles, useColors } from '@/ui/colorScheme';
import { RefreshControl } from '@/ui/RefreshControl';
import { ScreenHeader } from '@/ui/ScreenHeader';
import { useSharedStyles } from '@/ui/styles';
import { DocumentsLink } from '../charts/DocumentsLink';
import { ReceiptView } from './ReceiptView';

/**
 * Looked up with the result of statusOf, so it needs an entry for each status that can come back.
 * The string key type does not make the compiler report a lacking one.
 */
const STATUS_TEXT: Record<string, MessageKey> = {
  pending: 'topUp.status.pending',
  succeeded: 'topUp.succeeded',
  declined: 'topUp.declined',
  canceled: 'topUp.canceled',
};

/** The subscriber's online payments, newest first, each succeeded one with its receipt. */
export default function Receipts({ navigator }: { navigator: Navigator }) {
  const c = useColors();
  const shared = useSharedStyles();
  const styles = useStyles();
  const intl = useIntl();
  const dispatch = useDispatch<AppDispatch>();
  const store = useStore<RootState>();
  const list = useSelector((s: RootState) => s.onlinePayment.list);

  // A first page already on its way is not asked for twice.
  useScreenAppear(() => {
    if (!store.getState().onlinePayment.list.isLoading) dispatch(getOnlinePayments());
  });

  // The next page, after the last order shown; one at a time.
  const loadMore = () => {
    // Read at the moment of the call: list holds the values of the last render, which may be
    // behind when a press and a scroll come close together.
    const { orders, hasMore, isLoading, isLoadingMore } = store.getState().onlinePayment.list;
    // An empty list has no last order, so there is no id to continue from and the index below
    // would be -1.
    if (!hasMore || isLoading || isLoadingMore || orders.length === 0) return;
    // With op_000 to op_019 shown, this asks for what comes before op_019.
    dispatch(getOnlinePayments(orders[orders.length - 1].order_id));
  };

  // The order of the cases matters. After a failed page hasMore still holds, as the retry needs it
  // to get through loadMore, so the error has to be tested before the plain button.
  const footer = () => {
    if (list.isLoadingMore)
      return (
        <ActivityIndicator
          style={styles.more}
          color={c.secondaryText}
          accessibilityLabel={intl.formatMessage({ id: 'topUp.receipts.loadingMore' })}
          testID="receipts-loading-more"
        />
      );
    if (list.moreError)
      return (
        <View style={styles.more}>
          <Text style={[styles.note, styles.bad, styles.center]} accessibilityRole="alert">
            {intl.formatMessage({ id: 'topUp.receipts.moreFailed' })}
          </Text>
          <Button mode="outlined" onPress={loadMore}>
            {intl.formatMessage({ id: 'topUp.receipts.retry' })}
          </Button>
        </View>
      );
    // Left out during a refresh, when loadMore would ignore the press anyway.
    if (list.hasMore && !list.isLoading)
      return (
        <Button mode="outlined" style={styles.more} onPress={loadMore}>
          {intl.formatMessage({ id: 'topUp.receipts.more' })}
        </Button>
      );
    return null;
  };

  // A decline reason or a receipt is drawn only when the status matches and the order carries one.
  const renderItem = ({ item }: { item: Order }) => {
    const status = statusOf(item);
    const method = intl.formatMessage({ id: item.method === 'sbp' ? 'topUp.method.sbp' : 'topUp.method.card' });
    return (
      <Card style={styles.card} testID={`receipt-${item.order_id}`}>
        <Card.Content>
          <View style={styles.row}>
            <Text style={[styles.amount, styles.grow]}>{formatAmount(item.amount)}</Text>
            <Text
              style={[styles.status, status === 'succeeded' ? styles.ok : status === 'pending' ? null : styles.bad]}
            >
              {intl.formatMessage({ id: STATUS_TEXT[status] })}
            </Text>
          </View>
          <Text
            style={styles.note}
          >{`${formatServerDate(item.created, 'D MMMM YYYY, HH:mm', item.created)} · ${method}`}</Text>
          {status === 'declined' && item.decline_reason ? <Text style={styles.note}>{item.decline_reason}</Text> : null}
          {status === 'succeeded' && item.receipt ? <ReceiptView receipt={item.receipt} /> : null}
        </Card.Content>
      </Card>
    );
  };

  // Until the first load ends the list is given no rows, and the empty text waits for isLoaded, so
  // "no payments" is not claimed too early. The index in the key keeps rows apart even if two
  // pages repeat an order id. With a threshold of 0.5 the next page is requested half a screen
  // before the end.
  return (
    <View style={shared.content}>
      <ScreenHeader title={intl.formatMessage({ id: 'titles.receipts' })} navigator={navigator} />
      <FlatList
        data={list.isLoading && !list.isLoaded ? [] : list.orders}
        keyExtractor={(item, index) => `${index}:${item.order_id}`}
        renderItem={renderItem}
        contentContainerStyle={styles.body}
        ListHeaderComponent={<DocumentsLink navigator={navigator} />}
        refreshControl={<RefreshControl refreshing={list.isLoading} onRefresh={() => dispatch(getOnlinePayments())} />}
        onEndReached={() => {
          // A failed page waits for its retry instead of being asked again on every scroll.
          if (!store.getState().onlinePayment.list.moreError) loadMore();
        }}
        onEndReachedThreshold={0.5}
        ListFooterComponent={footer}
        ListEmptyComponent={
          list.isLoaded && !list.isLoading ? (
            <Text
              style={[styles.empty, list.isError ? styles.bad : null]}
              accessibilityRole={list.isError ? 'alert' : undefined}
            >
              {list.isError
                ? list.errorMessage || intl.formatMessage({ id: 'app.error' })
                : intl.formatMessage({ id: 'topUp.receipts.empty' })}
            </Text>
          ) : null
        }
      />
    </View>
  );
}

/**
 * In a style array the later entry wins, so ok and bad are placed after the base style to replace
 * its colour. A pending status gets neither and keeps the secondary colour.
 */
const useStyles = themedStyles((c) => ({
  body: { padding: 8, flexGrow: 1 },
  card: { marginVertical: 4 },
  row: { flexDirection: 'row', alignItems: 'center' },
  grow: { flex: 1 },
  amount: { fontSize: 18, fontWeight: 'bold', color: c.text },
  status: { fontSize: 14, color: c.secondaryText },
  ok: { color: c.positive },
  bad: { color: c.negative },
  note: { fontSize: 13, color: c.secondaryText, marginTop: 2 },
  empty: { textAlign: 'center', fontSize: 16, color: c.secondaryText, marginTop: 32 },
  more: { marginVertical: 12, gap: 8 },
  center: { textAlign: 'center' },
}));

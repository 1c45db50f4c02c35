/*
 * Renders the account's payment, withdrawal and bonus history screens from one component, with a
 * HistoryKind record supplying what differs. On appearing, a screen builds its request from the
 * store state: the whole list for one sort of kind, a single month for the other. The answer comes
 * back through the kind's two selectors, one for the loading status and pager, one for the
 * records. Refresh and retry build the request anew the same way, so they follow whichever month
 * the state points at then. While a load runs the list is emptied, so records and status have to
 * be read together.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useMemo } from 'react';
import { FlatList, Text, View } from 'react-native';
import { Card } from 'react-native-paper';
import { useDispatch, useSelector, useStore } from 'react-redux';
import { formatAmount, formatBillingDate } from '@/base/format';
import type { EntryName } from '@/data/offline';
import {
  getClientBonusPayment,
  getClientBonusWithdrawal,
  getClientPayment,
  getClientWithdrawal,
} from '@/data/payments/actions';
import { monthOf, monthOfDate } from '@/data/payments/pagination';
import type { HistoryRecord, MonthRef, Pagination } from '@/data/payments/records';
import type { MessageKey } from '@/i18n/catalogs';
import { useIntl, type Intl } from '@/i18n/LocalizationProvider';
import type { Navigator } from '@/platform/navigator';
import {
  getBonusPaymentsState,
  getBonusWithdrawalsState,
  getPaymentsState,
  getWithdrawalsState,
} from '@/store/selectors';
import type { AppDispatch, RequestAction, RootState } from '@/store/types';
import { useLoadOnAppear } from '@/store/useLoadOnAppear';
import { themedStyles, useColors } from '@/ui/colorScheme';
import { LoadFailed } from '@/ui/LoadFailed';
import { RefreshControl } from '@/ui/RefreshControl';
import { ScreenHeader } from '@/ui/ScreenHeader';
import { useSharedStyles } from '@/ui/styles';
import { MoneyTabBar, type MoneyTab } from '../money/MoneyTabBar';
import { ZoneNote } from '../money/ZoneNote';
import { MonthPager } from './MonthPager';

/**
 * The status part of a slice that the screen reads. A kind that loads whole lists has no
 * pagination, and isError may be missing altogether, which is why the failure test compares it
 * with true.
 */
interface Group {
  isLoading: boolean;
  isLoaded: boolean;
  isError?: boolean;
  pagination?: Pagination;
  /** A month asked and not yet answered. */
  asked?: MonthRef | null;
}

/**
 * A kind whose request is a month needs pagination in its group: requestFor falls back to
 * pagination.current when no month was asked and firstMonth gives none. A kind with a list request
 * can leave pagination out, as it shows no pager.
 */
interface HistoryKind {
  title: MessageKey;
  tab: MoneyTab;
  group: (state: RootState) => Group;
  list: (state: RootState) => HistoryRecord[];
  /** Lists come at once; monthly ones take the month to load. */
  request: { list: (uid: unknown) => RequestAction } | { month: (uid: unknown, date: MonthRef) => RequestAction };
  /** The month a monthly list opens at before it has shown one; the pager's month otherwise. */
  firstMonth?: (state: RootState) => MonthRef | null;
  /** The offline cache's entries it shows. */
  cached?: readonly EntryName[];
  icon: 'add' | 'remove';
  /**
   * Returning null leaves out the card's whole second row, with its padding, rather than showing a
   * blank one.
   */
  secondRow: (record: HistoryRecord, intl: Intl, styles: HistoryStyles) => React.ReactNode;
  empty: MessageKey;
}

/**
 * Falsy text gives null instead of an empty Text, which HistoryCard relies on to skip the row.
 * String() is there because record fields can hold something other than strings.
 */
const note = (text: unknown, styles: HistoryStyles) => (text ? <Text style={styles.note}>{String(text)}</Text> : null);
const descriptionRow = (record: HistoryRecord, _intl: Intl, styles: HistoryStyles) => note(record.description, styles);

/** The four history screens differ only in these points. */
export const HISTORY: Record<'Payment' | 'Withdrawal' | 'BonusPayment' | 'BonusWithdrawal', HistoryKind> = {
  Payment: {
    title: 'titles.payment',
    tab: 'add',
    group: (s) => s.clientPayment.payment,
    list: getPaymentsState,
    request: { month: getClientPayment },
    firstMonth: lastPaymentMonth,
    cached: ['payments'],
    icon: 'add',
    // client_info decides the whole row: without it the method is not shown either, even when the
    // record has one. A missing method leaves its heading with a blank line below.
    secondRow: (record, intl, styles) =>
      record.client_info ? (
        <>
          <Text style={[styles.note, styles.grow]}>{String(record.client_info)}</Text>
          <Text style={[styles.note, styles.right]}>
            {`${intl.formatMessage({ id: 'payNWithdrawal.thead.method' })}\n${String(record.method ?? '')}`}
          </Text>
        </>
      ) : null,
    empty: 'payNWithdrawal.payments.empty',
  },
  Withdrawal: {
    title: 'titles.withdrawal',
    tab: 'remove',
    // With no firstMonth, the first load of this kind asks for the month in pagination.current.
    group: (s) => s.clientPayment.withdrawal,
    list: getWithdrawalsState,
    request: { month: getClientWithdrawal },
    icon: 'remove',
    secondRow: (record, _intl, styles) => note(record.client_info, styles),
    empty: 'payNWithdrawal.withdrawal.empty',
  },
  BonusPayment: {
    title: 'titles.bonusPayment',
    tab: 'addBonus',
    group: (s) => s.clientBonusPayment.bonusPayment,
    list: getBonusPaymentsState,
    request: { list: getClientBonusPayment },
    icon: 'add',
    secondRow: descriptionRow,
    empty: 'payNWithdrawal.bonusPayments.empty',
  },
  BonusWithdrawal: {
    title: 'titles.bonusWithdrawal',
    tab: 'removeBonus',
    group: (s) => s.clientBonusPayment.bonusWithdrawal,
    list: getBonusWithdrawalsState,
    request: { month: getClientBonusWithdrawal },
    icon: 'remove',
    secondRow: descriptionRow,
    empty: 'payNWithdrawal.bonusWithdrawal.empty',
  },
};

/**
 * The month of the last payment the money record tells, when it is not after the device's month: the
 * payment history opens there, so an account that has paid nothing yet this month shows its last payment.
 */
export function lastPaymentMonth(state: RootState): MonthRef | null {
  // Before the money record has loaded, its last_payment is not looked at and null is passed on,
  // so the screen opens at the pager's month.
  const last = monthOfDate(state.clientMoney.isLoaded ? state.clientMoney.clientMoney.last_payment?.date : null);
  const now = monthOf(new Date());
  // Years are compared first, and months only within the same year. Months count from 0: with now
  // at March 2024 (2024, 2), a payment of December 2023 (2023, 11) passes although 11 is above 2,
  // while April 2024 (2024, 3) gives null.
  return last && (last.year < now.year || (last.year === now.year && last.month <= now.month)) ? last : null;
}

/** The request of a history screen: the whole list, or a month (the one asked last, else the pager's). */
function requestFor(kind: HistoryKind, state: RootState): RequestAction {
  const uid = state.auth.uid;
  // Returning here keeps list kinds away from the month logic below, where the missing pagination
  // would throw.
  if ('list' in kind.request) return kind.request.list(uid);
  const group = kind.group(state);
  // firstMonth counts only for the opening load. Once a month has been loaded or asked, using it
  // again would throw a refresh back to the last payment's month while the user is looking at
  // another.
  const first = !group.isLoaded && !group.asked && kind.firstMonth ? kind.firstMonth(state) : null;
  // The asked month comes first, so a retry made while it is still set repeats that month. With
  // asked May, first March and current June, May is requested; without asked, March; without both,
  // June.
  return kind.request.month(uid, group.asked ?? first ?? group.pagination!.current);
}

function HistoryCard({ record, kind, intl }: { record: HistoryRecord; kind: HistoryKind; intl: Intl }) {
  const styles = useStyles();
  const c = useColors();
  // secondRow is called as a plain function, not rendered as a component, so its null can be
  // tested before the wrapping View is made. It must therefore not use hooks of its own
  // conditionally; the styles and intl it needs are passed in.
  const second = kind.secondRow(record, intl, styles);
  return (
    <Card style={styles.card}>
      <Card.Content>
        <View style={styles.row}>
          <Ionicons name={kind.icon} size={26} color={c.secondaryText} style={styles.icon} />
          <Text style={[styles.date, styles.grow]}>
            {formatBillingDate(record.date, 'D MMMM YYYY', '-')}{' '}
            <Text style={styles.note}>{formatBillingDate(record.date, 'HH:mm')}</Text>
          </Text>
          <Text style={styles.amount}>{formatAmount(record.amount)}</Text>
        </View>
        {second ? <View style={[styles.row, styles.secondRow]}>{second}</View> : null}
      </Card.Content>
    </Card>
  );
}

/** A history screen: header, the month pager for monthly lists, the records newest first, the money tabs. */
export function History({ kind, navigator }: { kind: HistoryKind; navigator: Navigator }) {
  const shared = useSharedStyles();
  const styles = useStyles();
  const intl = useIntl();
  const dispatch = useDispatch<AppDispatch>();
  const store = useStore<RootState>();
  const uid = useSelector((s: RootState) => s.auth.uid);
  const group = useSelector(kind.group);
  const records = useSelector(kind.list);

  // The request is built from the state handed to the callback, not from values of this render, so
  // the month is picked from the state the hook supplies.
  useLoadOnAppear(kind.group, (s) => requestFor(kind, s));

  // Reads the store at the moment of the call, so a month asked since the last render is
  // respected. Pull to refresh and both LoadFailed buttons share it.
  const _onRefresh = () => dispatch(requestFor(kind, store.getState()));

  // Emptying the list during a load keeps one month's records from standing under another month's
  // pager. The memo keeps the empty array the same object between renders, so dates below is not
  // rebuilt for nothing.
  const data = useMemo(() => (group.isLoading ? [] : records), [group.isLoading, records]);
  // A failed load is told, with a way to load again; records held from before stay under it.
  const failed = !group.isLoading && group.isError === true;
  const dates = useMemo(() => data.map((record) => record?.date), [data]);
  return (
    <View style={shared.content}>
      <ScreenHeader title={intl.formatMessage({ id: kind.title })} navigator={navigator} cached={kind.cached} />
      {'month' in kind.request && group.pagination ? (
        <MonthPager pagination={group.pagination} uid={uid} request={kind.request.month} />
      ) : null}
      <ZoneNote dates={dates} />
      <FlatList
        // A list of texts only: focusable itself, so the keyboard can scroll it.
        focusable
        style={styles.body}
        contentContainerStyle={data.length === 0 ? styles.emptyContent : styles.listContent}
        data={data}
        // Entities of one answer may read alike (2 and "2", or several missing): the place keeps keys apart.
        keyExtractor={(item, index) => `${index}:${String(item.entity)}`}
        renderItem={({ item }) => <HistoryCard record={item} kind={kind} intl={intl} />}
        ListHeaderComponent={failed && data.length ? <LoadFailed compact onRetry={_onRefresh} /> : null}
        ListEmptyComponent={
          group.isLoading ? null : failed ? (
            <LoadFailed onRetry={_onRefresh} />
          ) : (
            <Text style={styles.empty}>{intl.formatMessage({ id: kind.empty })}</Text>
          )
        }
        refreshControl={<RefreshControl refreshing={group.isLoading} onRefresh={_onRefresh} />}
        initialNumToRender={12}
        windowSize={7}
      />
      <MoneyTabBar active={kind.tab} navigator={navigator} />
    </View>
  );
}

/**
 * Binds a kind to a component that takes only the navigator. It has to run once per screen,
 * outside rendering: a component type created anew on each render would make React unmount and
 * remount the whole screen. The displayName tells the screens apart, since each inner function is
 * called Screen.
 */
const screenOf = (name: keyof typeof HISTORY) => {
  const Screen = ({ navigator }: { navigator: Navigator }) => <History kind={HISTORY[name]} navigator={navigator} />;
  Screen.displayName = name;
  return Screen;
};

/**
 * Created while the module loads, so HISTORY must be defined above these lines; screenOf itself
 * looks the kind up only when the screen renders.
 */
export const Payment = screenOf('Payment');
export const Withdrawal = screenOf('Withdrawal');
export const BonusPayment = screenOf('BonusPayment');
export const BonusWithdrawal = screenOf('BonusWithdrawal');

/**
 * Derived from the hook, so a style key removed below fails type checking in the row functions
 * above. Those functions use useStyles only during rendering, after this constant has been set.
 */
type HistoryStyles = ReturnType<typeof useStyles>;
const useStyles = themedStyles((c) => ({
  body: { flex: 1, backgroundColor: c.page },
  listContent: { paddingVertical: 8 },
  emptyContent: { flexGrow: 1, justifyContent: 'center', alignItems: 'center' },
  empty: { fontSize: 16, color: c.secondaryText, textAlign: 'center', paddingHorizontal: 16 },
  card: { marginHorizontal: 8, marginVertical: 4, backgroundColor: c.surface },
  row: { flexDirection: 'row', alignItems: 'center' },
  secondRow: { paddingTop: 6, paddingLeft: 44, alignItems: 'flex-start' },
  icon: { width: 44, textAlign: 'center' },
  grow: { flex: 1 },
  right: { textAlign: 'right' },
  date: { fontSize: 16, color: c.text },
  note: { fontSize: 13, color: c.secondaryText },
  amount: { fontSize: 16, color: c.text, textAlign: 'right' },
}));

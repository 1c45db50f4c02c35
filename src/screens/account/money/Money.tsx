/*
 * Draws the money overview from two store slices, the client's money and the client's services,
 * which it asks for when it appears and again on a pull to refresh. Until both have settled the
 * body stays empty, while the header and the tab bar remain. The money record then feeds the
 * balance block, the paid-till row, the credit warning and the last operations; the charges
 * section reads the services from the store by itself. The spending section, the links and the tab
 * bar get just the navigator.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Image, ScrollView, Text, View } from 'react-native';
import { Card } from 'react-native-paper';
import { useDispatch, useSelector } from 'react-redux';
import { formatAmount, formatBillingDate } from '@/base/format';
import { getSpending } from '@/data/charts/actions';
import { getClientService } from '@/data/client/actions';
import { getClientMoney } from '@/data/money/actions';
import type { Summary } from '@/data/money/records';
import { useIntl } from '@/i18n/LocalizationProvider';
import type { Navigator } from '@/platform/navigator';
import type { AppDispatch, RootState } from '@/store/types';
import { useLoadOnAppear } from '@/store/useLoadOnAppear';
import { themedStyles, useColors } from '@/ui/colorScheme';
import { RefreshControl } from '@/ui/RefreshControl';
import { ScreenHeader } from '@/ui/ScreenHeader';
import { useSharedStyles } from '@/ui/styles';
import { SpendingSection } from '../charts/SpendingSection';
import { PauseLink } from '../service/ServiceCardExtras';
import { ReceiptsLink } from '../topup/TopUpLinks';
import { computeCharges } from './charges';
import { CreditEnds } from './CreditEnds';
import { MoneyBlock } from './MoneyBlock';
import { MoneyTabBar } from './MoneyTabBar';
import { paidTillOf } from './paidTill';
import { ZoneNote } from './ZoneNote';

/**
 * Passed to the header as its `cached` entries. Kept at module level so that each render hands
 * over the same array.
 */
const MONEY_ENTRIES = ['money', 'services', 'spending'] as const;

/**
 * With this pattern 2019-04-01 is shown as "1 апреля 2019" in Russian.
 */
const DATE = 'D MMMM YYYY';

/** "-" stays "-"; a date that cannot be read (the defaults after a failed load) shows as "-" too. */
export const shownDate = (text: unknown) =>
  text === '-' ? '-' : formatBillingDate(typeof text === 'string' ? text : undefined, DATE, '-');

/**
 * Lists what the services cost, one card per day and one per month, each with its total above the
 * services that make it up. With tariffs of 5.00 and 10.00 a day, and 300.00 a month on the
 * second, the daily card totals 15 over two rows and the monthly card 300 over one, before
 * `formatAmount` turns them into shown text.
 */
function ChargesSection() {
  const styles = useStyles();
  const intl = useIntl();
  const services = useSelector((s: RootState) => s.clientService.service.data);
  // The totals are numbers already rounded to cents, so the comparisons with 0 below are exact.
  const { day, month, dayRows, monthRows } = computeCharges(services.entries());
  // Added to the daily total and to every daily row; monthly amounts carry no such suffix.
  const perDay = ` / ${intl.formatMessage({ id: 'app.day' })}`;
  // The totals decide, not the rows: a card is drawn for any total other than zero, a negative one
  // included, such as a refund of -1.50 a day.
  if (day === 0 && month === 0) return null;
  return (
    <View>
      {day !== 0 ? (
        <Card style={styles.card} testID="charges-daily">
          <Card.Content>
            <View style={styles.row}>
              <Image source={require('@/img/daily.png')} style={styles.picture} accessibilityIgnoresInvertColors />
              <Text style={styles.label}>{intl.formatMessage({ id: 'client.money.daily' })}</Text>
              <Text style={styles.value}>{formatAmount(day) + perDay}</Text>
            </View>
            {dayRows.map((row) => (
              <View key={row.key} style={styles.subRow}>
                <Text style={[styles.note, styles.grow]}>{row.name}</Text>
                <Text style={styles.noteValue}>{formatAmount(row.amount) + perDay}</Text>
              </View>
            ))}
          </Card.Content>
        </Card>
      ) : null}
      {month !== 0 ? (
        <Card style={styles.card} testID="charges-monthly">
          <Card.Content>
            <View style={styles.row}>
              <Image source={require('@/img/monthly.png')} style={styles.picture} accessibilityIgnoresInvertColors />
              <Text style={styles.label}>{intl.formatMessage({ id: 'client.money.monthly' })}</Text>
              <Text style={styles.value}>{formatAmount(month)}</Text>
            </View>
            {monthRows.map((row) => (
              <View key={row.key} style={styles.subRow}>
                <Text style={[styles.note, styles.grow]}>{row.name}</Text>
                <Text style={styles.noteValue}>{formatAmount(row.amount)}</Text>
              </View>
            ))}
          </Card.Content>
        </Card>
      ) : null}
    </View>
  );
}

/**
 * One row for the last payment or the last withdrawal: the icon tells which way the money went,
 * and the sum stands above its date. The caller has already checked that there is a date, but it
 * may still be "-" or unreadable, and `shownDate` turns both into "-".
 */
function Operation({ icon, label, summary }: { icon: 'add' | 'remove'; label: string; summary: Summary }) {
  const c = useColors();
  const styles = useStyles();
  return (
    <View style={styles.row}>
      <Ionicons name={icon} size={26} color={c.secondaryText} style={styles.icon} />
      <Text style={[styles.note, styles.grow]}>{label}</Text>
      <View style={styles.right}>
        <Text style={styles.value}>{formatAmount(summary?.sum)}</Text>
        <Text style={styles.noteValue}>{shownDate(summary?.date)}</Text>
      </View>
    </View>
  );
}

/** Money overview: balance, paid-till date, last operations and the charges of the services. */
export default function Money({ navigator }: { navigator: Navigator }) {
  const c = useColors();
  const shared = useSharedStyles();
  const styles = useStyles();
  const intl = useIntl();
  const dispatch = useDispatch<AppDispatch>();
  const uid = useSelector((s: RootState) => s.auth.uid);
  const moneySlice = useSelector((s: RootState) => s.clientMoney);
  const servicesLoading = useSelector((s: RootState) => s.clientService.service.isLoading);

  // The first function picks the slice to look at, the second builds the request from the state,
  // so the user id is read there and not taken from this render. The services are requested before
  // the money, and the tests check that order.
  useLoadOnAppear(
    (s) => s.clientService.service,
    (s) => getClientService(s.auth.uid),
  );
  useLoadOnAppear(
    (s) => s.clientMoney,
    (s) => getClientMoney(s.auth.uid),
  );

  // Asks for everything again, whether or not it is already loaded. Spending is included because
  // the section below shows it, although its own loading flag plays no part in the refresh
  // indicator here.
  const _onRefresh = () => {
    dispatch(getClientService(uid));
    dispatch(getClientMoney(uid));
    dispatch(getSpending(uid));
  };

  // Either request holds back the whole body, so the balance never appears beside charges that are
  // still on their way. A refresh also takes the body down until both are done, and any local
  // state of the components inside it is lost with it.
  const loading = servicesLoading || moneySlice.isLoading;
  const money = moneySlice.clientMoney;
  // Worked out once and shared, so that the paid-till row and the credit warning below it speak of
  // the same result.
  const paidTill = paidTillOf(money);
  // An absent operation becomes an empty object, which has no date and therefore gets no row. The
  // note on time zones can then read `date` from both without a check.
  const lastPayment = money.last_payment ?? {};
  const lastWithdrawal = money.last_withdrawal ?? {};
  // Tells "no operation" from "date unknown". Undefined, null and an empty string hide the row,
  // while "-" passes and is shown as it is; a withdrawal of 3.00 with an empty date is therefore
  // not listed at all.
  const hasDate = (summary: Summary) => summary.date !== undefined && summary.date !== null && summary.date !== '';

  return (
    <View style={shared.content}>
      <ScreenHeader title={intl.formatMessage({ id: 'titles.money' })} navigator={navigator} cached={MONEY_ENTRIES} />
      <ScrollView
        style={styles.body}
        contentContainerStyle={styles.bodyContent}
        refreshControl={<RefreshControl refreshing={loading} onRefresh={_onRefresh} />}
      >
        {loading ? null : (
          <View>
            <Card style={styles.card}>
              <Card.Content>
                <MoneyBlock money={money} allowCredit navigator={navigator} />
                <View style={styles.row}>
                  <Ionicons name="calendar" size={26} color={c.secondaryText} style={styles.icon} />
                  <Text style={[styles.label, styles.grow]}>{intl.formatMessage({ id: 'client.money.paidTill' })}</Text>
                  <Text style={styles.value}>{shownDate(paidTill.day)}</Text>
                </View>
                <CreditEnds paidTill={paidTill} />
                {hasDate(lastPayment) ? (
                  <Operation
                    icon="add"
                    label={intl.formatMessage({ id: 'client.money.lastPayment' })}
                    summary={lastPayment}
                  />
                ) : null}
                {hasDate(lastWithdrawal) ? (
                  <Operation
                    icon="remove"
                    label={intl.formatMessage({ id: 'client.money.lastWithdrawal' })}
                    summary={lastWithdrawal}
                  />
                ) : null}
                <ZoneNote dates={[lastPayment.date, lastWithdrawal.date]} />
              </Card.Content>
            </Card>
            <ChargesSection />
            <SpendingSection navigator={navigator} />
            <ReceiptsLink navigator={navigator} />
            <PauseLink navigator={navigator} />
          </View>
        )}
      </ScrollView>
      <MoneyTabBar active="information" navigator={navigator} />
    </View>
  );
}

/**
 * The widths here depend on each other. A picture takes 32 + 2 × 6 = 44, the same as an icon, and
 * a sub-row is indented by 44, so with the 12 of text padding the names all start 56 from the
 * row's edge. Change one and the columns no longer line up.
 */
const useStyles = themedStyles((c) => ({
  body: { flex: 1, backgroundColor: c.page },
  bodyContent: { paddingVertical: 8, flexGrow: 1 },
  card: { marginHorizontal: 8, marginVertical: 4, backgroundColor: c.surface },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  subRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 4, paddingLeft: 44 },
  icon: { width: 44, textAlign: 'center' },
  picture: { width: 32, height: 32, marginHorizontal: 6 },
  grow: { flex: 1 },
  right: { alignItems: 'flex-end' },
  label: { flex: 1, fontSize: 16, color: c.text, paddingLeft: 12 },
  value: { fontSize: 16, color: c.text, textAlign: 'right' },
  note: { fontSize: 13, color: c.secondaryText, paddingLeft: 12 },
  noteValue: { fontSize: 13, color: c.secondaryText, textAlign: 'right' },
}));

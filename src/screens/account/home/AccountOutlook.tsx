import { useEffect, useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import { formatServerDate, parseServerDate } from '@/base/format';
import { MENU_KEYS } from '@/config';
import { isAccountDisabled } from '@/data/client/sessions';
import { getCreditTerms } from '@/data/money/credit';
import { useIntl } from '@/i18n/LocalizationProvider';
import type { Navigator, ScreenOptions } from '@/platform/navigator';
import { screenId } from '@/platform/navigator/registry';
import type { AppDispatch, RootState } from '@/store/types';
import { themedStyles, useColors } from '@/ui/colorScheme';
import { PlainButton } from '@/ui/PlainButton';
import { CreditEnds } from '../money/CreditEnds';
import { isInCredit } from '../money/MoneyBlock';
import { paidTillOf } from '../money/paidTill';
import { topUpAvailable, TopUpButton } from '../topup/TopUpLinks';

const menu: readonly string[] = MENU_KEYS;

/** Where "Пополнить" leads: the online top-up where the build takes payments, else the pay card. */
export const topUpRoute = (): 'TopUp' | 'PayCard' => (topUpAvailable() ? 'TopUp' : 'PayCard');
const hasCredit = menu.includes('Credit');

const DAY_MS = 86400000;

/** Whole days from today to the paid-till day ("YYYY-MM-DD"), never below 0; null when it is no date. */
export function daysLeft(lastDay: unknown, now: number = Date.now()): number | null {
  const day = parseServerDate(typeof lastDay === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(lastDay) ? lastDay : null);
  if (!day) return null;
  const today = new Date(now);
  today.setHours(0, 0, 0, 0);
  return Math.max(0, Math.round((day.valueOf() - today.getTime()) / DAY_MS));
}

/** Why the subscriber must act, or null while all is well. */
export function troubleOf(
  disabled: boolean,
  inCredit: boolean,
): 'home.reason.blockedNoMoney' | 'home.reason.noMoney' | 'home.reason.blocked' | null {
  if (!inCredit) return disabled ? 'home.reason.blockedNoMoney' : 'home.reason.noMoney';
  return disabled ? 'home.reason.blocked' : null;
}

function Row({ label, value, testID }: { label: string; value: string; testID?: string }) {
  const styles = useStyles();
  return (
    <View style={styles.row} testID={testID}>
      <Text style={styles.label}>{label}</Text>
      <Text style={styles.value}>{value}</Text>
    </View>
  );
}

/**
 * Under the home screen's money block: how long the money lasts (paid-till day and days left) and, when
 * the account is blocked or out of money, why, with the next steps: top up, and take the credit where the
 * server allows one. Otherwise the online top-up's own button.
 */
export function AccountOutlook({ navigator }: { navigator: Navigator }) {
  const c = useColors();
  const styles = useStyles();
  const { formatMessage } = useIntl();
  const dispatch = useDispatch<AppDispatch>();
  const uid = useSelector((s: RootState) => s.auth.uid);
  const slice = useSelector((s: RootState) => s.clientMoney);
  const disabledFlag = useSelector((s: RootState) => s.clientInfo.clientInfo.disabled);
  const infoLoaded = useSelector((s: RootState) => s.clientInfo.isLoaded);

  const money = slice.clientMoney;
  const disabled = infoLoaded && isAccountDisabled(disabledFlag);
  // The defaults of a money record never loaded say nothing about the account.
  const trouble = slice.isLoaded ? troubleOf(disabled, isInCredit(money)) : null;
  const terms = slice.creditTerms;
  // A credit helps only an account out of money.
  const creditHelps = slice.isLoaded && hasCredit && !isInCredit(money);

  // The credit is offered only as the server allows it: its terms are asked once it would help.
  const asked = useRef(false);
  useEffect(() => {
    if (!creditHelps || asked.current || slice.isLoadingCreditTerms) return;
    asked.current = true;
    dispatch(getCreditTerms(uid));
  }, [creditHelps, slice.isLoadingCreditTerms, dispatch, uid]);

  const paidTill = paidTillOf(money);
  const left = daysLeft(paidTill.day);
  const open = (to: ScreenOptions) => navigator.resetTo({ ...to, animated: true, animationType: 'fade' });
  const topUp = formatMessage({ id: 'home.topUp' });
  const credit = formatMessage({ id: 'home.takeCredit' });

  return (
    <View>
      {slice.isLoaded && left !== null ? (
        <View testID="home-paid-till">
          <Row
            label={formatMessage({ id: 'client.money.paidTill' })}
            value={formatServerDate(String(paidTill.day), 'D MMMM YYYY')}
          />
          <Row label={formatMessage({ id: 'home.daysLeft' })} value={String(left)} testID="home-days-left" />
          <CreditEnds paidTill={paidTill} />
        </View>
      ) : null}
      {trouble ? (
        <View style={styles.trouble} testID="home-next-steps">
          <Text style={styles.reason} accessibilityRole="alert">
            {formatMessage({ id: trouble })}
          </Text>
          <View style={styles.actions}>
            <PlainButton
              mode="contained"
              style={styles.action}
              buttonColor={c.button}
              textColor={c.buttonText}
              onPress={() => open({ screen: screenId(topUpRoute()) })}
              accessibilityLabel={topUp}
            >
              {topUp}
            </PlainButton>
            {creditHelps && terms?.allowed === true ? (
              <PlainButton
                mode="outlined"
                style={styles.action}
                textColor={c.link}
                onPress={() => open({ screen: 'quorvant.Credit', passProps: { backTo: 'ClientInfo' } })}
                accessibilityLabel={credit}
              >
                {credit}
              </PlainButton>
            ) : null}
          </View>
        </View>
      ) : (
        // All is well: the top-up stays at hand where the build takes online payments.
        <TopUpButton navigator={navigator} />
      )}
    </View>
  );
}

const useStyles = themedStyles((c) => ({
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', paddingVertical: 6 },
  label: { fontSize: 15, color: c.secondaryText, marginRight: 12 },
  value: { fontSize: 15, color: c.text, textAlign: 'right' },
  trouble: { marginTop: 8, paddingTop: 8, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: c.border },
  reason: { fontSize: 15, color: c.negative, marginBottom: 8 },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  action: { flexGrow: 1 },
}));

import Ionicons from '@expo/vector-icons/Ionicons';
import { Text, View } from 'react-native';
import { formatAmount, toAmountNumber } from '@/base/format';
import { SETTINGS } from '@/config';
import { MoneyRecord, type Money } from '@/data/money/records';
import { useIntl } from '@/i18n/LocalizationProvider';
import type { Navigator } from '@/platform/navigator';
import { themedStyles, useColors } from '@/ui/colorScheme';
import { PlainButton } from '@/ui/PlainButton';
import { textColors } from '@/ui/theme';

/**
 * Exported so that tests can compare against the theme's colours without repeating their values.
 */
export const POSITIVE = textColors.positive;
export const NEGATIVE = textColors.negative;

/** The account is in credit while deposit plus credit is above zero. */
export function isInCredit(money: Pick<Money, 'deposit' | 'credit'>): boolean {
  // The amounts can be strings such as '-5.00', and + on strings would join them, so each is
  // converted first. The comparison is strict: -5.00 with a credit of 5.00 gives 0 and is not in
  // credit, while -5.00 with 10.00 gives 5 and is.
  return toAmountNumber(money.deposit) + toAmountNumber(money.credit) > 0;
}

export interface MoneyBlockProps {
  /** The money record (the `clientMoney` field of the slice). */
  money?: Money;
  /** Offer "Включить кредит" when the account is not in credit. */
  allowCredit?: boolean;
  navigator: Navigator;
}

/** Balance, credit and (with bonus on) bonus in one row; optionally the button that opens the credit screen. */
export function MoneyBlock({ money = MoneyRecord(), allowCredit = false, navigator }: MoneyBlockProps) {
  const c = useColors();
  const styles = useStyles();
  const intl = useIntl();
  const inCredit = isInCredit(money);
  // The balance is the subscriber's own money: a credit keeps the account on, it does not make it theirs.
  const colour = toAmountNumber(money.deposit) > 0 ? c.positive : c.negative;
  const bonus = SETTINGS.bonus === true;

  const openCredit = () =>
    navigator.resetTo({
      screen: 'quorvant.Credit',
      title: 'Кредит',
      animated: true,
      animationType: 'fade',
      passProps: { backTo: 'Money' },
    });

  return (
    <View>
      <View style={styles.row}>
        <Ionicons name="cash" size={35} color={colour} style={styles.icon} testID="money-icon" />
        <View style={styles.middle}>
          <Text style={styles.label}>{intl.formatMessage({ id: 'client.money.balance' })}</Text>
          <Text style={styles.note}>{intl.formatMessage({ id: 'titles.credit' })}</Text>
          {bonus ? <Text style={styles.note}>{intl.formatMessage({ id: 'titles.bonus' })}</Text> : null}
        </View>
        <View style={styles.right}>
          <Text style={[styles.label, styles.amount, { color: colour }]} testID="money-deposit">
            {formatAmount(money.deposit)}
          </Text>
          <Text style={[styles.note, styles.amount]} testID="money-credit">
            {formatAmount(money.credit)}
          </Text>
          {bonus ? (
            <Text style={[styles.note, styles.amount]} testID="money-bonus">
              {formatAmount(money.accounts?.bonus)}
            </Text>
          ) : null}
        </View>
      </View>
      {allowCredit && !inCredit ? (
        <PlainButton
          mode="contained"
          onPress={openCredit}
          style={styles.button}
          buttonColor={c.button}
          textColor={c.buttonText}
          accessibilityLabel="Включить кредит"
        >
          Включить кредит
        </PlainButton>
      ) : null}
    </View>
  );
}

const useStyles = themedStyles((c) => ({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  icon: { width: 44, textAlign: 'center' },
  middle: { flex: 1, paddingLeft: 12 },
  right: { alignItems: 'flex-end' },
  label: { fontSize: 18, color: c.text },
  note: { fontSize: 13, color: c.secondaryText },
  amount: { textAlign: 'right' },
  button: { marginTop: 8, borderRadius: 4 },
}));

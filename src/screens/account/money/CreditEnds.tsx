/*
 * Turns the `creditEnds` part of a paid-till result into one line of warning text, and draws
 * nothing when that part is absent. The component holds no state and works nothing out itself, so
 * the day and the top-up are exactly what the caller computed.
 */
import { Text } from 'react-native';
import { formatServerDate, formatShownAmount } from '@/base/format';
import { useIntl } from '@/i18n/LocalizationProvider';
import { themedStyles } from '@/ui/colorScheme';
import type { PaidTill } from './paidTill';

/** What happens once a credit that outlasts the money ends, and the top-up that avoids it. */
export function CreditEnds({ paidTill }: { paidTill: PaidTill }) {
  const styles = useStyles();
  const { formatMessage } = useIntl();
  const ends = paidTill.creditEnds;
  if (!ends) return null;
  const until = formatMessage({ id: 'client.money.creditUntil' });
  const then = formatMessage({ id: 'client.money.creditThen' });
  // The date pattern leaves out the year, so a day such as 2019-04-01 reads as day and month only.
  const text = `${until} ${formatServerDate(ends.day, 'D MMMM')}, ${then} ${formatShownAmount(ends.topUp)}`;
  return (
    <Text style={styles.text} testID="credit-ends">
      {text}
    </Text>
  );
}

const useStyles = themedStyles((c) => ({
  text: { fontSize: 15, color: c.negative, paddingVertical: 6 },
}));

/*
 * Draws one payment receipt from a value of unknown shape. The value and its nested parts first go
 * through the record functions, and the view reads only their results. It keeps no state and makes
 * no requests.
 */
import { StyleSheet, Text, View } from 'react-native';
import { formatAmount, formatServerDate } from '@/base/format';
import { ProviderRecord, ReceiptItemRecord, ReceiptRecord } from '@/data/onlinePayment/records';
import { useIntl } from '@/i18n/LocalizationProvider';
import { themedStyles } from '@/ui/colorScheme';

/** A receipt: number and date, the items, the total, how it was paid and who issued it. */
export function ReceiptView({ receipt: source }: { receipt: unknown }) {
  const styles = useStyles();
  const intl = useIntl();
  // The provider and each item are passed through record functions of their own, since they are
  // nested values inside the receipt.
  const receipt = ReceiptRecord(source);
  const provider = ProviderRecord(receipt.provider);
  const items = receipt.items.map((item) => ReceiptItemRecord(item));
  // Any method other than 'sbp', including a missing one, is labelled as a card.
  const method = receipt.method === 'sbp' ? 'topUp.method.sbp' : 'topUp.method.card';
  const date = formatServerDate(receipt.date, 'D MMMM YYYY, HH:mm', receipt.date);
  // The index in the row key keeps two items of the same name apart. The quantity is printed only
  // above 1, as in "name × 2", and the sum beside it is the item's own, not multiplied here. The
  // total is likewise taken from the receipt and not added up from the rows. Provider lines with
  // empty values are left out.
  return (
    <View
      style={styles.receipt}
      testID="receipt-view"
      accessibilityLabel={intl.formatMessage({ id: 'topUp.receiptNumber' }, { number: receipt.number })}
    >
      <Text style={styles.title}>{intl.formatMessage({ id: 'topUp.receiptNumber' }, { number: receipt.number })}</Text>
      <Text style={styles.note}>{date}</Text>
      {items.map((item, index) => (
        <View key={`${index}-${item.name}`} style={styles.row}>
          <Text style={[styles.text, styles.grow]}>
            {item.quantity > 1 ? `${item.name} × ${item.quantity}` : item.name}
          </Text>
          <Text style={styles.text}>{formatAmount(item.sum)}</Text>
        </View>
      ))}
      <View style={[styles.row, styles.total]}>
        <Text style={[styles.strong, styles.grow]}>{intl.formatMessage({ id: 'topUp.total' })}</Text>
        <Text style={styles.strong} testID="receipt-total">
          {formatAmount(receipt.total)}
        </Text>
      </View>
      <Text style={styles.note}>
        {intl.formatMessage({ id: method }) + (receipt.card_mask ? ` ${receipt.card_mask}` : '')}
      </Text>
      {provider.name ? <Text style={styles.note}>{provider.name}</Text> : null}
      {provider.inn ? (
        <Text style={styles.note}>{intl.formatMessage({ id: 'topUp.inn' }, { inn: provider.inn })}</Text>
      ) : null}
      {provider.address ? <Text style={styles.note}>{provider.address}</Text> : null}
      {provider.email ? <Text style={styles.note}>{provider.email}</Text> : null}
    </View>
  );
}

/**
 * `grow` takes the free width of a row, which pushes the sum to the right edge and lets a long
 * name wrap.
 */
const useStyles = themedStyles((c) => ({
  receipt: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: c.border, paddingTop: 8, marginTop: 8 },
  title: { fontSize: 16, fontWeight: 'bold', color: c.text },
  row: { flexDirection: 'row', alignItems: 'flex-start', marginTop: 4 },
  grow: { flex: 1, paddingRight: 8 },
  total: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: c.border, paddingTop: 4 },
  text: { fontSize: 15, color: c.text },
  strong: { fontSize: 15, fontWeight: 'bold', color: c.text },
  note: { fontSize: 13, color: c.secondaryText, marginTop: 2 },
}));

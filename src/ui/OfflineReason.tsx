import { StyleSheet, Text } from 'react-native';
import { useIntl } from '@/i18n/LocalizationProvider';
import { useOnline } from '@/store/offline';

/** Under a button that moves money: why it is off while there is no connection. */
export function OfflineReason() {
  const { formatMessage } = useIntl();
  if (useOnline()) return null;
  return (
    <Text style={styles.reason} testID="offline-reason">
      {formatMessage({ id: 'offline.moneyDisabled' })}
    </Text>
  );
}

const styles = StyleSheet.create({
  reason: { color: '#555', fontSize: 14, textAlign: 'center', marginTop: 8 },
});

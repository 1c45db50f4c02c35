import { Text } from 'react-native';
import { useIntl } from '@/i18n/LocalizationProvider';
import { useOnline } from '@/store/offline';
import { themedStyles } from './colorScheme';

/** Under a button that moves money: why it is off while there is no connection. */
export function OfflineReason() {
  const styles = useStyles();
  const { formatMessage } = useIntl();
  if (useOnline()) return null;
  return (
    <Text style={styles.reason} testID="offline-reason">
      {formatMessage({ id: 'offline.moneyDisabled' })}
    </Text>
  );
}

const useStyles = themedStyles((c) => ({
  reason: { color: c.secondaryText, fontSize: 14, textAlign: 'center', marginTop: 8 },
}));

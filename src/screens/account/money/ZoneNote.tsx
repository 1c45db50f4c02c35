import { useMemo } from 'react';
import { Text } from 'react-native';
import { foreignZone } from '@/base/format';
import { useIntl } from '@/i18n/LocalizationProvider';
import { themedStyles } from '@/ui/colorScheme';

/** One line saying that the billing dates shown are the provider's time, where the device's zone differs. */
export function ZoneNote({ dates }: { dates: readonly unknown[] }) {
  const styles = useStyles();
  const { formatMessage } = useIntl();
  const zone = useMemo(() => foreignZone(dates.map((d) => (typeof d === 'string' ? d : null))), [dates]);
  if (!zone) return null;
  return (
    <Text style={styles.note} testID="zone-note">
      {formatMessage({ id: 'client.money.zone' }, { zone })}
    </Text>
  );
}

const useStyles = themedStyles((c) => ({
  note: { fontSize: 13, color: c.secondaryText, paddingHorizontal: 12, paddingVertical: 6 },
}));

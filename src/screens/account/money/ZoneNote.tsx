import { useMemo } from 'react';
import { StyleSheet, Text } from 'react-native';
import { foreignZone } from '@/i18n/format';
import { useIntl } from '@/i18n/LocalizationProvider';
import { textColors } from '@/ui/theme';

/** One line saying that the billing dates shown are the provider's time, where the device's zone differs. */
export function ZoneNote({ dates }: { dates: readonly unknown[] }) {
  const { formatMessage } = useIntl();
  const zone = useMemo(() => foreignZone(dates.map((d) => (typeof d === 'string' ? d : null))), [dates]);
  if (!zone) return null;
  return (
    <Text style={styles.note} testID="zone-note">
      {`${formatMessage({ id: 'client.money.zone' })} (${zone})`}
    </Text>
  );
}

const styles = StyleSheet.create({
  note: { fontSize: 13, color: textColors.secondary, paddingHorizontal: 12, paddingVertical: 6 },
});

import dayjs from 'dayjs';
import { StyleSheet, View } from 'react-native';
import { SegmentedButtons } from 'react-native-paper';
import { useDispatch } from 'react-redux';
import { a11yName } from '@/i18n/a11y';
import { useIntl } from '@/i18n/LocalizationProvider';
import type { AppDispatch, RequestAction } from '@/store/types';
import { segmentColors } from '@/ui/theme';
import type { MonthRef, Pagination } from './records';

type Slot = 'prev' | 'current' | 'next';

/** "2019 мар.": the year and the month's short name in the current language. */
export const monthLabel = (ref: MonthRef) => `${ref.year} ${dayjs(new Date(ref.year, ref.month, 1)).format('MMM')}`;

export interface MonthPagerProps {
  pagination: Pagination;
  uid: unknown;
  request: (uid: unknown, date: MonthRef) => RequestAction;
}

/** Previous, current and (before the device's month) next month; any button, the current one too, loads its month. */
export function MonthPager({ pagination, uid, request }: MonthPagerProps) {
  const dispatch = useDispatch<AppDispatch>();
  const { locale } = useIntl();
  const slots: [Slot, MonthRef | null][] = [
    ['prev', pagination.prev],
    ['current', pagination.current],
    ['next', pagination.next],
  ];
  const buttons = slots
    .filter((slot): slot is [Slot, MonthRef] => slot[1] !== null && slot[1] !== undefined)
    .map(([slot, ref]) => {
      const label = monthLabel(ref);
      const prefix =
        slot === 'prev' ? `${a11yName('previous', locale)}: ` : slot === 'next' ? `${a11yName('next', locale)}: ` : '';
      return {
        value: slot,
        label,
        accessibilityLabel: prefix + label,
        onPress: () => dispatch(request(uid, ref)),
        labelStyle: styles.label,
        checkedColor: segmentColors.activeText,
        uncheckedColor: segmentColors.text,
        style: slot === 'current' ? styles.active : styles.button,
        testID: `month-${slot}`,
      };
    });
  return (
    <View style={styles.bar}>
      <SegmentedButtons value="current" onValueChange={() => undefined} buttons={buttons} />
    </View>
  );
}

export default MonthPager;

const styles = StyleSheet.create({
  bar: { backgroundColor: segmentColors.background, paddingHorizontal: 8, paddingVertical: 6 },
  // The kit's segment is as tall as its label line and padding, 38 at most: the label's margin makes it finger-sized.
  label: { fontSize: 12, lineHeight: 20, marginVertical: 5 },
  button: { backgroundColor: segmentColors.background, borderColor: segmentColors.text },
  active: { backgroundColor: segmentColors.activeBackground, borderColor: segmentColors.text },
});

import dayjs from 'dayjs';
import { View } from 'react-native';
import { SegmentedButtons } from 'react-native-paper';
import { useDispatch } from 'react-redux';
import type { MonthRef, Pagination } from '@/data/payments/records';
import { a11yName } from '@/i18n/a11y';
import { useIntl } from '@/i18n/LocalizationProvider';
import type { AppDispatch, RequestAction } from '@/store/types';
import { themedStyles, useColors } from '@/ui/colorScheme';

type Slot = 'prev' | 'current' | 'next';

/** "мар. 2019": the month's short name in the current language, then the year. */
export const monthLabel = (ref: MonthRef) => `${dayjs(new Date(ref.year, ref.month, 1)).format('MMM')} ${ref.year}`;

export interface MonthPagerProps {
  pagination: Pagination;
  uid: unknown;
  request: (uid: unknown, date: MonthRef) => RequestAction;
}

/** Previous, current and (before the device's month) next month; any button, the current one too, loads its month. */
export function MonthPager({ pagination, uid, request }: MonthPagerProps) {
  const c = useColors();
  const styles = useStyles();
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
      const name = slot === 'prev' ? 'previous' : slot === 'next' ? 'next' : 'shownMonth';
      const prefix = `${a11yName(name, locale)}: `;
      return {
        value: slot,
        label,
        accessibilityLabel: prefix + label,
        onPress: () => dispatch(request(uid, ref)),
        // The shown month is told by its check mark and bold label, not by the colours alone.
        showSelectedCheck: true,
        labelStyle: slot === 'current' ? [styles.label, styles.activeLabel] : styles.label,
        checkedColor: c.segmentActiveText,
        uncheckedColor: c.segmentText,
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

const useStyles = themedStyles((c) => ({
  bar: { backgroundColor: c.segment, paddingHorizontal: 8, paddingVertical: 6 },
  // The kit's segment is as tall as its label line and padding, 38 at most: the label's margin makes it finger-sized.
  label: { fontSize: 12, lineHeight: 20, marginVertical: 5 },
  activeLabel: { fontWeight: 'bold' },
  button: { backgroundColor: c.segment, borderColor: c.segmentText },
  active: { backgroundColor: c.segmentActive, borderColor: c.segmentText },
}));

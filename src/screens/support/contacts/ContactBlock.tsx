/*
 * Draws one centred group of contact details from whichever props are given, leaving out the parts
 * that have no value. An office gives a name, an address that opens navigation, and working hours;
 * the `isNimboCustom` flag adds the fixed numbers from the config texts, independent of any
 * office. Taps leave the app through openLink, with the address built by navigationUrl or dialUrl.
 */
import FontAwesome from '@expo/vector-icons/FontAwesome';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { texts } from '@/config';
import type { Office } from '@/data/contacts/records';
import { a11yName } from '@/i18n/a11y';
import { useIntl } from '@/i18n/LocalizationProvider';
import { openLink } from '@/platform/links';
import { themedStyles, useColors } from '@/ui/colorScheme';
import { dialUrl, navigationUrl } from './links';
import { PhoneLine } from './PhoneLine';

/**
 * Keeps the map marker on the same line as the first word of the address when a long address
 * wraps.
 */
const NBSP = '\u00a0';

/** One contact group, centred, closed by a rule: an office address, the provider's phones, a caption. */
export function ContactBlock({
  office,
  isNimboCustom,
  headerBottom,
}: {
  /**
   * Name, place and hours are tested one by one, so an office with an empty place shows no link
   * rather than a link to nowhere.
   */
  office?: Office;
  isNimboCustom?: boolean;
  /**
   * Despite its name it is drawn last, below the phones.
   */
  headerBottom?: ReactNode;
}) {
  const c = useColors();
  const styles = useStyles();
  const { formatMessage } = useIntl();
  return (
    <View style={styles.block}>
      {office?.name ? (
        <Text style={styles.name} accessibilityRole="header" aria-level={3}>
          {office.name}
        </Text>
      ) : null}
      {office && office.place ? (
        <Pressable
          onPress={() => openLink(navigationUrl(office.place))}
          accessibilityRole="link"
          accessibilityLabel={office.place}
          style={styles.target}
        >
          <Text style={styles.place}>
            <FontAwesome name="map-marker" size={22} color={c.secondaryText} />
            {NBSP}
            {office.place}
          </Text>
        </Pressable>
      ) : null}
      {office?.work_time ? (
        <Text style={styles.hours}>
          {formatMessage({ id: 'contacts.hours' })}: {office.work_time}
        </Text>
      ) : null}
      {isNimboCustom ? <ProviderPhones /> : null}
      {headerBottom ?? null}
    </View>
  );
}

/** The provider's fixed support numbers: the short number for the operator's subscribers and two full numbers. */
function ProviderPhones() {
  const styles = useStyles();
  const { locale, formatMessage } = useIntl();
  // The short number is announced as the call word and the number, as in "Call 707", without the
  // colon and label that PhoneLine puts in its own names.
  const call = a11yName('call', locale);
  return (
    <View style={styles.phones}>
      <Pressable
        onPress={() => openLink(dialUrl(texts.shortNumber))}
        accessibilityRole="button"
        accessibilityLabel={`${call} ${texts.shortNumber}`}
        style={styles.target}
      >
        <Text style={styles.shortNumber}>{texts.shortNumber}</Text>
      </Pressable>
      <Text style={styles.caption}>
        {formatMessage({ id: 'contacts.forOperator' }, { operator: texts.operatorName })}
      </Text>
      {texts.supportPhones.map((number) => (
        <PhoneLine key={number} number={number} label={formatMessage({ id: 'contacts.label.support' })} large />
      ))}
    </View>
  );
}

/**
 * `target` keeps the address and the short number at least 48 by 48, so a short text is still easy
 * to hit.
 */
const useStyles = themedStyles((c) => ({
  block: {
    alignItems: 'center',
    paddingVertical: 14,
    paddingHorizontal: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: c.border,
  },
  name: { fontSize: 18, fontWeight: '600', color: c.text, textAlign: 'center' },
  place: { fontSize: 18, color: c.text, textAlign: 'center' },
  hours: { fontSize: 15, color: c.text, textAlign: 'center', marginTop: 2 },
  phones: { alignItems: 'center' },
  shortNumber: { fontSize: 48, fontWeight: 'bold', color: c.text },
  caption: { fontSize: 14, color: c.secondaryText, marginBottom: 8 },
  target: { minHeight: 48, minWidth: 48, justifyContent: 'center' },
}));

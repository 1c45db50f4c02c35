/*
 * Shows a link that unfolds a hint and a list of support numbers from the build's texts. Whether
 * the list is open is local state, flipped by each press of the link. Pressing a number hands a
 * tel: link to the platform, and nothing here makes a request.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { dialNumber, formatPhone, keepTogether } from '@/base/phoneText';
import { texts } from '@/config';
import { a11yName } from '@/i18n/a11y';
import { useIntl } from '@/i18n/LocalizationProvider';
import { openLink } from '@/platform/links';

/**
 * "Forgot password?" under the sign-in button: opens how to reach support. Before a sign-in the server's
 * phone list cannot be asked for, so the numbers are the build's own support numbers.
 */
export function ForgotPassword({ textColor, initiallyOpen = false }: { textColor: string; initiallyOpen?: boolean }) {
  const intl = useIntl();
  // The prop gives only the first value; changing it after mounting neither opens nor closes the
  // help.
  const [open, setOpen] = useState(initiallyOpen);
  // The localized word that starts each number's accessible name, as in "Call: Support, +38 (044)
  // 555-66-77".
  const call = a11yName('call', intl.locale);
  const color = { color: textColor };
  // Each number appears in two forms: formatted for reading, and reduced for dialling, so +38
  // (044) 555-66-77 is dialled as +380445556677. The number is also the list key, so the
  // configured numbers must differ from one another.
  return (
    <View style={styles.box}>
      <Pressable
        onPress={() => setOpen((shown) => !shown)}
        style={styles.link}
        accessibilityRole="button"
        aria-expanded={open}
        testID="login-forgot-password"
      >
        <Text style={[styles.linkText, color]}>{intl.formatMessage({ id: 'login.forgotPassword' })}</Text>
      </Pressable>
      {open ? (
        <View style={styles.help} testID="login-support-phones">
          <Text style={[styles.hint, color]}>{intl.formatMessage({ id: 'login.forgotPassword.hint' })}</Text>
          {texts.supportPhones.map((number) => (
            <Pressable
              key={number}
              onPress={() => openLink(`tel:${dialNumber(number)}`)}
              style={styles.phone}
              accessibilityRole="link"
              accessibilityLabel={`${call}: ${intl.formatMessage({ id: 'contacts.label.support' })}, ${formatPhone(number)}`}
            >
              <Text style={[styles.phoneLabel, color]}>{intl.formatMessage({ id: 'contacts.label.support' })}</Text>
              <Text style={[styles.phoneText, color]}>{keepTogether(formatPhone(number))}</Text>
            </Pressable>
          ))}
        </View>
      ) : null}
    </View>
  );
}

/**
 * The link and the numbers keep a minimum of 48 by 48, so short text still leaves an area large
 * enough to tap.
 */
const styles = StyleSheet.create({
  box: { marginTop: 12, alignItems: 'center' },
  link: { minHeight: 48, minWidth: 48, paddingHorizontal: 8, justifyContent: 'center' },
  linkText: { fontSize: 16, textDecorationLine: 'underline' },
  help: { alignItems: 'center', marginTop: 4 },
  hint: { fontSize: 15, textAlign: 'center', marginBottom: 4 },
  phone: { minHeight: 48, minWidth: 48, justifyContent: 'center', paddingHorizontal: 8 },
  phoneLabel: { fontSize: 13 },
  phoneText: { fontSize: 20, fontWeight: '600' },
});

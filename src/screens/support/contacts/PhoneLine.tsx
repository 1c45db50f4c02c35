/*
 * Draws one phone number as a button and keeps its forms apart: formatPhone gives the text that is
 * shown, announced and copied, dialNumber the one that is dialled.
 */
import { Pressable, Text } from 'react-native';
import { dialNumber, formatPhone, keepTogether } from '@/base/phoneText';
import { a11yName } from '@/i18n/a11y';
import { useIntl } from '@/i18n/LocalizationProvider';
import { copyText } from '@/platform/clipboard';
import { openLink } from '@/platform/links';
import type { Navigator } from '@/platform/navigator';
import { themedStyles } from '@/ui/colorScheme';
import { showSnackBar } from '@/ui/showSnackBar';
import { dialUrl } from './links';

/** A labelled phone number: a tap dials it, a long press copies it. */
export function PhoneLine({
  number,
  label,
  navigator,
  large = false,
}: {
  number: string;
  label: string;
  /**
   * Needed only for the "copied" notice; without it a long press still copies, but silently.
   */
  navigator?: Navigator;
  large?: boolean;
}) {
  const styles = useStyles();
  const { locale, formatMessage } = useIntl();
  // For example, "8 495 555 66 70" becomes +7 (495) 555-66-70.
  const shown = formatPhone(number);
  // The notice waits for the result of the copy, so a copy that reports failure shows nothing.
  const copy = async () => {
    if ((await copyText(shown)) && navigator) showSnackBar(formatMessage({ id: 'contacts.copied' }), { navigator });
  };
  return (
    <Pressable
      onPress={() => openLink(dialUrl(dialNumber(number)))}
      onLongPress={copy}
      accessibilityRole="button"
      accessibilityLabel={`${a11yName('call', locale)}: ${label}, ${shown}`}
      style={styles.line}
    >
      <Text style={styles.label}>{label}</Text>
      <Text style={[styles.number, large && styles.large]}>{keepTogether(shown)}</Text>
    </Pressable>
  );
}

/**
 * `large` comes after `number` in the style array, so its size of 22 replaces 20.
 */
const useStyles = themedStyles((c) => ({
  line: { minHeight: 48, minWidth: 48, justifyContent: 'center', alignItems: 'center', paddingVertical: 4 },
  label: { fontSize: 13, color: c.secondaryText },
  number: { fontSize: 20, color: c.text },
  large: { fontSize: 22 },
}));

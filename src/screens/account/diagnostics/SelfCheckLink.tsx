/*
 * Draws a button that opens the self-check screen, or nothing when the configuration leaves
 * diagnostics out or switched off.
 */
import { StyleSheet, View } from 'react-native';
import { diagnostics } from '@/config';
import { useIntl } from '@/i18n/LocalizationProvider';
import type { Navigator } from '@/platform/navigator';
import { useColors } from '@/ui/colorScheme';
import { PlainButton } from '@/ui/PlainButton';

/** "Не работает интернет?" under the home screen's services: opens the self-check. */
export function SelfCheckLink({ navigator }: { navigator: Navigator }) {
  const c = useColors();
  const { formatMessage } = useIntl();
  // Comes after the hooks, so they run in the same order whether or not the link is drawn.
  if (!diagnostics?.enabled) return null;
  // Used for both the visible text and the accessibility label, so the two cannot differ.
  const label = formatMessage({ id: 'check.link' });
  return (
    <View style={styles.box}>
      <PlainButton
        mode="outlined"
        icon="help-circle-outline"
        textColor={c.link}
        accessibilityLabel={label}
        onPress={() => navigator.resetTo({ screen: 'quorvant.Diagnostics', animated: true, animationType: 'fade' })}
      >
        {label}
      </PlainButton>
    </View>
  );
}

const styles = StyleSheet.create({ box: { marginHorizontal: 8, marginVertical: 8 } });

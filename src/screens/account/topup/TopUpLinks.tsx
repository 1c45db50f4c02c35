import { useEffect } from 'react';
import { StyleSheet } from 'react-native';
import { useSelector } from 'react-redux';
import { MENU_KEYS, onlinePayment } from '@/config';
import { useIntl } from '@/i18n/LocalizationProvider';
import type { Navigator } from '@/platform/navigator';
import type { RootState } from '@/store/types';
import { useColors } from '@/ui/colorScheme';
import { PlainButton } from '@/ui/PlainButton';

/** Whether this build takes payments through the gateway and lists the top-up screen. */
export const topUpAvailable = () => onlinePayment?.enabled === true && MENU_KEYS.includes('TopUp');

/** The home screen's "Пополнить": opens the top-up screen. */
export function TopUpButton({ navigator }: { navigator: Navigator }) {
  const c = useColors();
  const intl = useIntl();
  if (!topUpAvailable()) return null;
  const label = intl.formatMessage({ id: 'topUp.open' });
  return (
    <PlainButton
      mode="contained"
      style={styles.button}
      buttonColor={c.button}
      textColor={c.buttonText}
      onPress={() => navigator.resetTo({ screen: 'quorvant.TopUp', animated: true, animationType: 'fade' })}
      accessibilityLabel={label}
    >
      {label}
    </PlainButton>
  );
}

/** The money screen's way to the receipts of online payments. */
export function ReceiptsLink({ navigator }: { navigator: Navigator }) {
  const c = useColors();
  const intl = useIntl();
  if (!topUpAvailable()) return null;
  const label = intl.formatMessage({ id: 'titles.receipts' });
  return (
    <PlainButton
      mode="text"
      textColor={c.link}
      onPress={() => navigator.resetTo({ screen: 'quorvant.Receipts', animated: true, animationType: 'fade' })}
      accessibilityLabel={label}
    >
      {label}
    </PlainButton>
  );
}

/**
 * On the home screen: an order found at start (a return from the gateway, or one the last run left
 * pending) is followed up on the top-up screen.
 */
export function usePaymentResume(navigator: Navigator) {
  const resume = useSelector((s: RootState) => s.onlinePayment.resume);
  useEffect(() => {
    if (!resume || !topUpAvailable()) return undefined;
    // After this commit: the navigation takes orders only once its container is up.
    const timer = setTimeout(() => navigator.resetTo({ screen: 'quorvant.TopUp', animated: false }), 0);
    return () => clearTimeout(timer);
  }, [resume, navigator]);
}

const styles = StyleSheet.create({ button: { marginTop: 12 } });

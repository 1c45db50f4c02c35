/*
 * Lets the client edit the autopay settings and saves them to the server. The store's record fills
 * the local form state, and each new record object overwrites it. A save first checks the amount
 * and the threshold here, and dispatches only when both pass. Its outcome comes back through the
 * store, is told once in a snackbar and then acknowledged. Problems found here and refusals by the
 * server share one display, where the local one wins.
 */
import { useEffect, useState } from 'react';
import { Text, View } from 'react-native';
import { Card } from 'react-native-paper';
import { useDispatch, useSelector, useStore } from 'react-redux';
import { currencyText, formatAmount, toDisplayAmount } from '@/base/format';
import { CURRENCY_MULTIPLIER, onlinePayment } from '@/config';
import { checkAmount, parseShownAmount } from '@/data/money/amount';
import { getAutopay, putAutopay } from '@/data/onlinePayment/actions';
import type { MessageKey } from '@/i18n/catalogs';
import { useIntl } from '@/i18n/LocalizationProvider';
import type { MessageValues } from '@/i18n/translate';
import { useScreenAppear, type Navigator } from '@/platform/navigator';
import { AUTOPAY_PUT, RESET_ERROR } from '@/store/actionTypes';
import type { AppDispatch, RootState } from '@/store/types';
import { Button } from '@/ui/Button';
import { themedStyles, useColors } from '@/ui/colorScheme';
import { FloatingLabelInput } from '@/ui/FloatingLabelInput';
import { showSnackBar } from '@/ui/showSnackBar';
import { useSharedStyles } from '@/ui/styles';
import { SwitchRow } from '@/ui/SwitchRow';
import { topUpAvailable } from './TopUpLinks';

/**
 * Zero becomes an empty field, so a record with '0.00' shows the label and no figure.
 */
const shown = (amount: string) => {
  const n = toDisplayAmount(amount);
  return n === 0 ? '' : String(n);
};

/** The settings' autopay: on or off, the threshold, the amount, and the card it pays with. */
export function AutopaySection({ navigator }: { navigator: Navigator }) {
  const c = useColors();
  const shared = useSharedStyles();
  const styles = useStyles();
  const intl = useIntl();
  const t = (id: MessageKey, values?: MessageValues) => intl.formatMessage({ id }, values);
  const dispatch = useDispatch<AppDispatch>();
  const store = useStore<RootState>();
  const autopay = useSelector((s: RootState) => s.onlinePayment.autopay);
  const { record } = autopay;
  const [enabled, setEnabled] = useState(record.enabled);
  const [threshold, setThreshold] = useState(shown(record.threshold));
  const [amount, setAmount] = useState(shown(record.amount));
  // Holds a refusal by the form's own checks. It stays until a later save passes them, since
  // editing a field does not clear it.
  const [problem, setProblem] = useState<{ field: string; text: string } | null>(null);

  useScreenAppear(() => {
    // Reads the store directly, so a request already under way is not repeated when the screen
    // appears again.
    if (topUpAvailable() && !store.getState().onlinePayment.autopay.isLoading) dispatch(getAutopay());
  });

  // Each new record from the server fills the form again.
  const [seen, setSeen] = useState(record);
  // Records are compared by reference, so a new object refills the form even with equal values,
  // and unsaved edits are lost. Setting state during render makes React render again before the
  // old values reach the screen. `setSeen` has to be among the calls, or the condition would stay
  // true and the render would loop.
  if (seen !== record) {
    setSeen(record);
    setEnabled(record.enabled);
    setThreshold(shown(record.threshold));
    setAmount(shown(record.amount));
  }

  // The outcome of a save, once.
  const { notify, isSaved, errorMessage } = autopay;
  // What the server holds now, not what the form asked for.
  const savedText = record.enabled
    ? t('topUp.autopay.savedOn', { threshold: formatAmount(record.threshold), amount: formatAmount(record.amount) })
    : t('topUp.autopay.savedOff');
  // `savedText` is a dependency and changes with the language or the record. The dispatch at the
  // end clears `notify`, so such a change does not show the message a second time.
  useEffect(() => {
    if (!notify) return;
    if (isSaved) showSnackBar(savedText, { navigator });
    else if (errorMessage) showSnackBar(errorMessage, { navigator, type: 'error' });
    dispatch({ type: AUTOPAY_PUT + RESET_ERROR });
  }, [notify, isSaved, errorMessage, savedText, navigator, dispatch]);
  // A refusal of the form's own checks, else the server's.
  const shownProblem =
    problem ??
    (autopay.isError && !autopay.isSaving ? { field: autopay.errorField, text: autopay.errorMessage } : null);

  const config = onlinePayment;
  // Comes after all the hooks, so that they run in the same order on every render whether or not
  // the section is shown.
  if (!topUpAvailable() || !config) return null;

  const _save = () => {
    // Reads the store and not the rendered value, so a second press before the button is disabled
    // sends nothing.
    if (store.getState().onlinePayment.autopay.isSaving) return;
    const limits = `${config.min} – ${config.max} ${currencyText()}`;
    const checkedAmount = checkAmount(amount, config, CURRENCY_MULTIPLIER);
    // A bad amount stops the save only when autopay is being switched on. It can be switched off
    // with the amount left empty.
    if (enabled && 'refuse' in checkedAmount) {
      // Only the refusal for limits gets the range appended. Other refusals are shown as they are.
      const text =
        checkedAmount.refuse === 'topUp.error.limits'
          ? `${t(checkedAmount.refuse)}: ${limits}`
          : t(checkedAmount.refuse);
      setProblem({ field: 'amount', text });
      return;
    }
    // The value is counted in hundredths, hence the factor of 100 here and in the request: 200 is
    // held as 20000 and goes out as '200'. An empty field means zero.
    const thresholdValue = threshold.trim() === '' ? 0 : parseShownAmount(threshold);
    // Null has to be tested by itself, because in the other two comparisons it would act as 0 and
    // pass. The remainder test refuses sums that do not divide evenly: with a multiplier of 2,
    // 20001 hundredths is refused.
    if (thresholdValue === null || thresholdValue > config.max * 100 || thresholdValue % CURRENCY_MULTIPLIER !== 0) {
      setProblem({
        field: 'threshold',
        text: thresholdValue === null ? t('topUp.error.notNumber') : t('topUp.error.limits'),
      });
      return;
    }
    // The local problem has to go before sending, since it takes precedence and would hide a
    // refusal from the server.
    setProblem(null);
    // A refused amount gets this far only when autopay is off. The stored amount, in shown
    // currency, is sent in its place, or '0' if there is none.
    dispatch(
      putAutopay({
        enabled,
        threshold: String(thresholdValue / 100),
        amount: 'amount' in checkedAmount ? checkedAmount.amount : shown(record.amount) || '0',
      }),
    );
  };

  // An empty mask means no card only after the record has loaded. Before that it may just be the
  // starting value, and the note would appear too early.
  const noCard = autopay.isLoaded && !record.card_mask;
  const label = t('topUp.autopay.enabled');
  // A problem is drawn under the field it names. One that names neither input goes into a separate
  // alert, so a refusal with another or an empty field name is still seen.
  return (
    <Card style={styles.card} testID="autopay-section">
      <Card.Content>
        <Text style={styles.heading} accessibilityRole="header">
          {t('topUp.autopay.title')}
        </Text>
        {record.card_mask ? <Text style={styles.note}>{`${t('topUp.autopay.card')}: ${record.card_mask}`}</Text> : null}
        {noCard ? <Text style={styles.note}>{t('topUp.autopay.noCard')}</Text> : null}
        <View style={styles.row}>
          <SwitchRow label={label} value={enabled} onValueChange={setEnabled} disabled={noCard && !enabled} />
        </View>
        <FloatingLabelInput
          label={`${t('topUp.autopay.threshold')}, ${currencyText()}`}
          accessibilityLabel={`${t('topUp.autopay.threshold')}, ${currencyText()}`}
          keyboardType="decimal-pad"
          value={threshold}
          onChangeText={setThreshold}
          error={shownProblem?.field === 'threshold'}
          errorMessage={shownProblem?.field === 'threshold' ? shownProblem.text : undefined}
          inputStyleProps={shared.formInputDefault}
        />
        <FloatingLabelInput
          label={`${t('topUp.autopay.amount')}, ${currencyText()}`}
          accessibilityLabel={`${t('topUp.autopay.amount')}, ${currencyText()}`}
          keyboardType="decimal-pad"
          value={amount}
          onChangeText={setAmount}
          error={shownProblem?.field === 'amount'}
          errorMessage={shownProblem?.field === 'amount' ? shownProblem.text : undefined}
          inputStyleProps={shared.formInputDefault}
        />
        {shownProblem && shownProblem.field !== 'amount' && shownProblem.field !== 'threshold' ? (
          <Text style={styles.error} accessibilityRole="alert">
            {shownProblem.text}
          </Text>
        ) : null}
        <Button
          mode="contained"
          onPress={_save}
          disabled={autopay.isSaving || noCard}
          loading={autopay.isSaving}
          style={styles.button}
          buttonColor={c.button}
          textColor={c.buttonText}
          accessibilityLabel={t('topUp.autopay.save')}
        >
          {t('topUp.autopay.save')}
        </Button>
      </Card.Content>
    </Card>
  );
}

/**
 * The colours come in through `c`, so the note and the error text follow the current colour
 * scheme.
 */
const useStyles = themedStyles((c) => ({
  card: { marginHorizontal: 8, marginVertical: 4 },
  heading: { fontSize: 18, fontWeight: '500', color: c.text, marginBottom: 8 },
  row: { flexDirection: 'row', alignItems: 'center', marginVertical: 8 },
  note: { fontSize: 14, color: c.secondaryText, marginBottom: 4 },
  error: { color: c.negative, marginTop: 8 },
  button: { marginTop: 12 },
}));

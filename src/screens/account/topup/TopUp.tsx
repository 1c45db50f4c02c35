/*
 * Lets the subscriber choose an amount and a method, orders the payment and then shows how it
 * ended. The phase in the onlinePayment state steers the screen: body picks the form, a spinner or
 * an outcome card from it. _pay checks the amount and dispatches the order, useOrderFollowing is
 * handed the navigator and a way to drop the idempotency key, and the outcome cards lead back to
 * the form by resetting the payment. Only the typed amount, the card switch, the input error and
 * the key live in the component. Balance and services come from their own parts of the store and
 * feed the presets.
 */
import { randomUUID } from 'expo-crypto';
import { useCallback, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, Text, View } from 'react-native';
import { Card } from 'react-native-paper';
import { useDispatch, useSelector, useStore } from 'react-redux';
import { currencyText, formatAmount, formatShownAmount } from '@/base/format';
import { CURRENCY_MULTIPLIER, MENU_KEYS, onlinePayment } from '@/config';
import { getClientService } from '@/data/client/actions';
import { getClientMoney } from '@/data/money/actions';
import { checkAmount, parseShownAmount, presets } from '@/data/money/amount';
import { checkPaymentAgain, paymentResumed, postOnlinePayment, resetPayment } from '@/data/onlinePayment/actions';
import { statusOf } from '@/data/onlinePayment/records';
import type { MessageKey } from '@/i18n/catalogs';
import { useIntl } from '@/i18n/LocalizationProvider';
import { useScreenAppear, type Navigator } from '@/platform/navigator';
import { paymentReturnUrl } from '@/platform/paymentPage';
import { useOnline } from '@/store/offline';
import type { AppDispatch, RootState } from '@/store/types';
import { Button } from '@/ui/Button';
import { themedStyles, useColors } from '@/ui/colorScheme';
import { FloatingLabelInput } from '@/ui/FloatingLabelInput';
import { OfflineReason } from '@/ui/OfflineReason';
import { ScreenHeader } from '@/ui/ScreenHeader';
import { useSharedStyles } from '@/ui/styles';
import { Switch } from '@/ui/Switch';
import { computeCharges } from '../money/charges';
import { MoneyBlock } from '../money/MoneyBlock';
import { ReceiptView } from './ReceiptView';
import { useOrderFollowing } from './useOrderFollowing';

/**
 * Kept outside the component so the header gets the same array on every render.
 */
const TOPUP_ENTRIES = ['money', 'services'] as const;

/**
 * Without a payment configuration the zero limits and the empty method list let the code below run
 * without null checks; body then shows only the unavailable text.
 */
const LIMITS = onlinePayment ?? { enabled: false, methods: [], min: 0, max: 0 };
/**
 * A function because the currency text follows the interface language: "10 – 50000 руб." in
 * Russian, "10 – 50000 ₽" in English.
 */
const limitsText = () => `${LIMITS.min} – ${LIMITS.max} ${currencyText()}`;

type Method = 'card' | 'sbp';

/**
 * A fresh idempotency key: the platform's random UUID (the browser's own on the web). The key only
 * tells one payment from another, so where neither answers, time and a random number do.
 */
function newKey(): string {
  // The optional calls step over a runtime that has no crypto object or no randomUUID on it. The
  // unknown type forces the check below before the value is used as a string.
  const key: unknown = globalThis.crypto?.randomUUID?.() ?? randomUUID();
  if (typeof key === 'string' && key !== '') return key;
  // Both parts are in base 36; slice(2) cuts the leading "0." off the random fraction.
  return `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
}

/**
 * Top-up through the provider's payment gateway: amount, method, the gateway's page, then the outcome.
 * `amount` (shown currency, as typed) fills the form, e.g. when an unpaid order is paid again.
 */
export default function TopUp({ navigator, amount: given }: { navigator: Navigator; amount?: unknown }) {
  const c = useColors();
  const shared = useSharedStyles();
  const styles = useStyles();
  const intl = useIntl();
  const t = (id: MessageKey) => intl.formatMessage({ id });
  const dispatch = useDispatch<AppDispatch>();
  // Money moves only with a connection: never queued.
  const online = useOnline();
  // For handlers that need the state at the moment they run rather than that of the last render.
  const store = useStore<RootState>();
  const uid = useSelector((s: RootState) => s.auth.uid);
  const pay = useSelector((s: RootState) => s.onlinePayment);
  const money = useSelector((s: RootState) => s.clientMoney);
  const services = useSelector((s: RootState) => s.clientService.service);
  // Runs on the first render only, so a later change of the given amount does not overwrite
  // typing. "125.50" is taken as it stands, while "1e3" does not parse and gives way to the last
  // amount.
  const [amount, setAmount] = useState(() =>
    typeof given === 'string' && parseShownAmount(given) !== null ? given : pay.lastAmount,
  );
  const [saveCard, setSaveCard] = useState(false);
  const [inputError, setInputError] = useState('');
  // One idempotency key per payment asked for: a retry of the same form after a lost answer reuses it.
  const key = useRef<{ of: string; key: string } | null>(null);

  // An order found at start is resumed here. Balance and services are fetched only if they are
  // neither loaded nor on their way; the presets need both.
  useScreenAppear(() => {
    const state = store.getState();
    if (state.onlinePayment.resume) dispatch(paymentResumed());
    if (!state.clientMoney.isLoaded && !state.clientMoney.isLoading) dispatch(getClientMoney(state.auth.uid));
    const list = state.clientService.service;
    if (!list.isLoaded && !list.isLoading) dispatch(getClientService(state.auth.uid));
  });

  const { phase } = pay;
  // The empty dependency list keeps this function the same between renders, so a hook depending on
  // it is not restarted. Once it has run, even an identical form gets a new key, as a new payment
  // must not pass for a repeat of the old one.
  const forgetKey = useCallback(() => {
    key.current = null;
  }, []);
  useOrderFollowing(navigator, forgetKey);

  // The amount of the order found at start fills an empty form.
  const [seenLast, setSeenLast] = useState(pay.lastAmount);
  // Setting state during render makes React render again at once; updating seenLast first is what
  // ends the loop. If the last amount turns from empty to 300, an empty field becomes 300, but a
  // typed 200 stays.
  if (seenLast !== pay.lastAmount) {
    setSeenLast(pay.lastAmount);
    if (amount === '') setAmount(pay.lastAmount);
  }

  // Refusals are shown under the field and send nothing. Past the check, the dispatch starts the
  // order and the phase in the store takes over.
  const _pay = (method: Method) => {
    // A second press while an order is being made sends nothing.
    if (!online || store.getState().onlinePayment.phase !== 'idle') return;
    // The result is either a refusal, whose value is a message id, or the amount to send. With
    // limits of 10 to 50000, 9 is refused with the limits added to the text, while abc gets the
    // bare message.
    const checked = checkAmount(amount, LIMITS, CURRENCY_MULTIPLIER);
    if ('refuse' in checked) {
      const text =
        checked.refuse === 'topUp.error.limits' ? `${t(checked.refuse)}: ${limitsText()}` : t(checked.refuse);
      setInputError(text);
      return;
    }
    setInputError('');
    // The switch keeps its position when SBP is chosen, but has no effect there.
    const withCard = method === 'card' && saveCard;
    // All that makes two requests the same payment, such as "300|card|true".
    const of = `${checked.amount}|${method}|${withCard}`;
    // A retry of 300 by card keeps its key; changing the amount, the method or the switch makes a
    // new one. Only the latest form is remembered, so going from 300 to 200 and back also ends
    // with a new key.
    if (key.current?.of !== of) key.current = { of, key: newKey() };
    dispatch(
      postOnlinePayment({
        uid: String(uid ?? ''),
        amount: checked.amount,
        method,
        returnUrl: paymentReturnUrl(),
        saveCard: withCard,
        key: key.current.key,
      }),
    );
  };

  // Leads from an unfinished, failed or declined payment back to the form. The amount is restored
  // explicitly because an order resumed at start may never have been typed into this form.
  const _again = () => {
    setAmount(pay.lastAmount);
    dispatch(resetPayment());
  };

  // A month counts as 30 days: monthly charges plus 30 daily ones, times the display multiplier.
  // With 150 a month, nothing daily and a multiplier of 2 this is 300.
  const monthly = (() => {
    const { day, month } = computeCharges(services.data.entries());
    return (month + day * 30) * CURRENCY_MULTIPLIER;
  })();
  // No presets before the balance is known, since a debt cannot be told without it. A deposit of
  // -85.40 with a month of 300 gives 471, 300 and 171.
  const choices = money.isLoaded ? presets(money.clientMoney.deposit, monthly, CURRENCY_MULTIPLIER, LIMITS) : [];
  const methods = LIMITS.methods;
  const canPayCard = MENU_KEYS.includes('PayCard');

  // Each case returns, so what falls through to the form is idle, creating, and a finished order
  // that neither succeeded nor was declined.
  const body = () => {
    if (!onlinePayment?.enabled) {
      return <Text style={[styles.message, shared.textCenter]}>{t('topUp.unavailable')}</Text>;
    }
    if (phase === 'paying' || phase === 'checking') {
      return (
        <View style={styles.center} accessibilityLiveRegion="polite">
          <ActivityIndicator size="large" color={c.button} />
          <Text style={styles.message} testID="topup-checking">
            {t('topUp.checking')}
          </Text>
        </View>
      );
    }
    // The checks ran out while the order was still pending. That is not a failure, so the
    // subscriber may ask again about the same order or give it up for a new payment.
    if (phase === 'stale') {
      return (
        <Card style={styles.card}>
          <Card.Content>
            <Text style={styles.title} accessibilityRole="alert">
              {t('topUp.stale')}
            </Text>
            {pay.errorMessage ? <Text style={styles.error}>{pay.errorMessage}</Text> : null}
            <ActionButton label={t('topUp.checkAgain')} onPress={() => dispatch(checkPaymentAgain())} />
            <ActionButton label={t('topUp.newPayment')} onPress={_again} mode="outlined" />
          </Card.Content>
        </Card>
      );
    }
    // The order could not be matched or found, so no further check is offered, only a new payment.
    if (phase === 'failed') {
      return (
        <Card style={styles.card}>
          <Card.Content>
            <Text style={[styles.title, styles.errorTitle]} accessibilityRole="alert" testID="topup-failed">
              {t('topUp.notFound')}
            </Text>
            {pay.errorMessage ? <Text style={styles.error}>{pay.errorMessage}</Text> : null}
            <ActionButton label={t('topUp.newPayment')} onPress={_again} />
          </Card.Content>
        </Card>
      );
    }
    if (phase === 'done' && statusOf(pay.order) === 'succeeded') {
      // During the reload the old balance is still in the store with isLoaded set. Without the
      // isLoading test it would be shown as the new one; the row shows an ellipsis until the
      // answer is in.
      const balanceReady = money.isLoaded && !money.isLoading;
      return (
        <Card style={styles.card} testID="topup-succeeded">
          <Card.Content>
            <Text style={[styles.title, styles.success]} accessibilityRole="alert">
              {t('topUp.succeeded')}
            </Text>
            <Row label={t('topUp.amountPaid')} value={formatAmount(pay.order.amount)} testID="topup-paid" />
            <Row
              label={t('topUp.newBalance')}
              value={balanceReady ? formatAmount(money.clientMoney.deposit) : '…'}
              testID="topup-balance"
            />
            {pay.order.receipt ? <ReceiptView receipt={pay.order.receipt} /> : null}
            <ActionButton label={t('topUp.done')} onPress={() => dispatch(resetPayment())} />
          </Card.Content>
        </Card>
      );
    }
    // The bank's reason is optional; the retry brings the same amount back for another attempt.
    if (phase === 'done' && statusOf(pay.order) === 'declined') {
      return (
        <Card style={styles.card} testID="topup-declined">
          <Card.Content>
            <Text style={[styles.title, styles.errorTitle]} accessibilityRole="alert">
              {t('topUp.declined')}
            </Text>
            {pay.order.decline_reason ? <Text style={styles.text}>{pay.order.decline_reason}</Text> : null}
            <ActionButton label={t('topUp.retry')} onPress={_again} />
          </Card.Content>
        </Card>
      );
    }
    // The form stays in place while the order is being made, with both pay buttons disabled and
    // spinning, so a failed creation leaves the typed amount where it was.
    const busy = phase === 'creating';
    // The server's own message takes precedence over the translated errorKey. A preset counts as
    // selected by text comparison: "171" marks the debt of 171, "171.00" does not.
    return (
      <Card style={styles.card}>
        <Card.Content>
          {money.isLoaded ? <MoneyBlock money={money.clientMoney} navigator={navigator} /> : null}
          {pay.errorMessage || pay.errorKey ? (
            <Text style={styles.error} accessibilityRole="alert">
              {pay.errorMessage || t(pay.errorKey as MessageKey)}
            </Text>
          ) : null}
          {choices.length > 0 ? (
            <View style={styles.presets}>
              {choices.map((p) => (
                <Button
                  key={p.key}
                  mode={amount === String(p.amount) ? 'contained-tonal' : 'outlined'}
                  compact
                  style={styles.chip}
                  textColor={c.link}
                  onPress={() => {
                    // Stored as text, like typing, so the field stays editable and _pay checks a
                    // preset the same way as a typed amount.
                    setAmount(String(p.amount));
                    setInputError('');
                  }}
                  accessibilityLabel={`${t(`topUp.preset.${p.key}`)}: ${formatShownAmount(p.amount)}`}
                  accessibilityState={{ selected: amount === String(p.amount) }}
                >
                  {`${t(`topUp.preset.${p.key}`)}: ${formatShownAmount(p.amount)}`}
                </Button>
              ))}
            </View>
          ) : null}
          <FloatingLabelInput
            label={`${t('topUp.amount')}, ${currencyText()}`}
            keyboardType="decimal-pad"
            value={amount}
            maxLength={12}
            onChangeText={(text) => {
              // Typing is not checked here, only on pressing a pay button. The old error goes
              // because it spoke of the previous text.
              setAmount(text);
              setInputError('');
            }}
            error={inputError !== ''}
            errorMessage={inputError || undefined}
            inputStyleProps={shared.formInputDefault}
            accessibilityLabel={`${t('topUp.amount')}, ${currencyText()}`}
            testID="topup-amount"
          />
          <Text style={styles.note}>{`${t('topUp.limits')}: ${limitsText()}`}</Text>
          {methods.includes('card') ? (
            <View style={styles.switchRow}>
              <Text style={[styles.text, styles.grow]}>{t('topUp.saveCard')}</Text>
              <Switch value={saveCard} onValueChange={setSaveCard} accessibilityLabel={t('topUp.saveCard')} />
            </View>
          ) : null}
          {methods.includes('card') ? (
            <ActionButton label={t('topUp.payByCard')} onPress={() => _pay('card')} busy={busy} off={!online} />
          ) : null}
          {methods.includes('sbp') ? (
            <ActionButton label={t('topUp.payBySbp')} onPress={() => _pay('sbp')} busy={busy} off={!online} />
          ) : null}
          <OfflineReason />
        </Card.Content>
      </Card>
    );
  };

  // The pay card is offered beside the form only, not while a payment is being followed or its
  // result is shown. Taps marked as handled reach a button on the first press even with the
  // keyboard open.
  return (
    <View style={shared.content}>
      <ScreenHeader title={t('titles.topUp')} navigator={navigator} cached={TOPUP_ENTRIES} />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        {body()}
        {canPayCard && (phase === 'idle' || phase === 'creating') ? (
          <Button
            mode="text"
            onPress={() => navigator.resetTo({ screen: 'quorvant.PayCard', animated: true, animationType: 'fade' })}
            accessibilityLabel={t('titles.payCardSingle')}
            textColor={c.link}
          >
            {t('titles.payCardSingle')}
          </Button>
        ) : null}
      </ScrollView>
    </View>
  );
}

/**
 * The testID sits on the value, so a test reads the formatted amount without the label.
 */
function Row({ label, value, testID }: { label: string; value: string; testID?: string }) {
  const styles = useStyles();
  return (
    <View style={styles.row}>
      <Text style={[styles.text, styles.grow]}>{label}</Text>
      <Text style={styles.strong} testID={testID}>
        {value}
      </Text>
    </View>
  );
}

/**
 * One look for the buttons of the form and of the outcome cards; the label is also what a screen
 * reader announces.
 */
function ActionButton({
  label,
  onPress,
  busy = false,
  off = false,
  mode = 'contained',
}: {
  label: string;
  onPress: () => void;
  /**
   * Work in progress: disables the button and shows the spinner.
   */
  busy?: boolean;
  /**
   * Unavailable for another reason, here the lost connection: disables without a spinner.
   */
  off?: boolean;
  mode?: 'contained' | 'outlined';
}) {
  const c = useColors();
  const styles = useStyles();
  return (
    <Button
      mode={mode}
      onPress={onPress}
      disabled={busy || off}
      loading={busy}
      style={styles.button}
      buttonColor={mode === 'contained' ? c.button : undefined}
      textColor={mode === 'contained' ? c.buttonText : c.button}
      accessibilityLabel={label}
      accessibilityState={{ busy, disabled: busy || off }}
    >
      {label}
    </Button>
  );
}

/**
 * errorTitle and success carry only a colour and rely on coming after title in the style array,
 * where the later colour wins.
 */
const useStyles = themedStyles((c) => ({
  body: { padding: 8, flexGrow: 1 },
  card: { marginVertical: 8 },
  center: { alignItems: 'center', paddingVertical: 32 },
  message: { fontSize: 18, color: c.text, marginTop: 16 },
  title: { fontSize: 20, fontWeight: 'bold', marginBottom: 8, color: c.text },
  success: { color: c.positive },
  errorTitle: { color: c.negative },
  error: { color: c.negative, fontSize: 15, marginBottom: 8 },
  text: { fontSize: 16, color: c.text },
  strong: { fontSize: 16, fontWeight: 'bold', color: c.text },
  note: { fontSize: 13, color: c.secondaryText, marginTop: 4 },
  grow: { flex: 1, paddingRight: 8 },
  row: { flexDirection: 'row', alignItems: 'center', marginVertical: 4 },
  switchRow: { flexDirection: 'row', alignItems: 'center', marginTop: 12 },
  presets: { flexDirection: 'row', flexWrap: 'wrap', marginBottom: 4 },
  chip: { marginRight: 8, marginBottom: 8 },
  button: { marginTop: 12, alignSelf: 'stretch' },
}));

/*
 * Draws the card top-up screen from the `payCard` slice and sends the typed code through
 * `postPayCard`. When the screen appears it requests the failure count, from which `formLayout`
 * decides whether the form shows and whether it asks for the serial number. A press goes through
 * `submitDecision`, which either refuses with a snackbar or lets the request go. The answer
 * returns through the slice: a success empties the inputs, is kept locally for the confirmation
 * card and leads to one reload of the money record, while an error message is drawn above the
 * form.
 */
import { useEffect, useRef, useState } from 'react';
import { ScrollView, Text, View } from 'react-native';
import { Card } from 'react-native-paper';
import { useDispatch, useSelector, useStore } from 'react-redux';
import { formatAmount } from '@/base/format';
import { getClientMoney } from '@/data/money/actions';
import { getFailedAttempts, postPayCard } from '@/data/payCard/actions';
import type { PayCardAnswer } from '@/data/payCard/payCardReducer';
import { useIntl } from '@/i18n/LocalizationProvider';
import { useScreenAppear, type Navigator } from '@/platform/navigator';
import { useOnline } from '@/store/offline';
import type { AppDispatch, RootState } from '@/store/types';
import { Button } from '@/ui/Button';
import { themedStyles } from '@/ui/colorScheme';
import { FloatingLabelInput } from '@/ui/FloatingLabelInput';
import { OfflineReason } from '@/ui/OfflineReason';
import { RefreshControl } from '@/ui/RefreshControl';
import { ScreenHeader } from '@/ui/ScreenHeader';
import { useSharedStyles } from '@/ui/styles';
import { textColors } from '@/ui/theme';
import { failedCount, formLayout, SECRET_MASK, SERIAL_MASK, submitDecision } from './form';
import { applyDigitMask } from './mask';

const ERROR = '#f44336';
// The snackbar's red (on its dark bar) is too light for a text line on white (3.7:1); this one keeps AA.
// White on the lighter #4CAF50 falls short of AA contrast.
const SUCCESS_GREEN = textColors.positive;

/** Top-up with a prepaid card: secret code, and the serial number after several failed attempts. */
export default function PayCard({ navigator }: { navigator: Navigator }) {
  const shared = useSharedStyles();
  const styles = useStyles();
  const { formatMessage } = useIntl();
  const dispatch = useDispatch<AppDispatch>();
  // Money moves only with a connection: never queued.
  const online = useOnline();
  // The store itself is taken so that callbacks can read the slice as it is when they run, not as
  // it was at the render that created them.
  const store = useStore<RootState>();
  const payCard = useSelector((state: RootState) => state.payCard);
  const uid = useSelector((state: RootState) => state.auth.uid);
  // Both inputs hold masked text: typing 12345 as the secret is kept as "1234-5". The same text,
  // separators included, is what `postPayCard` receives.
  const [secret, setSecret] = useState('');
  const [serial, setSerial] = useState('');
  // The answer of the last card credited on this screen, told until the next card is sent.
  const [credited, setCredited] = useState<PayCardAnswer | null>(null);
  // Subscribing here redraws the balance line once the reload sent after a credit has come back.
  const balance = useSelector((state: RootState) => state.clientMoney);

  // A request that is already running is left alone, so coming back to the screen during a payment
  // does not put a count request beside it.
  useScreenAppear(() => {
    if (!store.getState().payCard.isLoading) dispatch(getFailedAttempts(uid));
  });

  // A credited card empties both inputs; nothing else tells of success. Each new credit also reloads
  // the money record, so that the balance shown elsewhere (and checked by the transfer) is the new one.
  const [seen, setSeen] = useState(payCard.data);
  // State is adjusted during the render, so the emptied inputs and the confirmation appear
  // together without a frame of stale text. `setSeen` has to run in this branch: without it the
  // comparison would stay true and React would render in an endless loop. The comparison is by
  // reference, so a new answer object counts as new even if its content equals the former one.
  if (seen !== payCard.data) {
    setSeen(payCard.data);
    // An answer whose `success` is not exactly true keeps the typed digits, so a mistyped card can
    // be corrected instead of entered again.
    if (payCard.data?.success === true) {
      setSecret('');
      setSerial('');
      setCredited(payCard.data);
    }
  }
  // Remembers the answer for which the money record was last requested. The effect also runs again
  // when `uid` changes, and without this check it would reload for the same credit. A success
  // already in the slice at mount counts as seen above and shows no confirmation, but it still
  // causes one reload, because this starts at null.
  const reloaded = useRef<object | null>(null);
  useEffect(() => {
    if (payCard.data?.success !== true || reloaded.current === payCard.data) return;
    reloaded.current = payCard.data;
    dispatch(getClientMoney(uid));
  }, [payCard.data, dispatch, uid]);

  // A pull asks for the failure count; the typed digits are local state and stay.
  const _onRefresh = () => dispatch(getFailedAttempts(uid));

  const _showSnackBar = (text: string) =>
    navigator.showSnackbar({
      text,
      textColor: ERROR,
      actionColor: ERROR,
      backgroundColor: '#323232',
      duration: 'long',
    });

  const handleSubmitForm = () => {
    // The form hides as soon as the request starts; a second press that slips in before that is dropped.
    const current = store.getState().payCard;
    // Loading is read from the store at the time of the press, while `online` is the value of the
    // last render. Either condition ends the press silently, with no snackbar.
    if (current.isLoading || !online) return;
    // The wording depends on the count: with both inputs empty, 2 failures give the refusal for
    // the secret code and 6 give the one for both fields. An unknown count is treated as 0.
    const decision = submitDecision(secret, serial, failedCount(current.data));
    if ('refuse' in decision) {
      _showSnackBar(formatMessage({ id: decision.refuse }));
      return;
    }
    // The old confirmation goes before the request starts, so a failure of this card never stands
    // beside the success of the one before.
    setCredited(null);
    dispatch(postPayCard(uid, secret, serial));
  };

  // With 3 failures the form has the secret alone, from 4 to 10 it also asks for the serial
  // number, and from 11 it is gone. It is hidden too while the count is unknown or the first load
  // is running.
  const { showForm, showSerial } = formLayout(payCard);
  // One flag marks whichever inputs are shown. When the error has an empty message the text line
  // is left out, and this marking is what remains of the error on the screen.
  const inError = payCard.isError;
  const submit = formatMessage({ id: 'payCard.submit' });
  // The new balance as the answer gives it, else as the money record reloaded after the credit has it.
  const newBalance = credited?.deposit ?? (balance.isLoaded ? balance.clientMoney.deposit : undefined);

  return (
    <View style={shared.content}>
      <ScreenHeader title={formatMessage({ id: 'titles.payCardSingle' })} navigator={navigator} />
      <ScrollView
        contentContainerStyle={styles.body}
        keyboardShouldPersistTaps="handled"
        refreshControl={<RefreshControl refreshing={payCard.isLoading} onRefresh={_onRefresh} />}
      >
        {payCard.isError && payCard.errorMessage !== '' ? (
          <Text style={[shared.textCenter, styles.error]} accessibilityRole="alert">
            {payCard.errorMessage}
          </Text>
        ) : null}
        {credited ? (
          <Card style={styles.card} testID="pay-card-credited">
            <Card.Content>
              <View accessibilityRole="alert" accessibilityLiveRegion="polite">
                <Text style={styles.credited}>
                  {credited.amount !== undefined
                    ? formatMessage({ id: 'payCard.credited' }, { amount: formatAmount(credited.amount) })
                    : formatMessage({ id: 'pay.success.label' })}
                </Text>
                {newBalance !== undefined ? (
                  <Text
                    style={styles.balance}
                  >{`${formatMessage({ id: 'client.money.balance' })}: ${formatAmount(newBalance)}`}</Text>
                ) : null}
              </View>
            </Card.Content>
          </Card>
        ) : null}
        {showForm ? (
          <Card style={styles.card}>
            <Card.Content>
              <Text style={styles.hint}>{formatMessage({ id: 'payCard.hint' })}</Text>
              {showSerial ? <Text style={styles.note}>{formatMessage({ id: 'payCard.serialWhy' })}</Text> : null}
              {showSerial ? (
                <FloatingLabelInput
                  label={formatMessage({ id: 'payCard.cardNumber' })}
                  keyboardType="numeric"
                  value={serial}
                  maxLength={SERIAL_MASK.length}
                  onChangeText={(text) => setSerial(applyDigitMask(text, SERIAL_MASK))}
                  error={inError}
                  inputStyleProps={shared.formInputDefault}
                />
              ) : null}
              <FloatingLabelInput
                label={formatMessage({ id: 'payCard.secret' })}
                keyboardType="numeric"
                value={secret}
                maxLength={SECRET_MASK.length}
                onChangeText={(text) => setSecret(applyDigitMask(text, SECRET_MASK))}
                error={inError}
                inputStyleProps={shared.formInputDefault}
              />
              <Text style={styles.note}>{formatMessage({ id: 'payCard.secretWhere' })}</Text>
              <Button
                mode="contained"
                buttonColor={SUCCESS_GREEN}
                textColor="#fff"
                style={styles.button}
                onPress={handleSubmitForm}
                disabled={!online}
                accessibilityLabel={submit}
              >
                {submit}
              </Button>
              <OfflineReason />
            </Card.Content>
          </Card>
        ) : null}
      </ScrollView>
    </View>
  );
}

/**
 * `flexGrow: 1` stretches the scroll content to at least the height of the scroll view, even when
 * the form is hidden.
 */
const useStyles = themedStyles((c) => ({
  body: { padding: 8, flexGrow: 1 },
  error: { color: c.negative, fontSize: 16, marginVertical: 12 },
  card: { marginVertical: 8 },
  hint: { fontSize: 16, marginBottom: 8, color: c.text },
  note: { fontSize: 13, color: c.secondaryText, marginTop: 4 },
  credited: { fontSize: 16, color: c.positive, fontWeight: '500' },
  balance: { fontSize: 15, color: c.text, marginTop: 4 },
  button: { marginTop: 16, alignSelf: 'stretch' },
}));

import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, Text, View } from 'react-native';
import { Card } from 'react-native-paper';
import { useDispatch, useSelector, useStore } from 'react-redux';
import { formatShownAmount, toAmountNumber } from '@/base/format';
import { getClientMoney } from '@/data/money/actions';
import {
  checkTransferAgain,
  followLostTransfer,
  lookUpRecipient,
  resendTransfer,
  sendTransfer,
  transferTold,
  type ConfirmedTransfer,
  type TransferRequest,
} from '@/data/transfer/actions';
import type { MessageKey } from '@/i18n/catalogs';
import { useIntl } from '@/i18n/LocalizationProvider';
import type { Navigator } from '@/platform/navigator';
import { useOnline } from '@/store/offline';
import type { AppDispatch, RootState } from '@/store/types';
import { useLoadOnAppear } from '@/store/useLoadOnAppear';
import { Button } from '@/ui/Button';
import { themedStyles, useColors } from '@/ui/colorScheme';
import { ConfirmDialog } from '@/ui/ConfirmDialog';
import { FloatingLabelInput } from '@/ui/FloatingLabelInput';
import { OfflineReason } from '@/ui/OfflineReason';
import { RefreshControl } from '@/ui/RefreshControl';
import { ScreenHeader } from '@/ui/ScreenHeader';
import { showSnackBar } from '@/ui/showSnackBar';
import { useSharedStyles } from '@/ui/styles';
import { MoneyBlock } from '../money/MoneyBlock';
import { checkTransfer, SELF_TRANSFER, UNTOUCHED, wireAmount, type Amount } from './check';
import { EndEditingInput } from './EndEditingInput';

const TRANSFER_ENTRIES = ['money'] as const;

// Message keys of the outcomes.
export const TRANSFERRED = 'transfer.done';
export const TRANSFER_REFUSED = 'transfer.refused';
export const CHECKING = 'transfer.checking';
export const NOT_FOUND = 'transfer.notFound';
/**
 * Fallback too, but shown under the UID field and not as a snackbar.
 */
export const LOOKUP_REFUSED = 'transfer.lookupRefused';
export const LOOKUP_NO_ANSWER = 'transfer.lookupNoAnswer';

interface Form {
  targetUid: string;
  targetLogin: string;
  /** The recipient's masked name ("Андрей С.") as the lookup gave it; empty when none. */
  targetName: string;
  /** The UID that `targetLogin` was found for; a transfer goes only there. */
  loginUid: string;
  amount: Amount;
  error: string;
  amountError: MessageKey | '';
  isAmountChecked: boolean;
  /**
   * The result of the last check. It does not tell whether the typed UID is still the one looked
   * up, so the button tests that separately.
   */
  isValid: boolean;
}

const EMPTY: Form = {
  targetUid: '',
  targetLogin: '',
  targetName: '',
  loginUid: '',
  amount: UNTOUCHED,
  error: '',
  amountError: '',
  isAmountChecked: false,
  isValid: false,
};

/** Moves money from the subscriber's account to another subscriber's, named by UID. */
export default function MoneyTransfer({ navigator }: { navigator: Navigator }) {
  const c = useColors();
  const shared = useSharedStyles();
  const styles = useStyles();
  const { formatMessage } = useIntl();
  const dispatch = useDispatch<AppDispatch>();
  // Money moves only with a connection: never queued.
  const online = useOnline();
  const store = useStore<RootState>();
  const money = useSelector((state: RootState) => state.clientMoney);
  const uid = useSelector((state: RootState) => state.auth.uid);
  const transfer = useSelector((state: RootState) => state.moneyTransfer);

  // The form lives in a ref as well, so that answers arriving later read what is typed now.
  const [form, setForm] = useState<Form>(EMPTY);
  const formRef = useRef(form);
  const update = (patch: Partial<Form>) => {
    formRef.current = { ...formRef.current, ...patch };
    setForm(formRef.current);
  };
  // The transfer waiting for "Подтвердить": exactly what will be sent.
  const [pending, setPending] = useState<TransferRequest | null>(null);
  // The UID whose recipient is being looked up; '' when none is.
  const [lookingUp, setLookingUp] = useState('');
  const isLookingUp = lookingUp !== '';
  const isSending = transfer.status === 'sending';
  // A confirmed transfer whose outcome is not known yet stays on screen instead of the form.
  const isOpen = transfer.status === 'checking' || transfer.status === 'unknown' || (isSending && transfer.sends > 1);

  useLoadOnAppear(
    (s) => s.clientMoney,
    (s) => getClientMoney(s.auth.uid),
  );

  const _onRefresh = () => dispatch(getClientMoney(uid));

  const _checkData = (foundLogin = '') => {
    const { amount, targetLogin } = formRef.current;
    const { deposit } = store.getState().clientMoney.clientMoney;
    update(checkTransfer({ amount, deposit, login: targetLogin || foundLogin }));
  };

  const _getUid = () => {
    const { targetUid } = formRef.current;
    if (targetUid === String(uid)) {
      setLookingUp(''); // an answer still on its way is for another UID
      update({ targetLogin: '', targetName: '', loginUid: '', error: formatMessage({ id: SELF_TRANSFER }) });
      _checkData();
      return;
    }
    // Offline the button already tells why nothing goes: no lookup is sent to fail with a second message.
    if (targetUid === '' || !store.getState().offline.isOnline) return;
    setLookingUp(targetUid);
    void dispatch(lookUpRecipient(targetUid)).then((found) => {
      setLookingUp((looking) => (looking === targetUid ? '' : looking));
      // The form takes the answer for the UID typed in it now only.
      if (!found || formRef.current.targetUid !== targetUid) return;
      update({
        error: found.refused ? found.error || formatMessage({ id: LOOKUP_REFUSED }) : '',
        targetLogin: found.login,
        targetName: found.name,
        loginUid: found.login ? found.uid : '',
      });
      _checkData(found.login);
      // No answer, or a success that names no login (a body cut off or not JSON): the lookup told nothing.
      if (found.noAnswer) showSnackBar(formatMessage({ id: LOOKUP_NO_ANSWER }), { navigator, type: 'error' });
    });
  };

  // The UID typed offline is looked up once the connection returns.
  useEffect(() => {
    const { targetUid, loginUid } = formRef.current;
    if (online && targetUid !== '' && targetUid !== loginUid && lookingUp === '') _getUid();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [online]);

  // An outcome is told once; then the form is emptied and the balance reloaded.
  useEffect(() => {
    if (transfer.status !== 'done' && transfer.status !== 'refused') return;
    if (transfer.status === 'done') showSnackBar(formatMessage({ id: TRANSFERRED }), { navigator });
    else showSnackBar(transfer.message || formatMessage({ id: TRANSFER_REFUSED }), { navigator, type: 'error' });
    update(EMPTY);
    dispatch(getClientMoney(uid));
    dispatch(transferTold());
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [transfer.status]);

  // A lost answer: the booking is looked for, with a pause before each look, while the screen is shown.
  useEffect(() => {
    if (transfer.status !== 'checking') return undefined;
    return dispatch(followLostTransfer());
  }, [transfer.status, dispatch]);

  // "ПЕРЕВЕСТИ": checks the form and asks for the confirmation; nothing is sent before it.
  const _submitForm = () => {
    if (isSending || isOpen || isLookingUp || !online) return;
    const current = formRef.current;
    // The typed UID changed since its login was shown: look it up instead of sending blind.
    if (current.targetLogin === '' || current.targetUid !== current.loginUid) {
      _getUid();
      return;
    }
    const verdict = checkTransfer({
      amount: current.amount,
      deposit: store.getState().clientMoney.clientMoney.deposit,
      login: current.targetLogin,
    });
    const amount = wireAmount(current.amount.text);
    if (!verdict.isValid || amount === null) {
      update(verdict);
      return;
    }
    setPending({ uid: current.targetUid, login: current.targetLogin, name: current.targetName, amount });
  };

  const _cancel = () => setPending(null);

  const _confirm = () => {
    const confirmed = pending;
    setPending(null);
    // Money moves only with a connection: a confirmation given offline sends nothing. One transfer at a time.
    const { status } = store.getState().moneyTransfer;
    if (!confirmed || status !== 'idle' || !online) return;
    dispatch(sendTransfer(confirmed));
  };

  const amountChecked = form.isAmountChecked;
  // The transfer goes only to the UID whose login is shown: a UID edited or cleared since waits for its lookup.
  const lookedUp = form.targetLogin !== '' && form.targetUid === form.loginUid;
  return (
    <View style={shared.content}>
      <ScreenHeader title={formatMessage({ id: 'transfer.title' })} navigator={navigator} cached={TRANSFER_ENTRIES} />
      <ScrollView
        contentContainerStyle={styles.body}
        refreshControl={<RefreshControl refreshing={money.isLoading} onRefresh={_onRefresh} />}
      >
        {/* A confirmed transfer whose outcome is looked up stays while the balance reloads. */}
        {isOpen && transfer.current ? (
          <OpenTransfer
            transfer={transfer.current}
            unknown={transfer.status === 'unknown'}
            online={online}
            onCheckAgain={() => dispatch(checkTransferAgain())}
            onResend={() => dispatch(resendTransfer())}
          />
        ) : null}
        {money.isLoading ? null : (
          <>
            <Card style={styles.card}>
              <Card.Content>
                <MoneyBlock money={money.clientMoney} allowCredit navigator={navigator} />
              </Card.Content>
            </Card>
            {isOpen ? null : (
              <Card style={styles.card}>
                <Card.Content>
                  <FloatingLabelInput
                    label={formatMessage({ id: 'transfer.targetUid' })}
                    keyboardType="numeric"
                    InputElement={EndEditingInput}
                    value={form.targetUid}
                    onChangeText={(targetUid) => update({ targetUid, isAmountChecked: false })}
                    onEndEditing={_getUid}
                    error={form.error !== ''}
                    errorMessage={form.error}
                    success={form.targetLogin !== ''}
                    successMessage={formatMessage({ id: 'transfer.toLogin' }, { login: form.targetLogin })}
                    inputStyleProps={shared.formInputDefault}
                    editable={!isSending}
                  />
                  <FloatingLabelInput
                    label={formatMessage({ id: 'transfer.amount' })}
                    keyboardType="numeric"
                    InputElement={EndEditingInput}
                    value={form.amount.text}
                    // Checked as it is typed, so a wrong amount is told before the field is left.
                    onChangeText={(text) => {
                      update({ amount: { text, edited: true } });
                      _checkData();
                    }}
                    onEndEditing={() => _checkData()}
                    error={form.amountError !== '' && amountChecked}
                    errorMessage={form.amountError ? formatMessage({ id: form.amountError }) : ''}
                    success={amountChecked && form.amountError === ''}
                    inputStyleProps={shared.formInputDefault}
                    editable={!isSending}
                  />
                  <Button
                    mode="contained"
                    style={styles.button}
                    buttonColor={c.button}
                    textColor={c.buttonText}
                    disabled={!form.isValid || !lookedUp || isSending || isLookingUp || !online}
                    loading={isSending}
                    onPress={_submitForm}
                    accessibilityLabel={formatMessage({ id: 'transfer.submit' })}
                  >
                    {formatMessage({ id: 'transfer.submit' })}
                  </Button>
                  <OfflineReason />
                </Card.Content>
              </Card>
            )}
          </>
        )}
      </ScrollView>
      <ConfirmDialog
        visible={pending !== null}
        title={formatMessage({ id: 'moneyTransfer.transfer.approve' })}
        onConfirm={_confirm}
        onCancel={_cancel}
      >
        {pending ? (
          <View testID="transfer-confirmation">
            <TransferRows transfer={pending} />
          </View>
        ) : null}
      </ConfirmDialog>
    </View>
  );
}

/** Recipient, UID and amount of a transfer, the amount exactly as it goes on the wire. */
function TransferRows({ transfer }: { transfer: TransferRequest }) {
  const { formatMessage } = useIntl();
  return (
    <>
      <ConfirmRow
        label={formatMessage({ id: 'moneyTransfer.recipient' })}
        value={transfer.name ? `${transfer.login} (${transfer.name})` : transfer.login}
      />
      <ConfirmRow label={formatMessage({ id: 'moneyTransfer.transfer.target.uid' })} value={transfer.uid} />
      <ConfirmRow
        label={formatMessage({ id: 'moneyTransfer.transfer.amount' })}
        value={formatShownAmount(toAmountNumber(transfer.amount))}
      />
    </>
  );
}

/**
 * A confirmed transfer whose answer was lost: "Проверяем перевод…" while its booking is looked for; when
 * the looks found nothing, "Проверить снова" and "Повторить", which sends the same transfer with its key.
 */
function OpenTransfer({
  transfer,
  unknown,
  online,
  onCheckAgain,
  onResend,
}: {
  transfer: ConfirmedTransfer;
  unknown: boolean;
  online: boolean;
  onCheckAgain: () => void;
  onResend: () => void;
}) {
  const c = useColors();
  const styles = useStyles();
  const { formatMessage } = useIntl();
  return (
    <Card style={styles.card} testID="transfer-open">
      <Card.Content>
        <View style={styles.openHeader} accessibilityLiveRegion="polite">
          {unknown ? null : <ActivityIndicator color={c.secondaryText} />}
          <Text style={styles.openTitle} accessibilityRole={unknown ? 'alert' : 'text'}>
            {formatMessage({ id: unknown ? NOT_FOUND : CHECKING })}
          </Text>
        </View>
        <TransferRows transfer={transfer} />
        {unknown ? (
          <>
            <Button
              mode="contained"
              style={styles.button}
              buttonColor={c.button}
              textColor={c.buttonText}
              disabled={!online}
              onPress={onCheckAgain}
            >
              {formatMessage({ id: 'transfer.checkAgain' })}
            </Button>
            <Button mode="outlined" style={styles.button} disabled={!online} onPress={onResend}>
              {formatMessage({ id: 'transfer.retry' })}
            </Button>
            <OfflineReason />
          </>
        ) : null}
      </Card.Content>
    </Card>
  );
}

function ConfirmRow({ label, value }: { label: string; value: string }) {
  const styles = useStyles();
  return (
    <View style={styles.confirmRow}>
      <Text style={styles.confirmLabel}>{label}</Text>
      <Text style={styles.confirmValue}>{value}</Text>
    </View>
  );
}

const useStyles = themedStyles((c) => ({
  body: { padding: 8, flexGrow: 1 },
  confirmRow: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 4, gap: 12 },
  confirmLabel: { fontSize: 15, color: c.secondaryText },
  confirmValue: { flexShrink: 1, fontSize: 16, color: c.text, textAlign: 'right', fontWeight: '500' },
  card: { marginVertical: 8 },
  button: { marginTop: 16, alignSelf: 'stretch' },
  openHeader: { flexDirection: 'row', alignItems: 'center', gap: 12, marginBottom: 8 },
  openTitle: { flex: 1, fontSize: 16, color: c.text, fontWeight: '500' },
}));

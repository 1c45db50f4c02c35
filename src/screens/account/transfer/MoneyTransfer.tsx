/*
 * Takes a transfer through four steps: the end of editing the UID looks up the recipient, typing
 * an amount checks it against the deposit, the button freezes both into `pending` and opens the
 * dialog, and confirming sends that frozen copy. Refs stand beside the state wherever code runs
 * after an await or twice within one render: `formRef` holds the current form, `sendingRef` blocks
 * a second transfer, and `lookup` numbers the lookups so that late answers can be dropped. After a
 * transfer, whether accepted, refused or unanswered, the form is emptied and the money reloaded,
 * unless the session has ended.
 */
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Card } from 'react-native-paper';
import { useDispatch, useSelector, useStore } from 'react-redux';
import { CURRENCY, CURRENCY_IDENTIFIER } from '@/config';
import { useIntl } from '@/i18n/LocalizationProvider';
import { endsSession, serverText } from '@/platform/http';
import type { Navigator } from '@/platform/navigator';
import { LOG_OUT } from '@/store/actionTypes';
import { clientExistenceUrl, fillUrl, moneyTransferUrl } from '@/store/endpoints';
import { useOnline } from '@/store/offline';
import type { AppDispatch, RootState } from '@/store/types';
import { useLoadOnAppear } from '@/store/useLoadOnAppear';
import { Button } from '@/ui/Button';
import { ConfirmDialog } from '@/ui/ConfirmDialog';
import { FloatingLabelInput } from '@/ui/FloatingLabelInput';
import { OfflineReason } from '@/ui/OfflineReason';
import { RefreshControl } from '@/ui/RefreshControl';
import { ScreenHeader } from '@/ui/ScreenHeader';
import { showSnackBar } from '@/ui/showSnackBar';
import { styles as shared } from '@/ui/styles';
import { buttonColors, textColors } from '@/ui/theme';
import { getClientMoney } from '../money/actions';
import { MoneyBlock } from '../money/MoneyBlock';
import { amountFromText, checkTransfer, SELF_TRANSFER, type Amount } from './check';
import { EndEditingInput } from './EndEditingInput';
import { requestAPI } from './requestAPI';

const TRANSFER_ENTRIES = ['money'] as const;

// Message keys of the outcomes.
export const TRANSFERRED = 'transfer.done';
/**
 * Fallback for a refusal in which the server gives no text of its own.
 */
export const TRANSFER_REFUSED = 'transfer.refused';
export const TRANSFER_NO_ANSWER = 'transfer.noAnswer';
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
  /**
   * Ready text, translated or from the server, unlike `amountError` below, which holds a message
   * key and is translated when drawn.
   */
  error: string;
  amountError: string;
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
  amount: '',
  error: '',
  amountError: '',
  isAmountChecked: false,
  isValid: false,
};

/**
 * Server fields have no guaranteed type: a missing, null or numeric value becomes empty text, so a
 * login sent as a number counts as not found.
 */
const textOf = (value: unknown) => (typeof value === 'string' ? value : '');

/** Moves money from the subscriber's account to another subscriber's, named by UID. */
export default function MoneyTransfer({ navigator }: { navigator: Navigator }) {
  const { formatMessage } = useIntl();
  const dispatch = useDispatch<AppDispatch>();
  // Money moves only with a connection: never queued.
  const online = useOnline();
  // Read directly in the checks, so that code running after an await sees the present deposit and
  // not the one from the render it started in.
  const store = useStore<RootState>();
  const money = useSelector((state: RootState) => state.clientMoney);
  const { uid, token } = useSelector((state: RootState) => state.auth);

  // The form lives in a ref as well, so that answers arriving later read what is typed now.
  const [form, setForm] = useState<Form>(EMPTY);
  const formRef = useRef(form);
  // The ref changes at once, the state only with the next render. Successive updates in one
  // handler therefore build on each other, and a check right after an update sees the new values.
  // Changing the form by setForm alone would leave the ref behind.
  const update = (patch: Partial<Form>) => {
    formRef.current = { ...formRef.current, ...patch };
    setForm(formRef.current);
  };
  const [isSending, setSending] = useState(false);
  // `isSending` draws the spinner but changes only with a render; this flag stops a second
  // confirmation in the same render.
  const sendingRef = useRef(false);
  const [isLookingUp, setLookingUp] = useState(false);
  // The transfer waiting for "Подтвердить": exactly what will be sent.
  const [pending, setPending] = useState<{ uid: string; login: string; name: string; amount: number } | null>(null);
  // The number of the newest lookup. Raising it makes every answer still on its way outdated.
  const lookup = useRef(0);

  useLoadOnAppear(
    (s) => s.clientMoney,
    (s) => getClientMoney(s.auth.uid),
  );

  const _onRefresh = () => dispatch(getClientMoney(uid));

  // A 401 or 403 means the server no longer knows the session: it ends, and the login screen takes over.
  const sessionEnded = (failure: { status: number } | undefined) => {
    // True tells the caller to stop, because the logout is already dispatched and no message
    // should follow. Without a failure the status is undefined.
    if (!endsSession(failure?.status)) return false;
    dispatch({ type: LOG_OUT, payload: { uid } });
    return true;
  };

  // The login in the form wins; `foundLogin` counts only when that one is empty.
  const _checkData = (foundLogin = '') => {
    const { amount, targetLogin } = formRef.current;
    const { deposit } = store.getState().clientMoney.clientMoney;
    update(checkTransfer({ amount, deposit, login: targetLogin || foundLogin }));
  };

  const _getUid = async () => {
    const { targetUid } = formRef.current;
    // The typed UID is text, so the session's own is converted before comparing.
    if (targetUid === String(uid)) {
      lookup.current += 1; // an answer still on its way is for another UID
      setLookingUp(false);
      update({ targetLogin: '', targetName: '', loginUid: '', error: formatMessage({ id: SELF_TRANSFER }) });
      _checkData();
      return;
    }
    // Nothing to ask. An earlier result stays in the form, but its `loginUid` no longer equals the
    // field, so the button is disabled.
    if (targetUid === '') return;
    // For example, 10002 gets ticket 1 and 10004 then gets ticket 2; when the answer to 1 arrives,
    // 1 is not 2 and it is dropped.
    const ticket = ++lookup.current;
    setLookingUp(true);
    const [failure, answer] = await requestAPI({ url: fillUrl(clientExistenceUrl, { uid: targetUid }), token });
    // Must come before `setLookingUp(false)`: an outdated answer must not end the waiting of the
    // newer lookup.
    if (ticket !== lookup.current) return;
    setLookingUp(false);
    if (sessionEnded(failure)) return;
    const login = answer ? textOf(answer.data?.login) : '';
    // Login and `loginUid` are written together. The UID is the one asked about before the await,
    // not what is typed now, so if the field was edited meanwhile the two differ and the transfer
    // stays blocked.
    update({
      error: failure ? textOf(failure.data?.error) || formatMessage({ id: LOOKUP_REFUSED }) : '',
      targetLogin: login,
      targetName: login ? textOf(answer?.data?.masked_name).trim() : '',
      loginUid: login ? targetUid : '',
    });
    _checkData(login);
    // No answer, or a success that names no login (a body cut off or not JSON): the lookup told nothing.
    if (!failure && !login) showSnackBar(formatMessage({ id: LOOKUP_NO_ANSWER }), { navigator, type: 'error' });
  };

  // "ПЕРЕВЕСТИ": checks the form and asks for the confirmation; nothing is sent before it.
  const _submitForm = () => {
    if (sendingRef.current || isLookingUp || !online) return;
    const current = formRef.current;
    // The typed UID changed since its login was shown: look it up instead of sending blind.
    if (current.targetLogin === '' || current.targetUid !== current.loginUid) {
      _getUid();
      return;
    }
    // Checked again with the present deposit, since a refresh may have changed it after the amount
    // was typed.
    const verdict = checkTransfer({
      amount: current.amount,
      deposit: store.getState().clientMoney.clientMoney.deposit,
      login: current.targetLogin,
    });
    if (!verdict.isValid || current.amount === '') {
      update(verdict);
      return;
    }
    // A copy, so nothing that happens to the form while the dialog is open changes what was shown
    // and will be sent.
    setPending({
      uid: current.targetUid,
      login: current.targetLogin,
      name: current.targetName,
      amount: current.amount,
    });
  };

  const _cancel = () => setPending(null);

  const _confirm = async () => {
    // Taken from this render, so a second press before the next render still finds a transfer
    // here; `sendingRef` is what turns it away.
    const transfer = pending;
    setPending(null);
    // Money moves only with a connection: a confirmation given offline sends nothing.
    if (!transfer || sendingRef.current || !online) return;
    // Has to be set before the await, or two quick presses would both send.
    sendingRef.current = true;
    setSending(true);
    const [failure, answer] = await requestAPI({
      url: fillUrl(moneyTransferUrl, { uid: transfer.uid }),
      method: 'post',
      data: { amount: transfer.amount, currency: CURRENCY_IDENTIFIER },
      token,
    });
    // The form stays as it is and no money is requested, as the session is gone; only the sending
    // marks are taken back.
    if (sessionEnded(failure)) {
      sendingRef.current = false;
      setSending(false);
      return;
    }
    // Three outcomes: a failure is a refusal by the server, neither failure nor answer means that
    // nobody knows whether the money moved, and an answer is a success, told further down.
    if (failure) {
      const text = serverText(failure.data, ['text_ru', 'text']) || formatMessage({ id: TRANSFER_REFUSED });
      showSnackBar(text, { navigator, type: 'error' });
    } else if (!answer) {
      showSnackBar(formatMessage({ id: TRANSFER_NO_ANSWER }), { navigator, type: 'error' });
    }
    // A lookup answer that arrives after this is outdated and cannot refill the emptied form.
    lookup.current += 1;
    // Done for an unknown outcome as well: the reloaded balance shows whether the money left, and
    // the empty form keeps one more press from repeating the transfer.
    update(EMPTY);
    dispatch(getClientMoney(uid));
    if (answer) showSnackBar(formatMessage({ id: TRANSFERRED }), { navigator });
    sendingRef.current = false;
    setSending(false);
  };

  // Decides only whether the amount's error or success is shown; editing the UID resets it, which
  // hides both until the next check.
  const amountChecked = form.isAmountChecked;
  // The transfer goes only to the UID whose login is shown: a UID edited or cleared since waits for its lookup.
  const lookedUp = form.targetLogin !== '' && form.targetUid === form.loginUid;
  // The cards are removed while the money loads, but the form state lives in this component, so
  // typed values are back after a pull to refresh. The dialog sits outside the scroll view and
  // does not depend on that loading.
  return (
    <View style={shared.content}>
      <ScreenHeader title={formatMessage({ id: 'transfer.title' })} navigator={navigator} cached={TRANSFER_ENTRIES} />
      <ScrollView
        contentContainerStyle={styles.body}
        refreshControl={<RefreshControl refreshing={money.isLoading} onRefresh={_onRefresh} />}
      >
        {money.isLoading ? null : (
          <>
            <Card style={styles.card}>
              <Card.Content>
                <MoneyBlock money={money.clientMoney} allowCredit navigator={navigator} />
              </Card.Content>
            </Card>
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
                  successMessage={`${formatMessage({ id: 'transfer.toLogin' })} ${form.targetLogin}`}
                  inputStyleProps={shared.formInputDefault}
                  editable={!isSending}
                />
                <FloatingLabelInput
                  label={formatMessage({ id: 'transfer.amount' })}
                  keyboardType="numeric"
                  InputElement={EndEditingInput}
                  value={String(form.amount)}
                  // Checked as it is typed, so a wrong amount is told before the field is left.
                  onChangeText={(text) => {
                    // The amount must be stored first, because the check on the next line reads it
                    // from the form and not from an argument.
                    update({ amount: amountFromText(text) });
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
                  buttonColor={buttonColors.background}
                  textColor={buttonColors.text}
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
            <ConfirmRow
              label={formatMessage({ id: 'moneyTransfer.recipient' })}
              value={pending.name ? `${pending.login} (${pending.name})` : pending.login}
            />
            <ConfirmRow label={formatMessage({ id: 'moneyTransfer.transfer.target.uid' })} value={pending.uid} />
            <ConfirmRow
              label={formatMessage({ id: 'moneyTransfer.transfer.amount' })}
              value={`${pending.amount} ${CURRENCY}`}
            />
          </View>
        ) : null}
      </ConfirmDialog>
    </View>
  );
}

/**
 * One label and value line of the dialog. The value may shrink, so a long login with a name wraps
 * instead of pushing out of the row.
 */
function ConfirmRow({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.confirmRow}>
      <Text style={styles.confirmLabel}>{label}</Text>
      <Text style={styles.confirmValue}>{value}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  body: { padding: 8, flexGrow: 1 },
  confirmRow: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 4, gap: 12 },
  confirmLabel: { fontSize: 15, color: textColors.secondary },
  confirmValue: { flexShrink: 1, fontSize: 16, color: '#222', textAlign: 'right', fontWeight: '500' },
  card: { marginVertical: 8 },
  button: { marginTop: 16, alignSelf: 'stretch' },
});

/*
 * Draws the password form and carries one change request from press to outcome. Typed text and its
 * strength score live in local state, and validation, strength level and button availability are
 * derived from them on render. A press builds the request, remembers its id and dispatches it. The
 * outcome returns through the settings slice, where the response handler compares request ids
 * before it empties the form or marks the rejected field and shows the error.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRef, useState } from 'react';
import { ScrollView, Text, View } from 'react-native';
import { useDispatch } from 'react-redux';
import { scorePassword } from '@/base/format';
import { patchPassword, resetSettingsError } from '@/data/settings/actions';
import type { MessageKey } from '@/i18n/catalogs';
import { useIntl } from '@/i18n/LocalizationProvider';
import type { Navigator } from '@/platform/navigator';
import type { AppDispatch } from '@/store/types';
import { Button } from '@/ui/Button';
import { themedStyles, useColors } from '@/ui/colorScheme';
import { FloatingLabelInput } from '@/ui/FloatingLabelInput';
import { ScreenHeader } from '@/ui/ScreenHeader';
import { useSharedStyles } from '@/ui/styles';
import { passwordErrorText, showErrorSnackbar } from '../settings/showError';
import { useStateTree, useStateTreeResponse } from '../settings/useStateTree';
import { ProgressBar } from './ProgressBar';
import { _getPasswordStrengthStyle, _validateForm } from './validation';

/** Statuses with which the server names the rejected field. */
const FIELD_STATUSES = [405, 409, 413, 415];

/**
 * Serves as the starting state and as the state after a successful change, so a success also drops
 * the rejected-field mark and the score along with the passwords.
 */
const EMPTY_FORM = { passwordStrength: 0, currentPassword: '', newPassword: '', newPasswordCheck: '', errorField: '' };
/**
 * Leaves out passwordStrength and errorField, so the input handler cannot write typed text into
 * those two.
 */
type Field = 'currentPassword' | 'newPassword' | 'newPasswordCheck';

/** Change of the account password (also the PPPoE password). */
export default function SettingsPassword({ navigator }: { navigator: Navigator }) {
  const c = useColors();
  const shared = useSharedStyles();
  const styles = useStyles();
  const intl = useIntl();
  const t = (id: MessageKey) => intl.formatMessage({ id });
  const dispatch = useDispatch<AppDispatch>();
  const tree = useStateTree();
  const { uid } = tree.auth;
  const settings = tree.clientSettings;
  const [form, setForm] = useState(EMPTY_FORM);
  // The marker of this screen's request on its way: only that request's outcome is its own, and the
  // button is busy while it runs (not while a settings change sharing the slice does).
  const sent = useRef('');
  // Changing the ref does not redraw the screen, so this state drives the button's look while the
  // ref guards against a second press that comes before the redraw.
  const [isSending, setSending] = useState(false);

  // Returning true is how a React Native back handler reports the press as consumed.
  const _handleHardwareBackPress = () => {
    navigator.resetTo({ screen: 'quorvant.Settings', animated: true, animationType: 'fade' });
    return true;
  };

  // The mark on the rejected field does not depend on the slice after this reset, because the
  // response handler has already copied errorField into the form.
  const _showError = () => {
    showErrorSnackbar(navigator, passwordErrorText(settings.errorMessage, t));
    dispatch(resetSettingsError());
  };

  useStateTreeResponse(() => {
    // Three cases end here: nothing is awaited, the slice holds another request's id, or the
    // awaited request has no outcome yet. With '7' awaited and '8' in the slice, that outcome is
    // ignored.
    if (!sent.current || settings.requestId !== sent.current || !(settings.isSuccess || settings.isError)) return;
    // Cleared before the dispatches below, so a further run caused by their slice changes stops at
    // the guard. It also lets the next press through.
    sent.current = '';
    setSending(false);
    if (settings.isSuccess) {
      setForm(EMPTY_FORM);
      navigator.showInAppNotification({
        screen: 'quorvant.InAppNotification',
        passProps: { title: t('password.form.success'), body: '' },
        autoDismissTimerSec: 3,
      });
      dispatch(resetSettingsError());
      return;
    }
    // A failure without a code counts as 0, which is not in the list, so it shows the message
    // without marking a field. A 409 with 'old_password' makes _validateForm mark the current
    // password as wrong.
    if (FIELD_STATUSES.includes(settings.errorCode ?? 0) && settings.errorField) {
      const { errorField } = settings;
      // The updater form keeps whatever was typed while the request was running.
      setForm((current) => ({ ...current, errorField }));
    }
    _showError();
  });

  // Returns the change handler for one field. The score is recomputed together with a new
  // password, so the two stay in step; for the other fields null spreads to nothing and the score
  // is kept.
  const _onInputChange = (field: Field) => (value: string) => {
    setForm((current) => ({
      ...current,
      [field]: value,
      ...(field === 'newPassword' ? { passwordStrength: scorePassword(value) } : null),
    }));
    if (settings.isError) dispatch(resetSettingsError());
  };

  const _handleSubmitForm = () => {
    // One change per press: presses while its request runs are dropped.
    if (sent.current) return;
    const request = patchPassword(uid, { new_password: form.newPassword, old_password: form.currentPassword });
    // Stored before the dispatch, so an outcome that arrives at once is still recognised. String
    // gives the id the type that the strict comparison in the response handler expects.
    sent.current = String(request.requestId);
    setSending(true);
    dispatch(request);
  };

  // Computed from the form on every render rather than stored, so marks and button cannot lag
  // behind the text. With 'abc' and 'abd' as new password and repetition, both are marked and the
  // button is disabled.
  const validation = _validateForm(form);
  // The bar gets the score divided by 100 and clips it: 55 fills 0.55 of the track, 140 fills it
  // completely.
  const level = _getPasswordStrengthStyle(form.passwordStrength);
  // Also the button's accessibility label, so the button keeps its name while its visible text is
  // blank during sending.
  const submitLabel = t('password.change');
  return (
    <>
      <ScreenHeader title={submitLabel} icon="arrow-back" handle={_handleHardwareBackPress} navigator={navigator} />
      <ScrollView style={shared.content} contentContainerStyle={styles.page} keyboardShouldPersistTaps="handled">
        <View style={styles.notice}>
          <Ionicons name="information-circle" size={28} color="#62b0f6" style={styles.icon} />
          <Text style={styles.noticeText}>{t('password.warning')}</Text>
        </View>
        <FloatingLabelInput
          label={t('password.current')}
          secureTextEntry
          autoComplete="current-password"
          value={form.currentPassword}
          onChangeText={_onInputChange('currentPassword')}
          error={!validation.isCurrentPasswordValid}
          errorMessage={validation.currentPasswordErrorMessage ? t(validation.currentPasswordErrorMessage) : ''}
          inputStyleProps={shared.formInputDefault}
        />
        <FloatingLabelInput
          label={t('password.new')}
          secureTextEntry
          autoComplete="new-password"
          value={form.newPassword}
          onChangeText={_onInputChange('newPassword')}
          error={!validation.isNewPasswordValid}
          inputStyleProps={shared.formInputDefault}
        />
        {form.newPassword !== '' ? (
          <View style={styles.strength}>
            <Text style={styles.strengthLabel}>{t(level.label)}</Text>
            <ProgressBar
              progress={form.passwordStrength / 100}
              fillStyle={{ backgroundColor: level.colour }}
              accessibilityLabel={t('password.form.strengthLabel')}
            />
          </View>
        ) : null}
        <FloatingLabelInput
          label={t('password.new.repeat')}
          secureTextEntry
          autoComplete="new-password"
          value={form.newPasswordCheck}
          onChangeText={_onInputChange('newPasswordCheck')}
          error={!validation.isNewPasswordCheckValid}
          errorMessage={validation.newPasswordCheckErrorMessage ? t(validation.newPasswordCheckErrorMessage) : ''}
          inputStyleProps={shared.formInputDefault}
        />
        <Button
          mode="contained"
          style={styles.submit}
          buttonColor={c.button}
          textColor={c.buttonText}
          disabled={!validation.canSubmit || isSending}
          loading={isSending}
          accessibilityLabel={submitLabel}
          onPress={_handleSubmitForm}
        >
          {isSending ? '' : submitLabel}
        </Button>
      </ScrollView>
    </>
  );
}

/**
 * The fixed width of strengthLabel keeps the start of the bar in place when the level's word
 * changes; the bar takes the rest of the row.
 */
const useStyles = themedStyles((c) => ({
  page: { padding: 16 },
  notice: { flexDirection: 'row', alignItems: 'flex-start', marginBottom: 8 },
  icon: { marginRight: 8 },
  noticeText: { flex: 1, color: c.text },
  strength: { flexDirection: 'row', alignItems: 'center', marginTop: 4, marginBottom: 4 },
  // #9e9e9e on white reads at 2.7:1; AA needs 4.5.
  strengthLabel: { fontSize: 12, color: c.secondaryText, width: 72 },
  submit: { marginTop: 24 },
}));

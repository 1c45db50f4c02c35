import type { MessageKey } from '@/i18n/catalogs';

/** Score from which a new password counts as strong enough. */
export const STRONG_ENOUGH = 55;

export interface PasswordForm {
  currentPassword: string;
  newPassword: string;
  newPasswordCheck: string;
  passwordStrength: number;
  /** The field the server rejected in the last failure. */
  errorField: string;
}

export interface Validation {
  isCurrentPasswordValid: boolean;
  isNewPasswordValid: boolean;
  isNewPasswordCheckValid: boolean;
  /** Message keys; empty when there is no message. */
  currentPasswordErrorMessage: MessageKey | '';
  newPasswordCheckErrorMessage: MessageKey | '';
  canSubmit: boolean;
}

/** The form's checks, in order; a later step overwrites an earlier step's message for the same field. */
export function _validateForm({
  currentPassword,
  newPassword,
  newPasswordCheck,
  passwordStrength,
  errorField,
}: PasswordForm): Validation {
  const result: Validation = {
    isCurrentPasswordValid: true,
    isNewPasswordValid: true,
    isNewPasswordCheckValid: true,
    currentPasswordErrorMessage: '',
    newPasswordCheckErrorMessage: '',
    canSubmit: false,
  };
  if (errorField === 'old_password') {
    result.isCurrentPasswordValid = false;
    result.currentPasswordErrorMessage = 'password.form.validation.password.wrongPass';
  }
  if (newPassword !== '' && currentPassword === '') {
    result.isCurrentPasswordValid = false;
    result.currentPasswordErrorMessage = 'password.form.oldPassword';
  }
  if (newPassword !== '' && newPasswordCheck !== '' && newPassword !== newPasswordCheck) {
    result.isNewPasswordValid = false;
    result.isNewPasswordCheckValid = false;
    result.newPasswordCheckErrorMessage = 'password.form.validation.password.notEqual';
  }
  if (newPassword !== '' && passwordStrength < STRONG_ENOUGH) result.isNewPasswordValid = false;

  const allInvalid = !result.isCurrentPasswordValid && !result.isNewPasswordValid && !result.isNewPasswordCheckValid;
  // The repetition is never sent, so only a confirmed new password may go out: a mistyped one would lock
  // the subscriber out of the account and of the PPPoE connection.
  result.canSubmit = newPassword !== '' && !allInvalid && newPassword === newPasswordCheck;
  return result;
}

export interface StrengthLevel {
  label: 'password.strength.bad' | 'password.strength.low' | 'password.strength.enough' | 'password.strength.high';
  colour: string;
}

/** Level label and bar colour of a strength score. */
export function _getPasswordStrengthStyle(score: number): StrengthLevel {
  if (score < 30) return { label: 'password.strength.bad', colour: '#D32F2F' };
  if (score < STRONG_ENOUGH) return { label: 'password.strength.low', colour: '#FFEB3B' };
  if (score < 80) return { label: 'password.strength.enough', colour: '#9CCC65' };
  return { label: 'password.strength.high', colour: '#43A047' };
}

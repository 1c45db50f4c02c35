/*
 * Pins the password form's rules as tables: which fields are marked, which message keys appear,
 * when the form may be sent and where the strength levels change. Rows of the first table pass
 * through a helper that scores the new password with the real scorer, while the boundary tests set
 * the score by hand.
 */
import { scorePassword } from '@/base/format';
import { _getPasswordStrengthStyle, _validateForm, type PasswordForm } from './validation';

const STRONG = 'Tr0ub4dor&3x'; // scores well above 55
/**
 * Completes a partial form with blanks and scores the new password as the screen does on typing.
 * Because f is spread last, a passwordStrength given in the overrides would replace the computed
 * score.
 */
const form = (over: Partial<PasswordForm>): PasswordForm => {
  const f = { currentPassword: '', newPassword: '', newPasswordCheck: '', errorField: '', ...over };
  return { passwordStrength: scorePassword(f.newPassword), ...f };
};

/**
 * These keys are written out here, so a changed key in the validation fails the table below.
 */
const WRONG = 'password.form.validation.password.wrongPass';
const OLD = 'password.form.oldPassword';
const NOT_EQUAL = 'password.form.validation.password.notEqual';

describe('password form validation', () => {
  // Marked fields alone do not block sending: that takes an empty new password, a repetition that
  // differs, or three invalid fields. With 'a' typed twice and 'demo' as current password, the low
  // score marks the new password, yet the other two stay valid and the passwords match, so
  // canSubmit is true. In the last row 'a' against 'b' marks two fields and the empty current
  // password marks the third.
  test.each<[string, Partial<PasswordForm>, [boolean, boolean, boolean], string, string, boolean]>([
    // name, form, [current, new, repetition valid], current message, repetition message, can submit
    ['empty form: nothing marked, nothing to send', {}, [true, true, true], '', '', false],
    [
      'server said old_password: current marked wrong',
      { errorField: 'old_password', currentPassword: 'x' },
      [false, true, true],
      WRONG,
      '',
      false,
    ],
    [
      'a new password without the current one asks for the old password',
      { newPassword: STRONG, newPasswordCheck: STRONG },
      [false, true, true],
      OLD,
      '',
      true,
    ],
    [
      '"Old password" overwrites "Wrong password"',
      { errorField: 'old_password', newPassword: STRONG, newPasswordCheck: STRONG },
      [false, true, true],
      OLD,
      '',
      true,
    ],
    [
      'another rejected field marks nothing',
      { errorField: 'new_password', currentPassword: 'demo', newPassword: STRONG, newPasswordCheck: STRONG },
      [true, true, true],
      '',
      '',
      true,
    ],
    [
      'a repetition differing in the last character marks both',
      { currentPassword: 'demo', newPassword: STRONG, newPasswordCheck: `${STRONG.slice(0, -1)}y` },
      [true, false, false],
      '',
      NOT_EQUAL,
      false,
    ],
    [
      'an empty repetition is not a mismatch, but nothing goes out unconfirmed',
      { currentPassword: 'demo', newPassword: STRONG },
      [true, true, true],
      '',
      '',
      false,
    ],
    [
      'a weak new password is marked without a message',
      { currentPassword: 'demo', newPassword: 'a', newPasswordCheck: 'a' },
      [true, false, true],
      '',
      '',
      true,
    ],
    [
      'all three invalid: disabled',
      { errorField: 'old_password', newPassword: 'a', newPasswordCheck: 'b' },
      [false, false, false],
      OLD,
      NOT_EQUAL,
      false,
    ],
  ])('%s', (_name, over, [current, next, check], currentMessage, checkMessage, canSubmit) => {
    const result = _validateForm(form(over));
    expect([result.isCurrentPasswordValid, result.isNewPasswordValid, result.isNewPasswordCheckValid]).toEqual([
      current,
      next,
      check,
    ]);
    expect(result.currentPasswordErrorMessage).toBe(currentMessage);
    expect(result.newPasswordCheckErrorMessage).toBe(checkMessage);
    expect(result.canSubmit).toBe(canSubmit);
  });

  // The score is set directly, independent of the text 'x', to reach both sides of the threshold.
  // The repetition matches, so the score alone decides: 54 is below 55 and gets marked, 55 is not.
  test.each([
    [54, false],
    [55, true],
  ])('score %i: new password valid = %s', (score, valid) => {
    const result = _validateForm({
      currentPassword: 'demo',
      newPassword: 'x',
      newPasswordCheck: 'x',
      passwordStrength: score,
      errorField: '',
    });
    expect(result.isNewPasswordValid).toBe(valid);
  });
});

describe('strength levels', () => {
  // Scores come in pairs around the bounds 30, 55 and 80, where the bound itself belongs to the
  // higher level. The last row shows that a score above 100 stays in the top level.
  test.each([
    [0, 'password.strength.bad', '#D32F2F'],
    [29, 'password.strength.bad', '#D32F2F'],
    [30, 'password.strength.low', '#FFEB3B'],
    [54, 'password.strength.low', '#FFEB3B'],
    [55, 'password.strength.enough', '#9CCC65'],
    [79, 'password.strength.enough', '#9CCC65'],
    [80, 'password.strength.high', '#43A047'],
    [140, 'password.strength.high', '#43A047'],
  ])('score %i → %s %s', (score, label, colour) => {
    expect(_getPasswordStrengthStyle(score)).toEqual({ label, colour });
  });
});

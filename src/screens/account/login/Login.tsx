import { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Image,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  Text,
  View,
  type TextInput,
} from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import { colors, customStyles, Images } from '@/config';
import { useIntl } from '@/i18n/LocalizationProvider';
import { getGenericPassword } from '@/platform/credentials';
import type { Navigator } from '@/platform/navigator';
import { endedUnasked, loginUser } from '@/store/session';
import type { AppDispatch, RootState } from '@/store/types';
import { themedStyles, useColors } from '@/ui/colorScheme';
import { FloatingLabelInput } from '@/ui/FloatingLabelInput';
import { showSnackBar } from '@/ui/showSnackBar';
import { EyeGlyph } from './EyeGlyph';
import { ForgotPassword } from './ForgotPassword';
import { LoginForm } from './LoginForm';
import { namedInput } from './namedInput';

const logoSize = customStyles.loginLogo ?? { width: 170, height: 128 };
// A darker blue than the original #4898c6, on which white text falls short of AA contrast.
const buttonBackground = colors.buttonSignIn ?? '#2E78A6';
const buttonText = colors.buttonSignInText ?? colors.mainText ?? '#ffffff';

/** Which message a submission with these fields gets instead of a request; null when both are filled. */
export function emptyFieldMessage(username: string, password: string): string | null {
  if (username === '' && password === '') return 'login.form.error.LoginPass';
  if (username === '') return 'login.form.error.Login';
  if (password === '') return 'login.form.error.Pass';
  return null;
}

const UsernameInput = namedInput('username');
const PasswordInput = namedInput('password');

/** The login form. It never navigates: the session gate replaces the root after a successful login. */
export default function Login({ navigator }: { navigator: Navigator }) {
  const c = useColors();
  const styles = useStyles();
  const dispatch = useDispatch<AppDispatch>();
  const intl = useIntl();
  const isLoading = useSelector((s: RootState) => s.auth.isLoading);
  const isError = useSelector((s: RootState) => s.auth.isError);
  const errorCode = useSelector((s: RootState) => s.auth.errorCode);
  const isLoggedIn = useSelector((s: RootState) => s.auth.isLoggedIn);
  const endReason = useSelector((s: RootState) => s.auth.endReason);

  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const [passwordShown, setPasswordShown] = useState(false);
  const edited = useRef(false);
  const passwordRef = useRef<TextInput | null>(null);

  useEffect(() => {
    let alive = true;
    getGenericPassword()
      .then((entry) => {
        // Text typed while the store was answering wins over the stored entry.
        if (!alive || !entry || edited.current) return;
        setUsername(entry.username);
        setPassword(entry.password);
      })
      .catch(() => undefined);
    return () => {
      alive = false;
    };
  }, []);

  // A failed login is reported when the four auth fields change and the slice then holds an error;
  // "_START" clears isError, so each failed request gives one message.
  const reported = useRef([isLoading, isError, errorCode, isLoggedIn]);
  useEffect(() => {
    const now = [isLoading, isError, errorCode, isLoggedIn];
    if (now.every((value, i) => value === reported.current[i])) return;
    reported.current = now;
    if (!isError) return;
    const id = errorCode === 404 ? 'login.error.loginPass' : 'login.error.default';
    showSnackBar(intl.formatMessage({ id }), { navigator, type: 'error' });
  });

  const _submitForm = () => {
    if (isLoading) return;
    const message = emptyFieldMessage(username, password);
    if (message) {
      showSnackBar(intl.formatMessage({ id: message }), { navigator, type: 'error' });
      return;
    }
    dispatch(loginUser({ username, password }));
  };

  const onUsername = (text: string) => {
    edited.current = true;
    setUsername(text);
  };
  const onPassword = (text: string) => {
    edited.current = true;
    setPassword(text);
  };
  const submitText = intl.formatMessage({ id: 'login.form.submit' });

  return (
    <KeyboardAvoidingView style={styles.screen} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <View style={styles.body}>
          <Image
            source={Images.logo}
            style={[styles.logo, { width: logoSize.width, height: logoSize.height }]}
            resizeMode="contain"
            accessibilityIgnoresInvertColors
          />
          {endedUnasked(endReason) ? (
            <Text style={styles.ended} role="alert" testID="login-ended">
              {intl.formatMessage({ id: endReason === 'lockCode' ? 'lock.ended' : 'login.sessionEnded' })}
            </Text>
          ) : null}
          <LoginForm onSubmit={_submitForm}>
            <FloatingLabelInput
              label={intl.formatMessage({ id: 'login.form.login' })}
              value={username}
              onChangeText={onUsername}
              InputElement={UsernameInput}
              autoCapitalize="none"
              autoCorrect={false}
              autoComplete="username"
              textContentType="username"
              importantForAutofill="yes"
              returnKeyType="next"
              submitBehavior="submit"
              onSubmitEditing={() => passwordRef.current?.focus()}
            />
            <View style={styles.passwordRow}>
              <View style={styles.passwordInput}>
                <FloatingLabelInput
                  label={intl.formatMessage({ id: 'login.form.password' })}
                  value={password}
                  onChangeText={onPassword}
                  InputElement={PasswordInput}
                  ref={passwordRef}
                  secureTextEntry={!passwordShown}
                  autoCapitalize="none"
                  autoCorrect={false}
                  autoComplete="current-password"
                  textContentType="password"
                  importantForAutofill="yes"
                  returnKeyType="go"
                  onSubmitEditing={_submitForm}
                />
              </View>
              <Pressable
                onPress={() => setPasswordShown((shown) => !shown)}
                style={styles.eye}
                accessibilityRole="button"
                accessibilityLabel={intl.formatMessage({ id: 'login.form.showPass' })}
                aria-pressed={passwordShown}
                testID="login-show-password"
              >
                <EyeGlyph struck={passwordShown} color={c.brandText} />
              </Pressable>
            </View>
          </LoginForm>
          <Pressable
            onPress={_submitForm}
            disabled={isLoading}
            style={({ pressed }) => [styles.button, pressed && styles.pressed, isLoading && styles.busy]}
            accessibilityRole="button"
            accessibilityLabel={submitText}
            aria-disabled={isLoading}
            aria-busy={isLoading}
            testID="login-submit"
          >
            {isLoading ? (
              <ActivityIndicator color={buttonText} testID="login-spinner" />
            ) : (
              <Text style={styles.buttonText}>{submitText}</Text>
            )}
          </Pressable>
          <ForgotPassword textColor={buttonText} />
        </View>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

const useStyles = themedStyles((c) => ({
  screen: { flex: 1, backgroundColor: c.brand },
  scroll: { flexGrow: 1, justifyContent: 'center' },
  body: { width: '100%', maxWidth: 420, alignSelf: 'center', paddingHorizontal: 30, paddingVertical: 24 },
  logo: { alignSelf: 'center', marginBottom: 16 },
  ended: { color: c.brandText, fontSize: 15, textAlign: 'center', marginBottom: 8 },
  button: {
    marginTop: 28,
    height: 48,
    borderRadius: 4,
    backgroundColor: buttonBackground,
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'stretch',
  },
  passwordRow: { flexDirection: 'row', alignItems: 'flex-end' },
  passwordInput: { flex: 1 },
  eye: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center', marginBottom: 4 },
  pressed: { opacity: 0.85 },
  busy: { opacity: 0.9 },
  buttonText: { color: buttonText, fontSize: 16, fontWeight: '600', letterSpacing: 0.5 },
}));

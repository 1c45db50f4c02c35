import { useEffect, useLayoutEffect, useRef, useState } from 'react';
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
import type { MessageKey } from '@/i18n/catalogs';
import { useIntl } from '@/i18n/LocalizationProvider';
import { getGenericPassword } from '@/platform/credentials';
import type { Navigator } from '@/platform/navigator';
import { peekStaticLogin, takeStaticLogin } from '@/platform/staticLogin';
import { endedUnasked, loginUser } from '@/store/session';
import type { AppDispatch, RootState } from '@/store/types';
import { themedStyles, useColors } from '@/ui/colorScheme';
import { FloatingLabelInput } from '@/ui/FloatingLabelInput';
import { showSnackBar } from '@/ui/showSnackBar';
import { EyeGlyph } from './EyeGlyph';
import { ForgotPassword } from './ForgotPassword';
import { LoginForm } from './LoginForm';
import { loginLook } from './look';
import { namedInput } from './namedInput';

const { logo: logoSize, button: buttonBackground, buttonText } = loginLook({ colors, customStyles });

/** Which message a submission with these fields gets instead of a request; null when both are filled. */
export function emptyFieldMessage(username: string, password: string): MessageKey | null {
  if (username === '' && password === '') return 'login.form.error.LoginPass';
  if (username === '') return 'login.form.error.Login';
  if (password === '') return 'login.form.error.Pass';
  return null;
}

/**
 * Both inputs are made once, outside the component. namedInput returns a new component type on
 * each call, so calling it during render would make React remount the field every time, dropping
 * focus and the keyboard after each letter.
 */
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

  // The page's own form, drawn before the app ran, hands over what it holds (the web only).
  const [prepainted] = useState(peekStaticLogin);
  const [username, setUsername] = useState(prepainted?.username ?? '');
  const [password, setPassword] = useState(prepainted?.password ?? '');
  const [passwordShown, setPasswordShown] = useState(prepainted?.passwordShown ?? false);
  const edited = useRef(Boolean(prepainted?.username || prepainted?.password));
  const [, setHandedOver] = useState(false);
  const usernameRef = useRef<TextInput | null>(null);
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

  const submitWith = (login: string, secret: string) => {
    const message = emptyFieldMessage(login, secret);
    if (message) {
      showSnackBar(intl.formatMessage({ id: message }), { navigator, type: 'error' });
      return;
    }
    dispatch(loginUser({ username: login, password: secret }));
  };
  const _submitForm = () => {
    if (!isLoading) submitWith(username, password);
  };

  // In the same commit as this form is drawn, the page's form goes: read at that moment, so nothing typed
  // since the first render is lost, with the selection kept and a press made before the app was ready sent.
  useLayoutEffect(() => {
    const handed = takeStaticLogin();
    if (!handed) return;
    // An update from here is drawn at once, which first runs the fields' own effects of this drawing (the
    // text input's one puts back a caret it saw, which a key typed before they ran would have moved).
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the update is wanted within this commit
    setHandedOver(true);
    // Typed since the first render: into this form's fields at once, so the caret below lands in that text.
    for (const [ref, value, set] of [
      [usernameRef, handed.username, setUsername],
      [passwordRef, handed.password, setPassword],
    ] as const) {
      const node = ref.current as unknown as HTMLInputElement | null;
      if (node && node.value !== value) {
        edited.current = true;
        node.value = value;
        set(value);
      }
    }
    // This form's field took the focus as it was drawn (autoFocus), unless the other one has it since.
    const focused = handed.focused ?? prepainted?.focused;
    const field = focused === 'username' ? usernameRef.current : passwordRef.current;
    const selection = focused ? handed.selections[focused] : null;
    if (focused && field) {
      field.focus();
      if (selection) (field as unknown as HTMLInputElement).setSelectionRange?.(selection.start, selection.end);
    }
    if (handed.pressed) submitWith(handed.username, handed.password);
    // Once, as the form is first drawn.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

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
              ref={usernameRef}
              autoFocus={prepainted?.focused === 'username'}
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
                  autoFocus={prepainted?.focused === 'password'}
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
          <ForgotPassword textColor={buttonText} initiallyOpen={prepainted?.helpOpen} />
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

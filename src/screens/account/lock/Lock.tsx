/*
 * Draws the lock screen and turns its two ways of unlocking into store actions. On showing, an
 * effect checks whether biometrics can be used and, if so, prompts at once; a positive answer
 * dispatches the unlock. A completed code goes to the store's check, whose result decides whether
 * the wrong-code message appears. The failure count lives in the store, while the busy, wrong and
 * availability flags belong to this screen and start afresh each time it is mounted.
 */
import { useEffect, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, Text, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import { customStyles, Images } from '@/config';
import { useIntl } from '@/i18n/LocalizationProvider';
import { askBiometrics, biometricsAvailable, tapFeedback } from '@/platform/lock';
import { checkLockCode, MAX_CODE_FAILURES, unlockByBiometrics, wrongCodeText } from '@/store/appLock';
import { logOutUser } from '@/store/session';
import type { AppDispatch, RootState } from '@/store/types';
import { CodePad, KEY_SIZE } from '@/ui/CodePad';
import { themedStyles, useColors } from '@/ui/colorScheme';

/**
 * A build without its own login logo size gets 170 by 128; drawn below at 0.6 of that, it is 102
 * by 76.8.
 */
const logoSize = customStyles.loginLogo ?? { width: 170, height: 128 };

/**
 * The lock screen: stands in for the whole app while a code is set and the app is locked. The fingerprint
 * is asked first where it is switched on; the code is always there; "Выйти" ends the session.
 */
export default function Lock() {
  const c = useColors();
  const styles = useStyles();
  const intl = useIntl();
  const dispatch = useDispatch<AppDispatch>();
  const biometrics = useSelector((s: RootState) => s.appLock.biometrics);
  const failures = useSelector((s: RootState) => s.appLock.failures);
  const [busy, setBusy] = useState(false);
  const [wrong, setWrong] = useState(false);
  const [canBiometrics, setCanBiometrics] = useState(false);
  // A ref rather than state: it must survive redraws, and setting it need not cause one.
  const asked = useRef(false);

  // Serves both the automatic prompt and the extra key. A refusal changes nothing, so the code pad
  // stays usable.
  const tryBiometrics = async () => {
    const ok = await askBiometrics(
      intl.formatMessage({ id: 'lock.biometricsPrompt' }),
      intl.formatMessage({ id: 'lock.useCode' }),
    );
    if (ok) dispatch(unlockByBiometrics());
  };

  // Runs again if the setting turns on after the first draw; the ref still keeps the automatic
  // prompt to one per mount.
  useEffect(() => {
    if (!biometrics || asked.current) return;
    asked.current = true;
    void biometricsAvailable().then((available) => {
      // Set before prompting, so the key for another attempt is there when the prompt is
      // dismissed.
      setCanBiometrics(available);
      if (available) void tryBiometrics();
    });
    // Asked once, when the lock is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [biometrics]);

  // The pad is kept busy until the check settles. The sign-out is handed over as a callback, so
  // the store's check decides when the tries have run out, and the session then ends with the
  // reason 'lockCode'.
  const onComplete = async (code: string) => {
    setBusy(true);
    const result = await dispatch(checkLockCode(code, () => logOutUser('lockCode')));
    setBusy(false);
    // Only a wrong code needs anything from this screen; after the right one the store's state
    // lifts the lock.
    if (result === 'wrong') {
      tapFeedback('wrong');
      // Stays true while the screen is mounted, so later wrong codes only change the number in the
      // message.
      setWrong(true);
    }
  };

  // Taken from the store's count: with five tries allowed, one failure leaves 4.
  const left = MAX_CODE_FAILURES - failures;
  const message = wrong
    ? wrongCodeText((id) => intl.formatMessage({ id }), left)
    : intl.formatMessage({ id: 'lock.enter' });
  // Used as both the key's visible text and its accessible name, so the two stay the same.
  const fingerprint = intl.formatMessage({ id: 'lock.biometrics' });

  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.scroll} testID="lock-screen">
      <View style={styles.body}>
        <Image
          source={Images.logo}
          style={[styles.logo, { width: logoSize.width * 0.6, height: logoSize.height * 0.6 }]}
          resizeMode="contain"
          accessibilityIgnoresInvertColors
        />
        <Text style={styles.title} role="heading" aria-level={1}>
          {intl.formatMessage({ id: 'lock.title' })}
        </Text>
        <Text style={styles.message} aria-live="polite" testID="lock-message">
          {message}
        </Text>
        <CodePad
          onComplete={onComplete}
          busy={busy}
          color={c.brandText}
          extraKey={
            canBiometrics ? (
              <Pressable
                onPress={tryBiometrics}
                accessibilityRole="button"
                accessibilityLabel={fingerprint}
                style={styles.extra}
                testID="lock-biometrics"
              >
                <Text style={styles.extraText}>{fingerprint}</Text>
              </Pressable>
            ) : undefined
          }
        />
        <Pressable
          onPress={() => dispatch(logOutUser())}
          accessibilityRole="button"
          accessibilityLabel={intl.formatMessage({ id: 'app.logOut' })}
          style={styles.logOut}
          testID="lock-log-out"
        >
          <Text style={styles.logOutText}>{intl.formatMessage({ id: 'app.logOut' })}</Text>
        </Pressable>
      </View>
    </ScrollView>
  );
}

/**
 * The extra key takes the pad's own key size so that it lines up with the digits.
 */
const useStyles = themedStyles((c) => ({
  screen: { flex: 1, backgroundColor: c.brand },
  scroll: { flexGrow: 1, justifyContent: 'center' },
  body: { alignItems: 'center', paddingVertical: 24 },
  logo: { marginBottom: 8 },
  title: { color: c.brandText, fontSize: 20, fontWeight: '500', marginBottom: 8 },
  message: { color: c.brandText, fontSize: 16, marginBottom: 16, textAlign: 'center', paddingHorizontal: 24 },
  extra: {
    width: KEY_SIZE,
    height: KEY_SIZE,
    marginHorizontal: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  extraText: { color: c.brandText, fontSize: 12, textAlign: 'center' },
  logOut: { minHeight: 48, minWidth: 120, alignItems: 'center', justifyContent: 'center', marginTop: 8 },
  logOutText: { color: c.brandText, fontSize: 16, textDecorationLine: 'underline' },
}));

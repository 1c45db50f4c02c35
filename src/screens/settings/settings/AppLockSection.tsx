/*
 * Lets the subscriber set, change or switch off the lock code through a small state machine held
 * in `step`. The switch and the change button start a flow, the pad hands each complete code to
 * `onCode`, and that moves to the next step or calls the lock actions of the store. Whether a code
 * exists, the fingerprint setting and the failure count come from the `appLock` slice; the
 * half-finished flow lives only in this component. Each flow ends in `idle`, where the result
 * message is shown.
 */
import { useEffect, useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import { Card } from 'react-native-paper';
import { useDispatch, useSelector } from 'react-redux';
import type { MessageKey } from '@/i18n/catalogs';
import { useIntl } from '@/i18n/LocalizationProvider';
import { biometricsAvailable } from '@/platform/lock';
import {
  checkLockCode,
  MAX_CODE_FAILURES,
  removeLockCode,
  setLockBiometrics,
  setLockCode,
  wrongCodeText,
} from '@/store/appLock';
import { logOutUser } from '@/store/session';
import type { AppDispatch, RootState } from '@/store/types';
import { Button } from '@/ui/Button';
import { CodePad } from '@/ui/CodePad';
import { themedStyles, useColors } from '@/ui/colorScheme';
import { Switch } from '@/ui/Switch';
import { useSectionStyles } from './sectionStyles';

/**
 * Where the code flow stands: a new code typed once, then again; the current code asked before it is
 * switched off or changed.
 */
type Step =
  | { kind: 'idle' }
  | { kind: 'new'; change: boolean; mismatch?: boolean }
  | { kind: 'again'; change: boolean; first: string }
  | { kind: 'current'; then: 'off' | 'change'; wrong?: boolean };

/**
 * The `Record` type makes the compiler demand a prompt for a newly added step. The `idle` entry is
 * there for the type: the prompt is drawn only outside `idle`.
 */
const PROMPTS: Record<Step['kind'], MessageKey> = {
  idle: 'lock.enter',
  new: 'lock.new',
  again: 'lock.repeat',
  current: 'lock.current',
};

/** "Вход по коду": set, change or switch off a 4-digit code; the fingerprint where the device has one. */
export function AppLockSection() {
  const c = useColors();
  const shared = useSectionStyles();
  const styles = useStyles();
  const intl = useIntl();
  const dispatch = useDispatch<AppDispatch>();
  const uid = useSelector((s: RootState) => s.auth.uid);
  const { enabled, biometrics, failures } = useSelector((s: RootState) => s.appLock);
  const [step, setStep] = useState<Step>({ kind: 'idle' });
  // True while a code is being checked or stored. It blocks the pad, the cancel button and the
  // switch, so the flow cannot move under a running action.
  const [busy, setBusy] = useState(false);
  const [done, setDone] = useState<MessageKey | null>(null);
  // False until the device answers, so the fingerprint row appears late instead of appearing and
  // then vanishing.
  const [canBiometrics, setCanBiometrics] = useState(false);

  useEffect(() => {
    // An answer that arrives after unmounting is dropped.
    let alive = true;
    void biometricsAvailable().then((available) => alive && setCanBiometrics(available));
    return () => {
      alive = false;
    };
  }, []);

  const finish = (message: MessageKey) => {
    setStep({ kind: 'idle' });
    setDone(message);
  };

  // Handles one complete code according to the step of the current render. The first entry of a
  // new code moves on at once; the other steps wait for store actions or compare codes, and so run
  // with `busy` set.
  const onCode = async (code: string) => {
    if (step.kind === 'new') {
      // The pad is keyed by the step's kind, so this change mounts a new pad and no digits of the
      // first entry carry over.
      setStep({ kind: 'again', change: step.change, first: code });
      return;
    }
    setBusy(true);
    try {
      if (step.kind === 'again') {
        // For example, 1234 followed by 1235 discards both and asks for a new code. `change` is
        // carried along, so a change still ends with its own message after a mismatch.
        if (code !== step.first) {
          setStep({ kind: 'new', change: step.change, mismatch: true });
          return;
        }
        // A changed code keeps the present fingerprint setting; a first code starts with it off.
        const saved = await dispatch(setLockCode(uid ?? '', code, step.change && biometrics));
        // `idle` is reached even when saving failed, and the message then says so.
        if (saved) finish(step.change ? 'lock.changed' : 'lock.set');
        else finish('lock.notSaved');
        return;
      }
      if (step.kind === 'current') {
        // `checkLockCode` is handed the log-out as a callback and decides itself when to call it.
        // A result that is neither "wrong" nor "right" leaves the step as it is.
        const result = await dispatch(checkLockCode(code, () => logOutUser('lockCode')));
        // The flag only selects the wording; the number of attempts left is computed from the
        // slice when the prompt is built. Since the kind stays `current`, the pad is not mounted
        // anew.
        if (result === 'wrong') setStep({ ...step, wrong: true });
        else if (result === 'right' && step.then === 'change') setStep({ kind: 'new', change: true });
        else if (result === 'right') {
          // The code is removed only after the current one proved right, and the message waits for
          // the removal to end.
          await dispatch(removeLockCode());
          finish('lock.off');
        }
      }
    } finally {
      // In `finally` because the branches above return early, and an action that throws must not
      // leave the pad blocked.
      setBusy(false);
    }
  };

  // Moving the switch changes nothing in the lock yet: on begins with a new code, off with the
  // current one.
  const onSwitch = (on: boolean) => {
    setDone(null);
    setStep(on ? { kind: 'new', change: false } : { kind: 'current', then: 'off' });
  };

  const title = intl.formatMessage({ id: 'lock.setting' });
  const fingerprint = intl.formatMessage({ id: 'lock.biometricsSetting' });
  // A mismatch or a wrong code replaces the step's usual prompt. After one failure the text gets
  // `MAX_CODE_FAILURES - 1` as the attempts left.
  const prompt = (() => {
    if (step.kind === 'new' && step.mismatch) return intl.formatMessage({ id: 'lock.mismatch' });
    if (step.kind === 'current' && step.wrong)
      return wrongCodeText((id) => intl.formatMessage({ id }), MAX_CODE_FAILURES - failures);
    return intl.formatMessage({ id: PROMPTS[step.kind] });
  })();
  // The switch shows on while a first code is being typed, although `enabled` is still false, and
  // falls back when that is cancelled. While the current code is asked for it follows `enabled`,
  // so it stays on until the code is really removed.
  const switchOn = step.kind === 'new' || step.kind === 'again' ? !step.change || enabled : enabled;

  return (
    <Card style={shared.card} role="group" aria-label={title} testID="settings-lock">
      <Card.Content>
        <Row label={title}>
          <Switch
            value={switchOn}
            onValueChange={onSwitch}
            disabled={busy || step.kind !== 'idle'}
            accessibilityLabel={title}
            testID="settings-lock-switch"
          />
        </Row>
        {enabled && canBiometrics && step.kind === 'idle' ? (
          <Row label={fingerprint}>
            <Switch
              value={biometrics}
              onValueChange={(on) => void dispatch(setLockBiometrics(on))}
              accessibilityLabel={fingerprint}
              testID="settings-lock-biometrics"
            />
          </Row>
        ) : null}
        {step.kind === 'idle' ? (
          <>
            {done ? (
              <Text style={styles.done} aria-live="polite" testID="settings-lock-done">
                {intl.formatMessage({ id: done })}
              </Text>
            ) : null}
            {enabled ? (
              <Button
                mode="outlined"
                textColor={c.button}
                onPress={() => {
                  // Without this, cancelling the change would bring back the message of an earlier
                  // action.
                  setDone(null);
                  setStep({ kind: 'current', then: 'change' });
                }}
                testID="settings-lock-change"
              >
                {intl.formatMessage({ id: 'lock.change' })}
              </Button>
            ) : null}
          </>
        ) : (
          <View style={styles.flow}>
            <Text style={styles.prompt} aria-live="polite" testID="settings-lock-prompt">
              {prompt}
            </Text>
            <CodePad
              key={step.kind}
              onComplete={(code) => void onCode(code)}
              busy={busy}
              color={c.text}
              testID="settings-lock-pad"
            />
            <Button
              mode="text"
              textColor={c.button}
              onPress={() => setStep({ kind: 'idle' })}
              disabled={busy}
              testID="settings-lock-cancel"
            >
              {intl.formatMessage({ id: 'app.cancel' })}
            </Button>
          </View>
        )}
      </Card.Content>
    </Card>
  );
}

/** A label with its switch; a tap on the label toggles the switch, which carries the one name. */
function Row({
  label,
  children,
}: {
  label: string;
  /**
   * The child has to be the switch element itself, since `Row` reads the handler, value and
   * disabled state from its props.
   */
  children: React.ReactElement<{ onValueChange?: (v: boolean) => void; value?: boolean; disabled?: boolean }>;
}) {
  const styles = useStyles();
  // The label calls the very handler the switch has and respects the same `disabled`, so both ways
  // of toggling behave alike.
  const { onValueChange, value, disabled } = children.props;
  return (
    <View style={styles.row}>
      <Pressable
        style={styles.labelBox}
        onPress={() => !disabled && onValueChange?.(!value)}
        importantForAccessibility="no"
        accessibilityElementsHidden
        aria-hidden
        tabIndex={-1 as 0}
      >
        <Text style={styles.label}>{label}</Text>
      </Pressable>
      {children}
    </View>
  );
}

/**
 * The label box is as tall as its row, which makes the full height beside the switch tappable.
 */
const useStyles = themedStyles((c) => ({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', minHeight: 48 },
  labelBox: { flex: 1, minHeight: 48, justifyContent: 'center', paddingRight: 12 },
  label: { fontSize: 16, color: c.text },
  flow: { marginTop: 8, alignItems: 'stretch' },
  prompt: { fontSize: 16, color: c.text, textAlign: 'center', marginBottom: 12 },
  done: { fontSize: 15, color: c.positive, marginVertical: 8 },
}));

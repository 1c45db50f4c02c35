/*
 * Collects a fixed-length numeric code from on-screen keys or, on the web, from the document's key
 * events, and hands it to the parent. Both inputs end in one press handler, which works out the
 * next digits from a ref, copies the kept ones into state for drawing and calls onComplete at full
 * length. The pad does not check the code itself. While the parent sets busy, presses are dropped
 * and a spinner replaces the dots.
 */
import { useEffect, useEffectEvent, useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { useIntl } from '@/i18n/LocalizationProvider';
import { tapFeedback } from '@/platform/lock';
import { CODE_LENGTH } from '@/store/appLock';

const ROWS = [
  ['1', '2', '3'],
  ['4', '5', '6'],
  ['7', '8', '9'],
];

export interface CodePadProps {
  /** Called with the code once all its digits are typed; the pad empties itself for the next try. */
  onComplete: (code: string) => void;
  busy?: boolean;
  color: string;
  /** A key left of the zero (the fingerprint), if any. */
  extraKey?: ReactNode;
  testID?: string;
}

/**
 * Dots for the digits typed and a keypad of 48 px-plus keys; on the web the keyboard's digits and
 * Backspace type too.
 */
export function CodePad({ onComplete, busy = false, color, extraKey, testID = 'code-pad' }: CodePadProps) {
  const intl = useIntl();
  const [digits, setDigits] = useState('');
  // Holds the digits as of the latest press. State read from the last render would be stale when
  // two presses land before a redraw, and the second would overwrite the first.
  const typedRef = useRef('');
  const press = (key: string) => {
    if (busy) return;
    tapFeedback('digit');
    // If CODE_LENGTH were 4, '12' and '3' would give '123', which is kept, while '123' and '4'
    // would give '1234', which is reported and leaves ''. Erasing an empty pad leaves it empty.
    const next = key === 'back' ? typedRef.current.slice(0, -1) : (typedRef.current + key).slice(0, CODE_LENGTH);
    // A whole code is handed over and the pad starts empty for the next one.
    typedRef.current = next.length === CODE_LENGTH ? '' : next;
    setDigits(typedRef.current);
    if (next.length === CODE_LENGTH) onComplete(next);
  };
  // The key listener is registered once, at mount; through this event it still sees the current
  // busy and onComplete instead of those of the first render.
  const pressKey = useEffectEvent(press);

  useEffect(() => {
    if (Platform.OS !== 'web' || typeof document === 'undefined') return;
    const onKey = (event: KeyboardEvent) => {
      const target = event.target as HTMLElement | null;
      // Keys typed into a text field on the page stay with that field.
      if (target && (target.tagName === 'INPUT' || target.tagName === 'TEXTAREA')) return;
      if (/^[0-9]$/.test(event.key)) pressKey(event.key);
      else if (event.key === 'Backspace') pressKey('back');
      else return;
      // Reached only for digits and Backspace, even when busy drops the press, so other keys keep
      // their browser behaviour.
      event.preventDefault();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, []);

  const typedLabel = intl.formatMessage({ id: 'lock.typed' }, { typed: digits.length, length: CODE_LENGTH });
  const key = (value: string, label: string, content: ReactNode) => (
    <Pressable
      key={value}
      onPress={() => press(value)}
      disabled={busy}
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={busy}
      style={({ pressed }) => [styles.key, { borderColor: color }, pressed && styles.pressed]}
      testID={`${testID}-key-${value}`}
    >
      {content}
    </Pressable>
  );

  return (
    <View style={styles.pad} testID={testID}>
      <View style={styles.dots} accessible aria-label={typedLabel} role="img" testID={`${testID}-dots`}>
        {busy ? (
          <ActivityIndicator color={color} />
        ) : (
          Array.from({ length: CODE_LENGTH }, (_, i) => (
            <View
              key={i}
              style={[styles.dot, { borderColor: color }, i < digits.length && { backgroundColor: color }]}
            />
          ))
        )}
      </View>
      {ROWS.map((row) => (
        <View key={row[0]} style={styles.row}>
          {row.map((digit) => key(digit, digit, <Text style={[styles.digit, { color }]}>{digit}</Text>))}
        </View>
      ))}
      <View style={styles.row}>
        {extraKey ?? <View style={styles.spacer} />}
        {key('0', '0', <Text style={[styles.digit, { color }]}>0</Text>)}
        {key('back', intl.formatMessage({ id: 'lock.erase' }), <Text style={[styles.erase, { color }]}>⌫</Text>)}
      </View>
    </View>
  );
}

export const KEY_SIZE = 72;

const styles = StyleSheet.create({
  pad: { alignItems: 'center' },
  dots: { flexDirection: 'row', height: 32, alignItems: 'center', justifyContent: 'center', marginBottom: 24 },
  dot: { width: 16, height: 16, borderRadius: 8, borderWidth: 2, marginHorizontal: 10 },
  row: { flexDirection: 'row', marginBottom: 12 },
  key: {
    width: KEY_SIZE,
    height: KEY_SIZE,
    borderRadius: KEY_SIZE / 2,
    borderWidth: 1,
    marginHorizontal: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.6 },
  spacer: { width: KEY_SIZE, height: KEY_SIZE, marginHorizontal: 12 },
  digit: { fontSize: 28 },
  erase: { fontSize: 24 },
});

import { Pressable, Text, View } from 'react-native';
import { themedStyles, useColors } from './colorScheme';

export interface SwitchRowProps {
  label: string;
  value: boolean;
  onValueChange: (value: boolean) => void;
  disabled?: boolean;
  testID?: string;
}

const TRACK_OFF = '#8a94a6';

/**
 * A switch and its label as one control: a tap anywhere on the row toggles it, and it is announced
 * once, as a switch named by the label. Space and Enter toggle it in the browser.
 */
export function SwitchRow({ label, value, onValueChange, disabled = false, testID }: SwitchRowProps) {
  const c = useColors();
  const styles = useStyles();
  const toggle = () => {
    if (!disabled) onValueChange(!value);
  };
  return (
    <Pressable
      role="switch"
      aria-checked={value}
      aria-disabled={disabled}
      aria-label={label}
      accessibilityState={{ checked: value, disabled }}
      onPress={toggle}
      {...spaceKey(toggle)}
      style={[styles.row, disabled && styles.rowDisabled]}
      testID={testID}
    >
      {/* A disabled row keeps its label legible (4.5:1); only the track fades. */}
      <Text style={[styles.label, disabled && styles.labelDisabled]} importantForAccessibility="no">
        {label}
      </Text>
      <View style={[styles.track, { backgroundColor: value ? c.button : TRACK_OFF }, disabled && styles.faded]}>
        <View style={[styles.thumb, value && styles.thumbOn]} />
      </View>
    </Pressable>
  );
}

/** The press handler answers Enter only; a switch also takes the space bar (react-native-web passes the DOM handler on). */
const spaceKey = (toggle: () => void) =>
  ({
    onKeyDown: (e: { key?: string; preventDefault?: () => void }) => {
      if (e.key !== ' ' && e.key !== 'Spacebar') return;
      e.preventDefault?.();
      toggle();
    },
  }) as object;

const useStyles = themedStyles((c) => ({
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 48, cursor: 'pointer' },
  rowDisabled: { cursor: 'auto' },
  faded: { opacity: 0.5 },
  labelDisabled: { color: c.secondaryText },
  label: { flex: 1, fontSize: 16, color: c.text, paddingRight: 8 },
  track: { width: 40, height: 20, borderRadius: 10, justifyContent: 'center', paddingHorizontal: 2 },
  thumb: { width: 16, height: 16, borderRadius: 8, backgroundColor: c.background },
  thumbOn: { alignSelf: 'flex-end' },
}));

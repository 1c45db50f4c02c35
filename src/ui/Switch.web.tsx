import { Pressable, View } from 'react-native';
import { themedStyles, useColors } from './colorScheme';

export interface SwitchProps {
  value?: boolean;
  onValueChange?: (value: boolean) => void;
  disabled?: boolean;
  accessibilityLabel?: string;
  testID?: string;
}

const TRACK_OFF = '#8a94a6';
const THUMB = '#ffffff';

/**
 * A switch with a finger-sized touch area: the browser's switch is only as big as its 40×20 track.
 * Space and Enter toggle it, as they do a native checkbox.
 */
export function Switch({ value = false, onValueChange, disabled = false, accessibilityLabel, testID }: SwitchProps) {
  const c = useColors();
  const styles = useStyles();
  const toggle = () => {
    if (!disabled) onValueChange?.(!value);
  };
  return (
    <Pressable
      role="switch"
      aria-checked={value}
      aria-disabled={disabled}
      aria-label={accessibilityLabel}
      onPress={toggle}
      {...webKeys(toggle)}
      style={[styles.box, disabled && styles.disabled]}
      testID={testID}
    >
      <View style={[styles.track, { backgroundColor: value ? c.button : TRACK_OFF }]}>
        <View style={[styles.thumb, value && styles.thumbOn]} />
      </View>
    </Pressable>
  );
}

/** The press handler answers Enter only; a switch also takes the space bar (react-native-web passes the DOM handler on). */
const webKeys = (toggle: () => void) =>
  ({
    onKeyDown: (e: { key?: string; preventDefault?: () => void }) => {
      if (e.key !== ' ' && e.key !== 'Spacebar') return;
      e.preventDefault?.();
      toggle();
    },
  }) as object;

const useStyles = themedStyles((c) => ({
  box: { minWidth: 56, minHeight: 48, alignItems: 'center', justifyContent: 'center', cursor: 'pointer' },
  disabled: { opacity: 0.5, cursor: 'auto' },
  track: { width: 40, height: 20, borderRadius: 10, justifyContent: 'center', paddingHorizontal: 2 },
  thumb: {
    width: 16,
    height: 16,
    borderRadius: 8,
    backgroundColor: THUMB,
    shadowColor: c.shadow,
    shadowOpacity: 0.3,
    shadowRadius: 1,
    shadowOffset: { width: 0, height: 1 },
  },
  thumbOn: { alignSelf: 'flex-end' },
}));

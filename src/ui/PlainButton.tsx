/*
 * Draws a pressable button whose colours follow from its mode, the caller's overrides and the
 * disabled state. The fill and the ink are worked out first; the ink then colours both the icon
 * and the label. Styles are layered so that the pressed look and the focus ring come over the
 * base, and the caller's own style over them all.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { themedStyles, useColors } from './colorScheme';
import { focusRing } from './focusRing';

export interface PlainButtonProps {
  mode?: 'contained' | 'outlined' | 'text';
  onPress?: () => void;
  /**
   * A plain string, because it also serves as the accessible name when no accessibilityLabel is
   * given.
   */
  children: string;
  accessibilityLabel?: string;
  /**
   * Used in the contained mode alone; the other modes stay transparent whatever is passed.
   */
  buttonColor?: string;
  textColor?: string;
  /** An icon before the label. */
  icon?: keyof typeof Ionicons.glyphMap;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * A button of the UI kit's look (filled, outlined or text; finger-sized) drawn with a plain pressable, for the
 * screens that are drawn first and should not wait for the kit.
 */
export function PlainButton({
  mode = 'text',
  onPress,
  children,
  accessibilityLabel,
  buttonColor,
  textColor,
  icon,
  disabled = false,
  style,
  testID,
}: PlainButtonProps) {
  const c = useColors();
  const styles = useStyles();
  const fill = mode === 'contained' ? (buttonColor ?? c.button) : 'transparent';
  // Disabled wins over textColor, so a button given its own colour still turns faint.
  const ink = disabled ? c.faintText : (textColor ?? (mode === 'contained' ? c.buttonText : c.link));
  return (
    <Pressable
      onPress={disabled ? undefined : onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? children}
      accessibilityState={{ disabled }}
      testID={testID}
      style={({ pressed, focused }: { pressed: boolean; focused?: boolean }) => [
        styles.button,
        mode === 'outlined' && styles.outlined,
        { backgroundColor: fill },
        pressed && styles.pressed,
        focusRing(!!focused, c.accent),
        style,
      ]}
    >
      <View style={styles.inner}>
        {icon ? (
          <Ionicons name={icon} size={18} color={ink} style={styles.icon} aria-hidden accessibilityElementsHidden />
        ) : null}
        <Text style={[styles.label, mode === 'text' && styles.textLabel, { color: ink }]}>{children}</Text>
      </View>
    </Pressable>
  );
}

/**
 * The icon's right margin of -12 eats into the label's side margin: 24 - 12 leaves a gap of 12,
 * while in text mode 12 - 12 leaves none. Changing one margin shifts the other's spacing.
 */
const useStyles = themedStyles((c) => ({
  button: { minHeight: 48, minWidth: 64, borderRadius: 24, justifyContent: 'center' },
  outlined: { borderWidth: 1, borderColor: c.border },
  pressed: { opacity: 0.7 },
  inner: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  icon: { marginLeft: 16, marginRight: -12 },
  label: {
    fontSize: 14,
    fontWeight: '500',
    letterSpacing: 0.1,
    lineHeight: 20,
    marginVertical: 10,
    marginHorizontal: 24,
    textAlign: 'center',
  },
  textLabel: { marginHorizontal: 12 },
}));

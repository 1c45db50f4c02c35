import { useState, type ComponentType, type Ref } from 'react';
import { StyleSheet, Text, TextInput, View, type TextInputProps, type TextStyle } from 'react-native';
import { legibleIn, useColors } from './colorScheme';
import { FloatingLabel } from './FloatingLabel';
import { focusRing } from './focusRing';
import { contrast, textColors } from './theme';

export interface FloatingLabelInputProps extends TextInputProps {
  label: string;
  labelFocused?: string;
  inputStyleProps?: TextStyle;
  labelStyleProps?: TextStyle;
  InputElement?: ComponentType<TextInputProps & { ref?: Ref<TextInput> }>;
  /** Handed on to the input element. */
  ref?: Ref<TextInput>;
  error?: boolean;
  errorMessage?: string;
  success?: boolean;
  successMessage?: string;
}

const RED = '#D32F2F';
const GREEN = textColors.positive;

/**
 * Label colours (resting, floated) legible where the input's own text is: white on the brand colour of the
 * login screen, greys on the light screens.
 */
const ON_DARK = ['#ffffff', '#ffffff'] as const;
const ON_LIGHT = [textColors.secondary, '#5f6f87'] as const;

/** A text input whose label rests in it when empty and floats above it otherwise. */
export function FloatingLabelInput({
  label,
  labelFocused,
  inputStyleProps,
  labelStyleProps,
  InputElement = TextInput,
  error,
  errorMessage,
  success,
  successMessage,
  ...inputProps
}: FloatingLabelInputProps) {
  // A field that takes the focus as it is drawn is drawn focused from its first frame.
  const [isFocused, setFocused] = useState(Boolean(inputProps.autoFocus));
  const raised = isFocused || inputProps.value !== '' ? 1 : 0;

  const c = useColors();
  const stateColour = error ? legibleIn(c, RED) : success ? legibleIn(c, GREEN) : undefined;
  const textColour = StyleSheet.flatten([styles.input, inputStyleProps]).color;
  const onLight = typeof textColour === 'string' && textColour.startsWith('#') && contrast(textColour, '#ffffff') > 4.5;
  const message = error ? errorMessage : success ? successMessage : '';
  return (
    <View style={styles.box}>
      <FloatingLabel
        raised={raised}
        colours={onLight ? ON_LIGHT : ON_DARK}
        colour={stateColour}
        style={labelStyleProps}
      >
        {isFocused && labelFocused ? labelFocused : label}
      </FloatingLabel>
      <InputElement
        accessibilityLabel={label}
        underlineColorAndroid="transparent"
        {...inputProps}
        style={[
          styles.input,
          !inputProps.multiline && styles.oneLine,
          stateColour ? { borderBottomColor: stateColour } : null,
          inputStyleProps,
          focusRing(isFocused, onLight ? c.accent : '#ffffff'),
        ]}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
      />
      {message ? <Text style={[styles.message, { color: stateColour }]}>{message}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { paddingTop: 18, marginVertical: 4 },
  input: {
    color: '#fff',
    fontSize: 20,
    borderBottomWidth: 1,
    borderBottomColor: '#9cabc1',
    paddingVertical: 4,
  } as TextStyle,
  oneLine: { height: 44 },
  message: { fontSize: 13, marginTop: 4 },
});

import {
  Platform,
  TextInput,
  type NativeSyntheticEvent,
  type TextInputEndEditingEventData,
  type TextInputProps,
} from 'react-native';

/**
 * A text input that reports the end of editing everywhere: the browser's input has no end-of-editing
 * event, so there leaving the field (blur) stands for it.
 */
export function EndEditingInput({
  onBlur,
  onEndEditing,
  ref,
  ...props
}: TextInputProps & { ref?: React.Ref<TextInput> }) {
  if (Platform.OS !== 'web') return <TextInput ref={ref} {...props} onBlur={onBlur} onEndEditing={onEndEditing} />;
  return (
    <TextInput
      ref={ref}
      {...props}
      onBlur={(event) => {
        onBlur?.(event);
        onEndEditing?.(event as unknown as NativeSyntheticEvent<TextInputEndEditingEventData>);
      }}
    />
  );
}

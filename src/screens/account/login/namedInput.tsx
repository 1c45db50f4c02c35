import type { RefObject } from 'react';
import { Platform, TextInput, type TextInputProps } from 'react-native';

/**
 * A text input carrying a form field name on the web (react-native-web does not pass `name` through),
 * and handing its element to `inputRef`.
 */
export function namedInput(name: string, inputRef?: RefObject<TextInput | null>) {
  function NamedInput(props: TextInputProps) {
    const attach = (node: TextInput | null) => {
      if (inputRef) inputRef.current = node;
      if (Platform.OS === 'web' && node) (node as unknown as HTMLElement).setAttribute?.('name', name);
    };
    return <TextInput {...props} ref={attach} />;
  }
  NamedInput.displayName = `NamedInput(${name})`;
  return NamedInput;
}

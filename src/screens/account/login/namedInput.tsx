import type { Ref } from 'react';
import { Platform, TextInput, type TextInputProps } from 'react-native';

/**
 * A text input carrying a form field name on the web (react-native-web does not pass `name` through).
 * A `ref` given to it still receives the input.
 */
export function namedInput(name: string) {
  function NamedInput({ ref, ...props }: TextInputProps & { ref?: Ref<TextInput> }) {
    const attach = (node: TextInput | null) => {
      if (typeof ref === 'function') ref(node);
      else if (ref) ref.current = node;
      if (Platform.OS === 'web' && node) (node as unknown as HTMLElement).setAttribute?.('name', name);
    };
    return <TextInput {...props} ref={attach} />;
  }
  NamedInput.displayName = `NamedInput(${name})`;
  return NamedInput;
}

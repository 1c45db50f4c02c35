import { useCallback, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text } from 'react-native';
import { colors } from '@/config';
import { useIntl } from '@/i18n/LocalizationProvider';
import { FloatingLabelInput } from '@/ui/FloatingLabelInput';
import { styles as shared } from '@/ui/styles';
import { buttonColors } from '@/ui/theme';

export interface NewTaskFormProps {
  description: string;
  phone: string;
  /** The subscriber's phone from the account record; the phone field's resting label. */
  clientPhone: string;
  isLoading: boolean;
  /** The request is being created: the button takes no press. */
  isCreating: boolean;
  onChangeDescription: (text: string) => void;
  onChangePhone: (text: string) => void;
  onSubmit: () => void;
}

/** The form for a new request: a description and an optional contact phone. */
export function NewTaskForm(props: NewTaskFormProps) {
  const { description, phone, clientPhone, isLoading, isCreating, onChangeDescription, onChangePhone, onSubmit } =
    props;
  const { formatMessage } = useIntl();
  const phoneName = formatMessage({ id: 'client.info.phone' });
  const create = formatMessage({ id: 'task.create' });
  // The description grows with its text. On the web the measure is the field's scroll height, which never
  // drops below the field's own height less its border: a shrink of a pixel or so is that, not the text, and
  // following it would shrink the field a pixel per redraw until React stops the loop.
  const [descriptionHeight, setDescriptionHeight] = useState(44);
  const onDescriptionSize = useCallback((e: { nativeEvent: { contentSize: { height: number } } }) => {
    const next = Math.max(44, Math.ceil(e.nativeEvent.contentSize.height));
    setDescriptionHeight((height) => (next < height && height - next <= 2 ? height : next));
  }, []);
  return (
    <ScrollView style={shared.content} contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
      <FloatingLabelInput
        label={formatMessage({ id: 'task.description' })}
        value={description}
        onChangeText={onChangeDescription}
        multiline
        onContentSizeChange={onDescriptionSize}
        inputStyleProps={{ ...styles.input, height: descriptionHeight }}
      />
      <FloatingLabelInput
        label={clientPhone}
        labelFocused={phoneName}
        accessibilityLabel={phoneName}
        value={phone}
        onChangeText={onChangePhone}
        keyboardType="phone-pad"
        autoComplete="tel"
        inputStyleProps={styles.input}
      />
      <Pressable
        style={styles.button}
        onPress={onSubmit}
        disabled={isCreating}
        accessibilityRole="button"
        accessibilityLabel={create}
        accessibilityState={{ busy: isLoading, disabled: isCreating }}
        aria-busy={isLoading}
      >
        {isLoading ? <ActivityIndicator color="#fff" /> : <Text style={styles.buttonText}>{create}</Text>}
      </Pressable>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  form: { padding: 16 },
  input: { color: '#000' },
  button: {
    marginTop: 24,
    height: 48,
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: buttonColors.background,
  },
  buttonText: { color: colors.buttonColor ?? '#fff', fontSize: 16, fontWeight: '500', textTransform: 'uppercase' },
});

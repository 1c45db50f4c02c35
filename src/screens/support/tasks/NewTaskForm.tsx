import Ionicons from '@expo/vector-icons/Ionicons';
import { useCallback, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, Text, View } from 'react-native';
import type { TaskTopic } from '@/data/tasks/records';
import { useIntl } from '@/i18n/LocalizationProvider';
import { themedStyles, useColors } from '@/ui/colorScheme';
import { FloatingLabelInput } from '@/ui/FloatingLabelInput';
import { LoadFailed } from '@/ui/LoadFailed';
import { useSharedStyles } from '@/ui/styles';
import { AddPhotoButton, PhotoTray } from './PhotoTray';
import type { PhotoDraft } from './usePhotoDraft';

/** The most characters the server takes in a request's description or a comment. */
export const TASK_TEXT_LIMIT = 5000;

export interface NewTaskFormProps {
  description: string;
  phone: string;
  topics: TaskTopic[];
  /** The chosen topic's id; empty while none is. */
  topic: string;
  onChangeTopic: (id: string) => void;
  /** The topics could not be loaded: offered again by this. */
  onRetryTopics?: () => void;
  /** The photos going with the request, picked between the description and the phone. */
  photos?: PhotoDraft;
  online?: boolean;
  isLoading: boolean;
  /** The request is being created: the button takes no press. */
  isCreating: boolean;
  onChangeDescription: (text: string) => void;
  onChangePhone: (text: string) => void;
  onSubmit: () => void;
}

/** The form for a new request: a description and an optional contact phone. */
export function NewTaskForm(props: NewTaskFormProps) {
  const c = useColors();
  const shared = useSharedStyles();
  const styles = useStyles();
  const { description, phone, topics, topic, isLoading, isCreating, onChangeDescription, onChangePhone, onSubmit } =
    props;
  const { formatMessage } = useIntl();
  const phoneName = formatMessage({ id: 'task.phone' });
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
      {topics.length ? (
        <View role="radiogroup" aria-label={formatMessage({ id: 'task.topic.choose' })} style={styles.topics}>
          <Text style={styles.heading}>{formatMessage({ id: 'task.topic.choose' })}</Text>
          {topics.map((t) => {
            const chosen = t.id === topic;
            return (
              <Pressable
                key={t.id}
                onPress={() => props.onChangeTopic(t.id)}
                style={[styles.topic, chosen && styles.topicChosen]}
                accessibilityRole="radio"
                accessibilityState={{ checked: chosen }}
                aria-checked={chosen}
                accessibilityLabel={`${t.title}. ${t.hint}`}
              >
                <Ionicons
                  name={chosen ? 'radio-button-on' : 'radio-button-off'}
                  size={22}
                  color={chosen ? c.button : c.faintText}
                />
                <View style={styles.topicTexts}>
                  <Text style={styles.topicTitle}>{t.title}</Text>
                  {t.hint ? <Text style={styles.hint}>{t.hint}</Text> : null}
                </View>
              </Pressable>
            );
          })}
        </View>
      ) : props.onRetryTopics ? (
        <LoadFailed compact onRetry={props.onRetryTopics} />
      ) : null}
      <FloatingLabelInput
        label={formatMessage({ id: 'task.description' })}
        value={description}
        onChangeText={onChangeDescription}
        maxLength={TASK_TEXT_LIMIT}
        multiline
        onContentSizeChange={onDescriptionSize}
        inputStyleProps={{ ...styles.input, height: descriptionHeight }}
      />
      {props.photos ? (
        <>
          <AddPhotoButton draft={props.photos} wide />
          <PhotoTray draft={props.photos} online={props.online ?? true} />
        </>
      ) : null}
      <FloatingLabelInput
        label={phoneName}
        accessibilityLabel={phoneName}
        value={phone}
        onChangeText={onChangePhone}
        keyboardType="phone-pad"
        autoComplete="tel"
        inputStyleProps={styles.input}
      />
      <Text style={styles.hint}>{formatMessage({ id: 'task.phone.hint' })}</Text>
      <Pressable
        style={styles.button}
        onPress={onSubmit}
        disabled={isCreating}
        accessibilityRole="button"
        accessibilityLabel={create}
        accessibilityState={{ busy: isLoading, disabled: isCreating }}
        aria-busy={isLoading}
      >
        {isLoading ? <ActivityIndicator color={c.buttonText} /> : <Text style={styles.buttonText}>{create}</Text>}
      </Pressable>
    </ScrollView>
  );
}

const useStyles = themedStyles((c) => ({
  form: { padding: 16 },
  topics: { marginBottom: 8 },
  heading: { fontSize: 16, fontWeight: '600', color: c.text, marginBottom: 4 },
  topic: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    paddingVertical: 6,
    paddingHorizontal: 8,
    gap: 10,
    borderRadius: 4,
  },
  topicChosen: { backgroundColor: c.positivePanel },
  topicTexts: { flex: 1 },
  topicTitle: { fontSize: 15, color: c.text },
  hint: { fontSize: 13, color: c.secondaryText, marginTop: 2 },
  input: { color: c.text },
  button: {
    marginTop: 24,
    height: 48,
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: c.button,
  },
  buttonText: { color: c.buttonText, fontSize: 16, fontWeight: '500', textTransform: 'uppercase' },
}));

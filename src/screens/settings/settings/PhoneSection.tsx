/*
 * Shows three phone inputs filled from the client record and writes back what was edited. `inputs`
 * holds the text on the screen and `baseline` the record's numbers; leaving an input compares the
 * two and patches the difference. Changes of the state tree refill both, except for the text of
 * the input in focus. An edit is therefore compared with the latest record, not with the one that
 * was there when typing began.
 */
import { useRef, useState } from 'react';
import { ActivityIndicator, Text, View } from 'react-native';
import { Card, TextInput } from 'react-native-paper';
import { useStore } from 'react-redux';
import type { MessageKey } from '@/i18n/catalogs';
import { useIntl } from '@/i18n/LocalizationProvider';
import type { RootState } from '@/store/types';
import type { ErrorAwareSectionProps } from './sectionProps';
import { useSectionStyles } from './sectionStyles';
import { useInitialRecordRequest } from './useInitialRecordRequest';
import { useStateTreeResponse } from './useStateTree';

/**
 * The field type, the comparison and the drawn rows all derive from this list. A name added here
 * must also be added to `EMPTY`, `phonesOf` and the labels, which the compiler enforces.
 */
const FIELDS = ['phone', 'phone2', 'phone3'] as const;
type PhoneField = (typeof FIELDS)[number];
type Phones = Record<PhoneField, string>;

const EMPTY: Phones = { phone: '', phone2: '', phone3: '' };
/**
 * A missing or null number becomes an empty string and a numeric one becomes text, so the
 * comparison with the inputs is always between strings.
 */
const phonesOf = (record: Partial<Record<PhoneField, unknown>> | undefined): Phones => ({
  phone: String(record?.phone ?? ''),
  phone2: String(record?.phone2 ?? ''),
  phone3: String(record?.phone3 ?? ''),
});

/** The numbers whose input differs from the record's; empty when nothing changed. */
export function changedPhones(inputs: Phones, baseline: Phones): Partial<Phones> {
  const changes: Partial<Phones> = {};
  // The comparison is exact, so a changed space or plus sign counts as an edit. Clearing a number
  // sends an empty string rather than leaving the field out.
  for (const name of FIELDS) if (inputs[name] !== baseline[name]) changes[name] = inputs[name];
  return changes;
}

/** The subscriber's three contact numbers; each end of editing writes the changed ones. */
export function PhoneSection(props: ErrorAwareSectionProps & { isPatching: boolean }) {
  const styles = useSectionStyles();
  const { uid, clientInfo, isPatching } = props;
  const intl = useIntl();
  const store = useStore<RootState>();
  const t = (id: MessageKey) => intl.formatMessage({ id });
  const [inputs, setInputs] = useState<Phones>(EMPTY);
  const [baseline, setBaseline] = useState<Phones>(EMPTY);
  // The input being typed in keeps its text when the record changes meanwhile.
  const focused = useRef<PhoneField | null>(null);

  useInitialRecordRequest(uid, props.getClientInfo);

  useStateTreeResponse(() => {
    const fromRecord = phonesOf(clientInfo);
    setBaseline(fromRecord);
    // With `phone2` in focus, a new record replaces `phone` and `phone3` while the typed `phone2`
    // stays. The updater form takes the latest typed text, not that of an older render.
    setInputs((typed) => (focused.current ? { ...fromRecord, [focused.current]: typed[focused.current] } : fromRecord));
  });

  const _submitForm = () => {
    // Editing is over, so the next change of the record may replace this input's text too.
    focused.current = null;
    const changes = changedPhones(inputs, baseline);
    // An edit that changed nothing asks for the record again, which the write under way brings anyway.
    if (Object.keys(changes).length === 0 && store.getState().clientInfo.isPatching) return;
    // With no write running, `changes` may be empty here and is still sent.
    props.patchSettings(uid, changes);
  };

  const labels: Record<PhoneField, string> = {
    phone: t('settings.phone.mainPhone'),
    phone2: t('settings.phone.additionalPhone'),
    phone3: t('settings.phone.additionalPhone'),
  };
  const title = t('settings.phone.title');
  return (
    <Card style={styles.card} role="group" aria-label={title} aria-busy={isPatching}>
      <Card.Title
        title={title}
        titleVariant="titleMedium"
        right={() => (isPatching ? <ActivityIndicator style={styles.busy} testID="settings-saving" /> : null)}
      />
      <Card.Content>
        {FIELDS.map((name) => (
          <View key={name} style={styles.row}>
            <Text style={styles.label} importantForAccessibility="no">
              {labels[name]}
            </Text>
            <TextInput
              dense
              mode="outlined"
              accessibilityLabel={labels[name]}
              keyboardType="phone-pad"
              autoComplete="tel"
              value={inputs[name]}
              onChangeText={(text) => setInputs((typed) => ({ ...typed, [name]: text }))}
              onFocus={() => {
                // Kept in a ref because it affects only the next refill and needs no redraw.
                focused.current = name;
              }}
              onBlur={_submitForm}
              returnKeyType="done"
            />
          </View>
        ))}
      </Card.Content>
    </Card>
  );
}

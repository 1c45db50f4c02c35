/*
 * Edits the subscriber's Telegram ID and the bot notification switch. Both are local copies of the
 * record, refilled when the state tree responds; typing changes only the copy, and leaving the
 * field writes the ID and the switch together. Flipping the switch writes that choice alone. Both
 * paths keep one rule: notifications cannot be turned on without a usable ID, and clearing the ID
 * turns them off.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRef, useState } from 'react';
import { Text, View } from 'react-native';
import { Card, TextInput } from 'react-native-paper';
import { useStore } from 'react-redux';
import { texts } from '@/config';
import { useIntl } from '@/i18n/LocalizationProvider';
import { openLink } from '@/platform/links';
import type { RootState } from '@/store/types';
import { themedStyles } from '@/ui/colorScheme';
import { useSharedStyles } from '@/ui/styles';
import { Switch } from '@/ui/Switch';
import type { SectionProps } from './sectionProps';
import { useSectionStyles } from './sectionStyles';
import { useInitialRecordRequest } from './useInitialRecordRequest';
import { useStateTreeResponse } from './useStateTree';

/** The record's Telegram ID as input text; no ID (or 0) is the empty text. */
const idOf = (value: unknown) => (value == null || value === 0 ? '' : String(value));

/** An ID the bot can use: a number other than zero. */
export const isUsableId = (id: string) => {
  // Number('') and Number('000') are both 0, so an empty or all-zero text is not usable, while
  // '12345' is. Text that is not a number gives NaN, which isFinite rejects.
  const n = Number(id);
  return Number.isFinite(n) && n !== 0;
};

/**
 * The flag is accepted as a number, text or boolean; anything else, including null, 0 and 'false',
 * counts as off.
 */
const notifyOn = (value: unknown) => value === 1 || value === '1' || value === true || value === 'true';

/** The Telegram ID and whether the provider's bot sends notifications. */
export function TelegramSection(props: SectionProps & { isPatching: boolean }) {
  const styles = useStyles();
  const section = useSectionStyles();
  const shared = useSharedStyles();
  const { uid, clientInfo, isPatching } = props;
  const store = useStore<RootState>();
  const { formatMessage } = useIntl();
  const inputLabel = formatMessage({ id: 'telegram.id' });
  const switchLabel = formatMessage({ id: 'telegram.switch' });
  // Held as text, so the field can be empty and leading zeros survive. The input strips everything
  // but digits: '12a3' becomes '123'.
  const [telegramId, setTelegramId] = useState('');
  const [telegramNotify, setTelegramNotify] = useState(false);
  // A ref, so changing it causes no redraw and callbacks read its current value. While it is true,
  // an arriving record does not overwrite what is being typed.
  const focused = useRef(false);

  useInitialRecordRequest(uid, props.getClientInfo);

  useStateTreeResponse(() => {
    const recordId = idOf(clientInfo?.telegram_id);
    if (!focused.current && recordId !== telegramId) setTelegramId(recordId);
    // The switch shows the stored choice, except while a write runs.
    if (!isPatching) setTelegramNotify(notifyOn(clientInfo?.telegram_notify));
  });

  // The running write is looked up in the store because the isPatching prop is only as fresh as
  // the last render; a second tap before the redraw would otherwise pass.
  const _handleSwitch = () => {
    // The switch waits for the write under way (it is disabled meanwhile).
    if (store.getState().clientInfo.isPatching) return;
    // Blocks only turning on. With an empty ID and the switch off nothing happens; with the switch
    // on, it can still be turned off.
    if (!isUsableId(telegramId) && !telegramNotify) return;
    const next = !telegramNotify;
    // Shown at once, before any answer; once no write is running, the next state response sets the
    // switch to the record's value again.
    setTelegramNotify(next);
    props.patchSettings(uid, { telegram_notify: next });
  };

  const _submitForm = () => {
    // Cleared before the write so that later records may fill the field again.
    focused.current = false;
    // Leaving the field empty with the switch on sends telegram_id '' and telegram_notify false in
    // one request; the return keeps the general write below from following it.
    if (!isUsableId(telegramId) && telegramNotify) {
      setTelegramNotify(false);
      props.patchSettings(uid, { telegram_id: telegramId, telegram_notify: false });
      return;
    }
    props.patchSettings(uid, { telegram_id: telegramId, telegram_notify: telegramNotify });
  };

  // On Android the visible labels are hidden from the screen reader because the input and the
  // switch carry the same texts as their own accessibility labels.
  return (
    <Card style={section.card} role="group" aria-label="Telegram">
      <Card.Title title="Telegram" titleVariant="titleMedium" />
      <Card.Content>
        <View style={styles.notice}>
          <Ionicons name="information-circle" size={28} color="#62b0f6" style={styles.icon} />
          <View style={styles.noticeText}>
            <Text style={styles.noticeLine}>
              {formatMessage({ id: 'telegram.notice' })}
              <Text style={shared.textLink} role="link" onPress={() => openLink(texts.telegramBotUrl)}>
                {` ${texts.telegramBotName} `}
              </Text>
              {`${formatMessage({ id: 'telegram.notice.command' })} `}
              <Text selectable style={[shared.textCode, styles.command]}>
                /my_id
              </Text>
              {formatMessage({ id: 'telegram.notice.code' })}
            </Text>
          </View>
        </View>
        <Text style={section.label} importantForAccessibility="no">
          {inputLabel}
        </Text>
        <TextInput
          dense
          mode="outlined"
          accessibilityLabel={inputLabel}
          keyboardType="numeric"
          value={telegramId}
          onChangeText={(text) => setTelegramId(text.replace(/\D/g, ''))}
          onFocus={() => {
            focused.current = true;
          }}
          onBlur={_submitForm}
          returnKeyType="done"
        />
        <View style={styles.row}>
          <Text style={styles.label} importantForAccessibility="no">
            {switchLabel}
          </Text>
          <Switch
            value={telegramNotify}
            onValueChange={_handleSwitch}
            disabled={isPatching}
            accessibilityLabel={switchLabel}
          />
        </View>
      </Card.Content>
    </Card>
  );
}

/**
 * The flex: 1 entries let the notice wrap beside its icon and the label fill its row, which pushes
 * the switch to the right edge.
 */
const useStyles = themedStyles((c) => ({
  notice: { flexDirection: 'row', marginBottom: 12 },
  icon: { marginRight: 8 },
  noticeText: { flex: 1 },
  noticeLine: { color: c.text },
  command: { fontFamily: 'monospace' },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', minHeight: 40, marginTop: 8 },
  label: { fontSize: 16, flex: 1, paddingRight: 12, color: c.text },
}));

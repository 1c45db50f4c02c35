/*
 * Draws the comment field with its photo tray and send button, leaving the text and the sending to
 * the parent. Typing goes out through onChangeText and comes back as `value`, and a press on the
 * icon calls onSend. The only state kept here is whether the field has focus, which draws the
 * ring.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, TextInput, View } from 'react-native';
import { a11yName } from '@/i18n/a11y';
import { useIntl } from '@/i18n/LocalizationProvider';
import { legibleIn, themedStyles, useColors } from '@/ui/colorScheme';
import { focusRing } from '@/ui/focusRing';
import { buttonColors } from '@/ui/theme';
import { TASK_TEXT_LIMIT } from './NewTaskForm';
import { AddPhotoButton, PhotoTray } from './PhotoTray';
import type { PhotoDraft } from './usePhotoDraft';

export const SEND_ENABLED_COLOUR = buttonColors.background;
/**
 * The grey of the send icon while there is nothing to send; it goes through legibleIn with the
 * current colours before use.
 */
export const SEND_IDLE_COLOUR = '#757575';

export interface CommentLineProps {
  value: string;
  /**
   * Decided by the parent, not worked out from `value` here. It sets the icon colour and the
   * announced state, but does not block the press.
   */
  sendButtonEnabled: boolean;
  /** A comment sent from here has no answer yet. */
  isSending?: boolean;
  /**
   * The parent must feed the new text back as `value`, since the input is controlled; it must also
   * empty `value` for the field to clear after sending.
   */
  onChangeText: (text: string) => void;
  onSend: () => void;
  /** The photos going with the comment; none without it. */
  photos?: PhotoDraft;
  /**
   * Passed on to the photo tray only, and taken as true when left out. It does not affect the send
   * button.
   */
  online?: boolean;
}

/**
 * The line to write a comment, with the send icon coloured while there is text to send, and a spinner
 * beside it while a sent comment waits for its answer (the next one can be written and sent meanwhile).
 */
export function CommentLine(props: CommentLineProps) {
  const c = useColors();
  const styles = useStyles();
  const { value, sendButtonEnabled, isSending = false, onChangeText, onSend, photos, online = true } = props;
  const { locale, formatMessage } = useIntl();
  const placeholder = formatMessage({ id: 'task.comment' });
  const [focused, setFocused] = useState(false);
  // Without `photos` both the tray and the add button are left out. aria-disabled only announces
  // the state, so a press still reaches onSend and the parent decides what to do with it.
  // isSending adds the spinner and the busy state and locks neither the field nor the button.
  return (
    <View style={styles.box}>
      {photos ? <PhotoTray draft={photos} online={online} /> : null}
      <View style={styles.line}>
        {photos ? <AddPhotoButton draft={photos} /> : null}
        <TextInput
          style={[styles.input, focusRing(focused, c.accent)]}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          multiline
          value={value}
          onChangeText={onChangeText}
          maxLength={TASK_TEXT_LIMIT}
          placeholder={placeholder}
          placeholderTextColor={c.faintText}
          accessibilityLabel={placeholder}
          underlineColorAndroid="transparent"
        />
        {isSending ? (
          <ActivityIndicator size="small" color={c.button} style={styles.sending} testID="comment-sending" />
        ) : null}
        <Pressable
          onPress={onSend}
          style={styles.send}
          hitSlop={8}
          accessibilityRole="button"
          accessibilityLabel={a11yName('send', locale)}
          aria-disabled={!sendButtonEnabled}
          aria-busy={isSending}
        >
          <Ionicons
            name="send"
            size={24}
            color={sendButtonEnabled ? c.button : legibleIn(c, SEND_IDLE_COLOUR)}
            testID="send-icon"
          />
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The input grows with its text from 40 to 120 and then scrolls. Items are aligned to the bottom,
 * so the buttons stay beside the last line of a tall comment; the spinner has the send button's
 * height of 48 to line up with it.
 */
const useStyles = themedStyles((c) => ({
  box: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: c.border, backgroundColor: c.background },
  line: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    paddingHorizontal: 8,
    paddingVertical: 4,
  },
  input: {
    flex: 1,
    maxHeight: 120,
    minHeight: 40,
    fontSize: 16,
    paddingHorizontal: 6,
    paddingVertical: 8,
    color: c.text,
  },
  send: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  sending: { height: 48, marginLeft: 4 },
}));

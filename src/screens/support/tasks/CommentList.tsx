import Ionicons from '@expo/vector-icons/Ionicons';
import { FlatList, Image, StyleSheet, Text, View } from 'react-native';
import { Images } from '../../../app/config';
import { formatServerDate, shownText } from '../../../i18n/format';
import { useIntl } from '../../../i18n/LocalizationProvider';
import { isOwnComment, type TaskComment } from './records';
import { taskText } from './texts';
import { textColors } from '../../../ui/theme';

export const OWN_BUBBLE = '#DCF8C6';
export const STAFF_BUBBLE = '#EEEEEE';

function Bubble({ comment, colour }: { comment: TaskComment; colour: string }) {
  return (
    <View style={[styles.bubble, { backgroundColor: colour }]}>
      <Text selectable style={styles.text}>{shownText(comment.text)}</Text>
      <Text style={styles.date}>{formatServerDate(comment.created, 'D MMM HH:mm')}</Text>
    </View>
  );
}

function CommentRow({ comment }: { comment: TaskComment }) {
  const { locale, formatMessage } = useIntl();
  if (isOwnComment(comment)) {
    return (
      <View style={styles.row} testID="comment-own">
        <View style={styles.ownSide}>
          <Bubble comment={comment} colour={OWN_BUBBLE} />
        </View>
        <Ionicons name="person-circle" size={45} color="#9E9E9E" accessibilityLabel={formatMessage({ id: 'app.client.you' })} />
      </View>
    );
  }
  return (
    <View style={styles.row} testID="comment-staff">
      <Image source={Images.logo} style={styles.logo} accessibilityLabel={taskText('staff', locale)} />
      <View style={styles.staffSide}>
        <Bubble comment={comment} colour={STAFF_BUBBLE} />
      </View>
    </View>
  );
}

// Ids may repeat or be missing: the place keeps keys apart.
const keyOf = (comment: TaskComment, index: number) => `${index}:${String(comment?.id ?? '')}`;

/** The conversation, newest (element 0) at the bottom. */
export function CommentList({ comments }: { comments: TaskComment[] }) {
  return (
    <FlatList
      inverted
      style={styles.list}
      data={comments}
      keyExtractor={keyOf}
      renderItem={({ item }) => <CommentRow comment={item} />}
      contentContainerStyle={styles.content}
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  content: { paddingVertical: 6 },
  row: { flexDirection: 'row', alignItems: 'flex-end', paddingHorizontal: 8, paddingVertical: 4 },
  ownSide: { flex: 1, marginLeft: 90, marginRight: 6, alignItems: 'flex-end' },
  staffSide: { flex: 1, marginRight: 90, marginLeft: 6, alignItems: 'flex-start' },
  bubble: { borderRadius: 8, paddingHorizontal: 10, paddingVertical: 6 },
  text: { fontSize: 15, color: '#222' },
  date: { fontSize: 11, color: textColors.secondary, textAlign: 'right', marginTop: 2 },
  logo: { width: 45, height: 45, borderRadius: 22.5 },
});

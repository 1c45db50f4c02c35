/*
 * Shows a task's conversation as one inverted list made of two sources: comments from the server
 * and comments still waiting to be sent. CommentList merges them into tagged rows, CommentRow
 * picks the side, picture and note from the tag and the author, and Bubble draws the text, photos
 * and note.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useMemo } from 'react';
import { FlatList, Image, Text, View } from 'react-native';
import { formatServerDate, shownText } from '@/base/format';
import { Images } from '@/config';
import { isOwnComment, photosOf, type TaskComment, type TaskPhoto } from '@/data/tasks/records';
import { useIntl } from '@/i18n/LocalizationProvider';
import { themedStyles, useColors } from '@/ui/colorScheme';
import { PhotoThumbs } from './PhotoThumbs';

/**
 * These two are the light-scheme colours, and also serve as the mark of whose bubble it is when
 * the dark scheme picks its own.
 */
export const OWN_BUBBLE = '#DCF8C6';
export const STAFF_BUBBLE = '#EEEEEE';
/** The bubbles on the dark background: a deep green of one's own, the raised grey of the staff's. */
const DARK_BUBBLES = { own: '#264D36', staff: '#3A3640' };

/** A comment the subscriber wrote without a connection, shown until it is sent. */
export interface WaitingComment {
  /**
   * Made into the row key, so it must be unique among the waiting comments.
   */
  clientId: string;
  text: string;
}

/**
 * Checking `waiting` tells TypeScript which kind of comment the row holds.
 */
type Row = { comment: TaskComment; waiting: false } | { comment: WaitingComment; waiting: true };

/**
 * One shared array, so a bubble without photos gets the same value at each draw.
 */
const NO_PHOTOS: TaskPhoto[] = [];

function Bubble({
  text,
  note,
  colour,
  photos = NO_PHOTOS,
}: {
  text: unknown;
  /**
   * The small line under the text: a date, or the pending notice for a waiting comment.
   */
  note: string;
  colour: string;
  photos?: TaskPhoto[];
}) {
  const styles = useStyles();
  const shown = shownText(text);
  const dark = useColors().scheme === 'dark';
  // In the dark scheme `colour` is only compared, not drawn: OWN_BUBBLE gives the deep green, and
  // any other value gives the staff grey.
  const background = dark ? (colour === OWN_BUBBLE ? DARK_BUBBLES.own : DARK_BUBBLES.staff) : colour;
  // The text is left out only when it is empty and there are photos to show. A comment with
  // neither still gets its empty text line.
  return (
    <View style={[styles.bubble, { backgroundColor: background }]}>
      {shown !== '' || !photos.length ? (
        <Text selectable style={styles.text}>
          {shown}
        </Text>
      ) : null}
      <PhotoThumbs photos={photos} />
      <Text style={styles.date}>{note}</Text>
    </View>
  );
}

function CommentRow({ row }: { row: Row }) {
  const c = useColors();
  const styles = useStyles();
  const { formatMessage } = useIntl();
  // Handled first because a waiting comment has only clientId and text: there is no date to
  // format, no author to test and no photos to read.
  if (row.waiting) {
    return (
      <View style={styles.row} testID="comment-waiting">
        <View style={styles.ownSide}>
          <Bubble text={row.comment.text} note={formatMessage({ id: 'offline.pending' })} colour={OWN_BUBBLE} />
        </View>
        <Ionicons
          name="person-circle"
          size={45}
          color={c.faintText}
          accessibilityLabel={formatMessage({ id: 'offline.pending' })}
        />
      </View>
    );
  }
  const { comment } = row;
  const date = formatServerDate(comment.created, 'D MMM HH:mm');
  // One's own comments stand on the right with the person icon, matching the waiting ones, so a
  // comment keeps its side once it is sent.
  if (isOwnComment(comment)) {
    return (
      <View style={styles.row} testID="comment-own">
        <View style={styles.ownSide}>
          <Bubble text={comment.text} note={date} colour={OWN_BUBBLE} photos={photosOf(comment)} />
        </View>
        <Ionicons
          name="person-circle"
          size={45}
          color={c.faintText}
          accessibilityLabel={formatMessage({ id: 'app.client.you' })}
        />
      </View>
    );
  }
  return (
    <View style={styles.row} testID="comment-staff">
      <Image source={Images.logo} style={styles.logo} accessibilityLabel={formatMessage({ id: 'task.staff' })} />
      <View style={styles.staffSide}>
        <Bubble text={comment.text} note={date} colour={STAFF_BUBBLE} photos={photosOf(comment)} />
      </View>
    </View>
  );
}

// Ids may repeat or be missing: the place keeps keys apart.
const keyOf = (row: Row, index: number) =>
  row.waiting ? `waiting:${row.comment.clientId}` : `${index}:${String(row.comment?.id ?? '')}`;

/**
 * A constant default keeps the memo below valid; a new [] at each draw would rebuild the rows each
 * time.
 */
const NONE: WaitingComment[] = [];

/** The conversation, newest (element 0) at the bottom, under the comments still waiting to be sent. */
export function CommentList({ comments, waiting = NONE }: { comments: TaskComment[]; waiting?: WaitingComment[] }) {
  const styles = useStyles();
  // The inverted list puts row 0 at the bottom. Waiting comments are taken as oldest first and
  // reversed: waiting [w1, w2] with comments [c9, c8] gives [w2, w1, c9, c8], which reads from the
  // top as c8, c9, w1, w2. The copy is needed because reverse changes the array in place, and
  // `waiting` belongs to the caller.
  const rows = useMemo<Row[]>(
    () => [
      ...[...waiting].reverse().map((comment) => ({ comment, waiting: true as const })),
      ...comments.map((comment) => ({ comment, waiting: false as const })),
    ],
    [comments, waiting],
  );
  return (
    <FlatList
      inverted
      style={styles.list}
      data={rows}
      keyExtractor={keyOf}
      renderItem={({ item }) => <CommentRow row={item} />}
      contentContainerStyle={styles.content}
    />
  );
}

/**
 * The 90 margin on the far side keeps a bubble from spanning the full width, so the side shows who
 * wrote it. The logo's radius of 22.5 is half of 45, which makes it a circle.
 */
const useStyles = themedStyles((c) => ({
  list: { flex: 1 },
  content: { paddingVertical: 6 },
  row: { flexDirection: 'row', alignItems: 'flex-end', paddingHorizontal: 8, paddingVertical: 4 },
  ownSide: { flex: 1, marginLeft: 90, marginRight: 6, alignItems: 'flex-end' },
  staffSide: { flex: 1, marginRight: 90, marginLeft: 6, alignItems: 'flex-start' },
  bubble: { borderRadius: 8, paddingHorizontal: 10, paddingVertical: 6 },
  text: { fontSize: 15, color: c.text },
  date: { fontSize: 11, color: c.secondaryText, textAlign: 'right', marginTop: 2 },
  logo: { width: 45, height: 45, borderRadius: 22.5 },
}));

import FontAwesome from '@expo/vector-icons/FontAwesome';
import { memo, useRef } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useDispatch } from 'react-redux';
import { a11yName } from '../../../i18n/a11y';
import { formatBigNumbers } from '../../../i18n/format';
import { useIntl } from '../../../i18n/LocalizationProvider';
import type { AppDispatch } from '../../../store/types';
import { repostPost, toggleLikePost } from './actions';
import { formatPostDate } from './postDate';
import { pictureOf, textOf, type WallPost } from './records';
import { resolveVkAddress } from './vkApi';
import { textColors } from '../../../ui/theme';

export const ACTIVE_COLOR = '#1E63D6';
// Dark enough for the counters beside the icons to be legible (AA).
export const IDLE_COLOR = '#5E6B80';
const NBSP = '\u00a0';

/** Icon, a no-break space and the count; the icon alone for a count of 0 or none. */
export function counterText(count: unknown): string {
  const n = Number(count);
  return Number.isFinite(n) && n !== 0 ? `${NBSP}${formatBigNumbers(n)}` : '';
}

/** A counter button's name: what it does, then the count it shows (so the name holds the visible text). */
const counterName = (name: string, count: unknown) => [name, counterText(count).trim()].filter(Boolean).join(' ');

interface Props {
  post: WallPost;
  token: string;
  userId: string;
  offset: number;
}

/** One post of the wall: time, picture, text, and the like, repost and view counters. */
function WallPostItemView({ post, token, userId, offset }: Props) {
  const dispatch = useDispatch<AppDispatch>();
  const { locale } = useIntl();
  const picture = pictureOf(post);
  const text = textOf(post);
  const liked = Boolean(post.likes?.user_likes);
  const reposted = Boolean(post.reposts?.user_reposted);
  const likeColor = liked ? ACTIVE_COLOR : IDLE_COLOR;
  const repostColor = reposted ? ACTIVE_COLOR : IDLE_COLOR;
  const id = post.id ?? '';

  const _onLike = () => {
    dispatch(toggleLikePost(post.post_type, id, userId, token, post.likes?.user_likes, offset));
  };
  // The post as it was when its repost was sent: further taps wait for the answer or the reload
  // to bring a new copy of the post, so a quick second tap cannot repost it twice.
  const repostSentFor = useRef<WallPost | null>(null);
  const _onRepost = () => {
    // A post is reposted once.
    if (reposted || repostSentFor.current === post) return;
    repostSentFor.current = post;
    dispatch(repostPost(id, post.owner_id, token, offset));
  };

  return (
    <View style={styles.card} testID={`wall-post-${id}`} role="article">
      <Text style={styles.date}>{formatPostDate(post.date, locale)}</Text>
      {picture ? (
        <Image
          source={{ uri: resolveVkAddress(picture.uri) }}
          style={[styles.picture, { aspectRatio: picture.aspectRatio ?? 3 / 2 }]}
          resizeMode="cover"
          accessibilityIgnoresInvertColors
        />
      ) : null}
      {text ? <Text style={styles.text}>{text}</Text> : null}
      <View style={styles.counters}>
        <Pressable
          onPress={_onLike}
          style={styles.counter}
          accessibilityRole="button"
          accessibilityLabel={counterName(a11yName('like', locale), post.likes?.count)}
          aria-pressed={liked}
          hitSlop={8}
        >
          <FontAwesome name={liked ? 'heart' : 'heart-o'} size={18} color={likeColor} />
          <Text style={[styles.count, { color: likeColor }]}>{counterText(post.likes?.count)}</Text>
        </Pressable>
        <Pressable
          onPress={_onRepost}
          style={styles.counter}
          accessibilityRole="button"
          accessibilityLabel={counterName(a11yName('repost', locale), post.reposts?.count)}
          aria-disabled={reposted}
          aria-pressed={reposted}
          hitSlop={8}
        >
          <FontAwesome name="bullhorn" size={18} color={repostColor} />
          <Text style={[styles.count, { color: repostColor }]}>{counterText(post.reposts?.count)}</Text>
        </Pressable>
        <View style={styles.spacer} />
        <View style={styles.counter} accessible accessibilityLabel={`${a11yName('views', locale)}: ${Number(post.views?.count) || 0}`}>
          <FontAwesome name="eye" size={18} color={IDLE_COLOR} />
          <Text style={[styles.count, { color: IDLE_COLOR }]}>{counterText(post.views?.count)}</Text>
        </View>
      </View>
    </View>
  );
}

export const WallPostItem = memo(WallPostItemView);

const styles = StyleSheet.create({
  card: { backgroundColor: '#fff', marginHorizontal: 8, marginTop: 8, padding: 12, borderRadius: 4 },
  date: { fontSize: 12, color: textColors.secondary, marginBottom: 8 },
  picture: { width: '100%', marginBottom: 8, backgroundColor: '#e6e9ee' },
  text: { fontSize: 15, color: '#222', lineHeight: 21 },
  counters: { flexDirection: 'row', alignItems: 'center', marginTop: 12 },
  counter: { flexDirection: 'row', alignItems: 'center', marginRight: 20, minHeight: 32 },
  count: { fontSize: 14 },
  spacer: { flex: 1 },
});

/*
 * Draws one wall post as a card and sends its likes and reposts. Texts, colours and pressed states
 * are worked out from the post on each render, and the outcome of a tap is not kept here: new
 * counts show once the parent passes a changed post. A tap passes its handler's guard into a
 * shared runner, which dispatches the action and holds both buttons of the card until the promise
 * settles. Requests under way are read from the store's list of marks, so the card also shows one
 * it did not start itself.
 */
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { memo, useRef, useState } from 'react';
import { ActivityIndicator, Image, Pressable, Text, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import { formatBigNumbers } from '@/base/format';
import type { Language } from '@/config/providers/types';
import { repostPost, sendMark, toggleLikePost, type SendKind } from '@/data/vk/actions';
import { pictureOf, textOf, type WallPost } from '@/data/vk/records';
import { resolveVkAddress } from '@/data/vk/vkApi';
import { a11yName } from '@/i18n/a11y';
import { useIntl } from '@/i18n/LocalizationProvider';
import type { AppDispatch, RootState } from '@/store/types';
import { legibleIn, themedStyles, useColors } from '@/ui/colorScheme';
import { formatPostDate } from './postDate';

export const ACTIVE_COLOR = '#1E63D6';
// Dark enough for the counters beside the icons to be legible (AA).
export const IDLE_COLOR = '#5E6B80';
/**
 * Keeps the gap as part of the count's own text, so it goes away together with a missing count.
 * trim() also strips this character, which is why spoken names get an ordinary space instead.
 */
const NBSP = '\u00a0';

/** Icon, a no-break space and the count; the icon alone for a count of 0 or none. */
export function counterText(count: unknown, language: Language = 'en'): string {
  // undefined becomes NaN and null becomes 0, and both end as no text; a numeric text such as "12"
  // counts as 12.
  const n = Number(count);
  return Number.isFinite(n) && n !== 0 ? `${NBSP}${formatBigNumbers(n, language)}` : '';
}

/** A counter button's name: what it does, then the count it shows (so the name holds the visible text). */
const counterName = (name: string, count: unknown, language: Language) =>
  [name, counterText(count, language).trim()].filter(Boolean).join(' ');

interface Props {
  post: WallPost;
  token: string;
  userId: string;
  /**
   * The wall's paging position, not this post's place in the list; it is only handed on to the
   * like and repost actions.
   */
  offset: number;
}

/** One post of the wall: time, picture, text, and the like, repost and view counters. */
function WallPostItemView({ post, token, userId, offset }: Props) {
  const styles = useStyles();
  const c = useColors();
  const dispatch = useDispatch<AppDispatch>();
  const { locale } = useIntl();
  const picture = pictureOf(post);
  const text = textOf(post);
  // VK's flags may be numbers or absent, so a post without likes or reposts counts as not pressed.
  const liked = Boolean(post.likes?.user_likes);
  const reposted = Boolean(post.reposts?.user_reposted);
  const active = legibleIn(c, ACTIVE_COLOR);
  const idle = legibleIn(c, IDLE_COLOR);
  const likeColor = liked ? active : idle;
  const repostColor = reposted ? active : idle;
  // With ?? only null and undefined are replaced, so an id of 0 stays 0 in the marks and requests.
  const id = post.id ?? '';

  // A tap waits first for the VK sign-in (when there is no token), then for the answer to its request;
  // further taps meanwhile send nothing. A cancelled or failed sign-in frees the button at once.
  const [signingIn, setSigningIn] = useState<SendKind | null>(null);
  // State changes only show at the next render, so two quick taps could both see signingIn as
  // null. The ref changes at once and stops the second.
  const starting = useRef<SendKind | null>(null);
  // The selector gives a boolean, so a change in the list redraws this card only when its own mark
  // comes or goes. Being in the store, the mark also outlives a card that the list unmounts while
  // scrolling; signingIn does not.
  const likeSending = useSelector((s: RootState) => s.vkWall.sending.includes(sendMark('like', id)));
  const repostSending = useSelector((s: RootState) => s.vkWall.sending.includes(sendMark('repost', id)));
  const likeBusy = likeSending || signingIn === 'like';
  const repostBusy = repostSending || signingIn === 'repost';

  // Runs one send at a time for the whole card: while a like is starting, a repost tap returns
  // here even though repostBusy is false.
  const attempt = async (kind: SendKind, send: () => Promise<boolean>) => {
    if (starting.current) return;
    starting.current = kind;
    setSigningIn(kind);
    try {
      await send();
    } finally {
      // Runs on failure too; otherwise the ref would keep its kind and the card would ignore every
      // later tap.
      starting.current = null;
      setSigningIn(null);
    }
  };
  const _onLike = () => {
    // The ref belongs to this mounted card alone, so a request started before a remount is caught
    // here, through the store.
    if (likeBusy) return;
    // A liked post may be tapped again, so liked is no bar; its present user_likes goes along for
    // the toggle.
    void attempt('like', () =>
      dispatch(toggleLikePost(post.post_type, id, userId, token, post.likes?.user_likes, offset)),
    );
  };
  // aria-disabled on the button only informs assistive technology, so the refusal has to happen in
  // this handler.
  const _onRepost = () => {
    // A post is reposted once.
    if (reposted || repostBusy) return;
    void attempt('repost', () => dispatch(repostPost(id, post.owner_id, token, offset)));
  };

  // A picture without a known ratio is drawn at 3:2, so 300 wide gives 200 high. The views counter
  // cannot be pressed, and its label says 0 where the visible text is blank.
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
          accessibilityLabel={counterName(a11yName('like', locale), post.likes?.count, locale)}
          aria-pressed={liked}
          aria-busy={likeBusy}
          hitSlop={8}
        >
          {likeBusy ? (
            <Busy color={likeColor} />
          ) : (
            <FontAwesome name={liked ? 'heart' : 'heart-o'} size={18} color={likeColor} />
          )}
          <Text style={[styles.count, { color: likeColor }]}>{counterText(post.likes?.count, locale)}</Text>
        </Pressable>
        <Pressable
          onPress={_onRepost}
          style={styles.counter}
          accessibilityRole="button"
          accessibilityLabel={counterName(a11yName('repost', locale), post.reposts?.count, locale)}
          aria-disabled={reposted || repostBusy}
          aria-pressed={reposted}
          aria-busy={repostBusy}
          hitSlop={8}
        >
          {repostBusy ? <Busy color={repostColor} /> : <FontAwesome name="bullhorn" size={18} color={repostColor} />}
          <Text style={[styles.count, { color: repostColor }]}>{counterText(post.reposts?.count, locale)}</Text>
        </Pressable>
        <View style={styles.spacer} />
        <View
          style={styles.counter}
          accessible
          accessibilityLabel={`${a11yName('views', locale)}: ${Number(post.views?.count) || 0}`}
        >
          <FontAwesome name="eye" size={18} color={idle} />
          <Text style={[styles.count, { color: idle }]}>{counterText(post.views?.count, locale)}</Text>
        </View>
      </View>
    </View>
  );
}

/** Stands in for a counter's icon while its request runs. */
function Busy({ color }: { color: string }) {
  const styles = useStyles();
  // Takes the same 18 × 18 box as the icon it replaces, so the count does not shift.
  return <ActivityIndicator size={18} color={color} style={styles.busy} />;
}

/**
 * Props are compared by reference: a post changed in place would not redraw the card by itself, so
 * updates must bring a new object.
 */
export const WallPostItem = memo(WallPostItemView);

/**
 * The counters' bottom margin of -8 eats into the card's padding of 12, leaving 4 below the tall
 * buttons.
 */
const useStyles = themedStyles((c) => ({
  card: { backgroundColor: c.surface, marginHorizontal: 8, marginTop: 8, padding: 12, borderRadius: 4 },
  date: { fontSize: 12, color: c.secondaryText, marginBottom: 8 },
  picture: { width: '100%', marginBottom: 8, backgroundColor: c.raised },
  text: { fontSize: 15, color: c.text, lineHeight: 21 },
  counters: { flexDirection: 'row', alignItems: 'center', marginTop: 4, marginBottom: -8 },
  // Finger-sized: 48 × 48 at least.
  counter: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 8,
    minHeight: 48,
    minWidth: 48,
    paddingHorizontal: 4,
  },
  count: { fontSize: 14 },
  spacer: { flex: 1 },
  busy: { width: 18, height: 18 },
}));

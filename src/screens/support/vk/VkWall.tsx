import { useCallback } from 'react';
import { ActivityIndicator, FlatList, Text, View } from 'react-native';
import { shallowEqual, useDispatch, useSelector } from 'react-redux';
import { colors } from '@/config';
import { getWallPosts } from '@/data/vk/actions';
import { VK_WALL_LIMIT } from '@/data/vk/paging';
import type { WallPost } from '@/data/vk/records';
import { useIntl } from '@/i18n/LocalizationProvider';
import type { Navigator } from '@/platform/navigator';
import { getVkWallPostsState } from '@/store/selectors';
import type { AppDispatch, RootState } from '@/store/types';
import { useLoadOnAppear } from '@/store/useLoadOnAppear';
import { themedStyles } from '@/ui/colorScheme';
import { RefreshControl } from '@/ui/RefreshControl';
import { ScreenHeader } from '@/ui/ScreenHeader';
import { WallPostItem } from './WallPostItem';

export const WALL_BACKGROUND = '#eceff1';

/**
 * Whether reaching the end asks for the next page: a whole page lies past the paging position, or
 * the wall still has posts not held (so a wall of 11 to 19 posts shows its last ones too).
 */
export function hasMorePosts({ offset, total, held }: { offset: number; total: number; held: number }): boolean {
  return offset + VK_WALL_LIMIT <= total || (offset < total && held < total);
}

/** Post ids are the keys of the wall's map; a number and a text that read alike stay apart. */
const keyExtractor = (post: WallPost, index: number) =>
  typeof post.id === 'number' ? `n${post.id}` : typeof post.id === 'string' ? `s${post.id}` : `#${index}`;

/** The provider's VK news: pinned post first, then newest first; pages in as the list scrolls. */
export default function VkWall({ navigator }: { navigator: Navigator }) {
  const styles = useStyles();
  const dispatch = useDispatch<AppDispatch>();
  const { formatMessage } = useIntl();
  const posts = useSelector(getVkWallPostsState) as WallPost[];
  const { offset, total, isLoading, isLoaded } = useSelector(
    (s: RootState) => ({
      offset: s.vkWall.offset,
      total: s.vkWall.total,
      isLoading: s.vkWall.isLoading,
      isLoaded: s.vkWall.isLoaded,
    }),
    shallowEqual,
  );
  const { accessToken, userId } = useSelector(
    (s: RootState) => ({ accessToken: s.vkUser.accessToken, userId: s.vkUser.userId }),
    shallowEqual,
  );

  useLoadOnAppear(
    (s) => s.vkWall,
    (s) => getWallPosts(0, false, s.vkUser.accessToken),
  );

  const _onRefresh = () => {
    void dispatch(getWallPosts(offset, true, accessToken));
  };

  const _onEndReached = () => {
    if (isLoading || !hasMorePosts({ offset, total, held: posts.length })) return;
    void dispatch(getWallPosts(offset, false, accessToken));
  };

  const renderItem = useCallback(
    ({ item }: { item: WallPost }) => <WallPostItem post={item} token={accessToken} userId={userId} offset={offset} />,
    [accessToken, userId, offset],
  );

  return (
    <View style={styles.screen}>
      <ScreenHeader title={formatMessage({ id: 'titles.newsVk' })} navigator={navigator} />
      <FlatList
        style={styles.list}
        contentContainerStyle={styles.content}
        data={posts}
        keyExtractor={keyExtractor}
        renderItem={renderItem}
        extraData={renderItem}
        onEndReached={_onEndReached}
        onEndReachedThreshold={1}
        refreshControl={<RefreshControl refreshing={isLoading} onRefresh={_onRefresh} />}
        ListEmptyComponent={isLoaded ? <Text style={styles.empty}>{formatMessage({ id: 'vk.emptyWall' })}</Text> : null}
        ListFooterComponent={
          isLoading && offset !== 0 ? (
            <ActivityIndicator style={styles.footer} size="large" color={colors.main} accessibilityLabel="Loading" />
          ) : null
        }
      />
    </View>
  );
}

const useStyles = themedStyles((c) => ({
  screen: { flex: 1, backgroundColor: c.scheme === 'dark' ? c.page : WALL_BACKGROUND },
  list: { flex: 1, backgroundColor: c.scheme === 'dark' ? c.page : WALL_BACKGROUND },
  content: { paddingBottom: 16, flexGrow: 1 },
  // #757575 reads at 4.0:1 on the wall's grey; AA needs 4.5.
  empty: { textAlign: 'center', marginTop: 48, color: c.secondaryText, fontSize: 16 },
  footer: { marginVertical: 16 },
}));

/*
 * Drives the wall screen through a test store that lists the requests it receives and lets the
 * test hand each one an answer. A typical case opens the screen, replies to the first page with
 * WALL, presses a button on one card, waits with settle and then reads what was requested. That
 * order matters: the cards appear only after the first reply, and requests started by a press are
 * read after the wait. Two tables check the helpers counterText and hasMorePosts without rendering
 * anything.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { FlatList, Image, StyleSheet } from 'react-native';
import { withBackToParent } from '@/app/backToParent';
import { PARENTS } from '@/app/routes';
import { VkLoginError } from '@/platform/vk/kit';
import { backPress, createTestStore, fakeNavigator, renderScreen } from '@/testing/testKit';
import { contrast } from '@/ui/theme';
import VkWallScreen, { hasMorePosts, WALL_BACKGROUND } from './VkWall';
import { counterText } from './WallPostItem';

// Drawn as the registry draws it, with the hardware back handler of its route.
const VkWall = withBackToParent(VkWallScreen, PARENTS.VkWall);

// Jest lifts these mock calls above the imports, so each factory has to require what it needs
// instead of using an imported name. The real config stays in place except for vkAPI.
jest.mock('@/config', () => ({ ...jest.requireActual('@/config'), vkAPI: require('./testMocks').DEMO_VK }));
jest.mock('@/platform/vk', () => require('./testMocks').kitMock());
jest.mock('@/platform/navigator', () => require('@/testing/testKit').navigatorMock());

/**
 * In seconds, the unit of a post's date, and read once so that all posts are dated from the same
 * moment.
 */
const NOW = Math.floor(Date.now() / 1000);
/**
 * Each higher id is a minute older, so ascending ids mean newest first. The extra fields replace
 * whole values and are not merged: passing likes with only a count leaves user_likes out.
 */
const post = (id: number, extra: Record<string, unknown> = {}) => ({
  // Post 1 is dated now, so that it reads as today at any hour of the day.
  id,
  owner_id: -7,
  post_type: 'post',
  date: NOW - (id - 1) * 60,
  text: `Post ${id}`,
  likes: { count: id, user_likes: 0 },
  reposts: { count: 0, user_reposted: 0 },
  views: { count: 100 * id },
  ...extra,
});
/**
 * Each post carries one case: 1 has large counters, 2 is already reposted, 3 is pinned but 90 days
 * old, 4 has its content only in copy_history, 5 has no likes.
 */
const WALL = [
  post(1, { likes: { count: 1250, user_likes: 1 }, views: { count: 2500000 } }),
  post(2, { reposts: { count: 3, user_reposted: 1 } }),
  post(3, { is_pinned: 1, date: NOW - 90 * 86400 }),
  post(4, {
    text: '',
    copy_history: [
      { text: 'Reposted text', attachments: [{ type: 'photo', photo: { photo_604: 'https://img.test/o.jpg' } }] },
    ],
  }),
  post(5, { likes: { count: 0 } }),
];
/**
 * The count is the size of the whole wall, not of this page: 25 may come with 10 items.
 */
const answer = (count: number, items: unknown[]) => ({ response: { count, items } });
/**
 * Parsing the query makes the checks independent of parameter order; the values come out as
 * strings, hence '10' and not 10.
 */
const wallQuery = (url: string) => Object.fromEntries(new URL(url).searchParams);

async function open(preload: Record<string, unknown> = {}) {
  const kit = createTestStore(preload);
  const navigator = fakeNavigator();
  await renderScreen(<VkWall navigator={navigator} />, kit.store);
  return { ...kit, navigator };
}
/**
 * Queries are limited to one card because the same button labels occur on each post.
 */
const card = (id: number) => within(screen.getByTestId(`wall-post-${id}`));
/**
 * Promise callbacks already queued by a press run before this timer fires, so the requests they
 * send are listed by then.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

describe('VK wall screen', () => {
  test('opens with the first page read with the service key, and shows pinned first then newest', async () => {
    const kit = await open();
    expect(kit.requests).toHaveLength(1);
    expect(kit.requests[0]).toMatchObject({ type: 'VK_WALL', payload: { offset: 0 } });
    expect(kit.requests[0].needAuth).toBeUndefined();
    expect(wallQuery(kit.requests[0].callAPI)).toEqual({
      owner_id: '-7',
      v: '5.131',
      access_token: 'svc',
      count: '10',
      offset: '0',
    });

    kit.reply(kit.requests[0], answer(5, WALL));
    const order = screen.getAllByTestId(/^wall-post-/).map((el) => el.props.testID);
    // Post 3 is the oldest, so by date alone it would come last; the pin puts it first and the
    // rest follow by date.
    expect(order).toEqual(['wall-post-3', 'wall-post-1', 'wall-post-2', 'wall-post-4', 'wall-post-5']);
    expect(screen.getByText('Новости')).toBeTruthy();
  });

  test('a post shows its time, text and counters; a repost shows the original text and picture', async () => {
    const kit = await open();
    kit.reply(kit.requests[0], answer(5, WALL));
    expect(card(1).getByText(/^Сегодня в \d{1,2}:\d\d$/)).toBeTruthy();
    // Post 3 is 90 days old, so it shows a day and month where post 1 says today.
    expect(card(3).getByText(/^\d{1,2} \S+ в \d{1,2}:\d\d$/)).toBeTruthy();
    // Counters in the interface language: Russian writes "1,3 тыс.", not "1.3K".
    expect(card(1).getByText('\u00a01,3\u00a0тыс.')).toBeTruthy();
    expect(card(1).getByText('\u00a02,5\u00a0млн')).toBeTruthy();
    expect(card(4).getByText('Reposted text')).toBeTruthy();
    // The picture sits in the nested copy_history entry; this query also fails if the card draws
    // more than one image.
    expect(card(4).UNSAFE_getByType(Image).props.source).toEqual({ uri: 'https://img.test/o.jpg' });
    expect(card(2).UNSAFE_queryByType(Image)).toBeNull();
    // A count of 0 shows the icon alone.
    expect(within(card(5).getByLabelText(/^Нравится/)).queryByText(/\d/)).toBeNull();
    // The factory gives 100 views per id, so post 5 has 500.
    expect(card(5).getByLabelText('Просмотры: 500')).toBeTruthy();
  });

  // Shortening starts above 1000, not at it: 1000 stays whole while 1001 becomes 1.0K. Zero and
  // undefined both give an empty text, which leaves the icon alone.
  test.each([
    [0, ''],
    [undefined, ''],
    [999, '\u00a0999'],
    [1000, '\u00a01000'],
    [1001, '\u00a01.0K'],
    [1150, '\u00a01.1K'],
    [2500000, '\u00a02.5M'],
  ])('counter %p reads %p', (count, text) => {
    expect(counterText(count)).toBe(text);
  });

  test('like toggles through the like or unlike method and reloads the top of the wall', async () => {
    const kit = await open({
      vkUser: {
        accessToken: 'user-token',
        userId: '77',
        isLoading: false,
        isLoaded: true,
        isError: false,
        errorCode: 100,
        errorMessage: '',
      },
    });
    kit.reply(kit.requests[0], answer(5, WALL));

    fireEvent.press(card(2).getByLabelText(/^Нравится/));
    await settle();
    // Index 0 is the first page. The reload is already listed here although the like has not been
    // answered yet.
    const [like, reload] = kit.requests.slice(1);
    expect(like.callAPI).toBe(
      'https://vk.test/method/likes.add?owner_id=-7&v=5.131&access_token=user-token&item_id=2&type=post',
    );
    // isLiked holds the state before the tap, and owner_id is the user, whereas the address names
    // the wall's owner, -7.
    expect(like.payload).toEqual({
      post_type: 'post',
      item_id: 2,
      owner_id: '77',
      accessToken: 'user-token',
      isLiked: 0,
    });
    // The reload covers what is held plus one page of ten: offset 10 gives a count of 20, read
    // from the top.
    expect(wallQuery(reload.callAPI)).toMatchObject({ access_token: 'user-token', count: '20', offset: '0' });

    // The count comes from this answer: post 2 had 2 likes, so adding one locally would show 3,
    // not 7.
    kit.reply(like, { response: { likes: 7 } });
    expect(card(2).getByLabelText(/^Нравится/).props['aria-pressed']).toBe(true);
    expect(within(card(2).getByLabelText(/^Нравится/)).getByText('\u00a07')).toBeTruthy();
    // The button's name holds the count it shows.
    expect(card(2).getByLabelText('Нравится 7')).toBeTruthy();

    fireEvent.press(card(2).getByLabelText(/^Нравится/));
    await settle();
    // Requests so far are the page, the like, the reload and now this one; the post is liked by
    // now, so the tap removes the like.
    expect(kit.requests[3].callAPI).toMatch(/\/likes\.delete\?owner_id=-7&.*&item_id=2&type=post$/);
  });

  test('repost is sent once: an already reposted post ignores the tap', async () => {
    const kit = await open({
      vkUser: {
        accessToken: 'user-token',
        userId: '77',
        isLoading: false,
        isLoaded: true,
        isError: false,
        errorCode: 100,
        errorMessage: '',
      },
    });
    kit.reply(kit.requests[0], answer(5, WALL));

    fireEvent.press(card(2).getByLabelText(/^Поделиться/));
    await settle();
    expect(kit.requests).toHaveLength(1);

    fireEvent.press(card(1).getByLabelText(/^Поделиться/));
    await settle();
    // The object is built from the wall's owner and the post id: -7 and 1 give wall-7_1.
    expect(kit.requests[1].callAPI).toBe(
      'https://vk.test/method/wall.repost?&v=5.131&access_token=user-token&item_id=1&object=wall-7_1',
    );
    kit.reply(kit.requests[1], { response: { success: 1, reposts_count: 1, likes_count: 1251 } });
    fireEvent.press(card(1).getByLabelText(/^Поделиться/));
    await settle();
    // Filtered by type because a repost also triggers a wall reload, which would upset a plain
    // count.
    expect(kit.requests.filter((r) => r.type === 'VK_USER_REPOST')).toHaveLength(1);
  });

  test('a second tap before the repost is answered sends nothing; after a failed repost and the reload it may be tried again', async () => {
    const kit = await open({
      vkUser: {
        accessToken: 'user-token',
        userId: '77',
        isLoading: false,
        isLoaded: true,
        isError: false,
        errorCode: 100,
        errorMessage: '',
      },
    });
    kit.reply(kit.requests[0], answer(5, WALL));
    const reposts = () => kit.requests.filter((r) => r.type === 'VK_USER_REPOST');

    fireEvent.press(card(1).getByLabelText(/^Поделиться/));
    // Pressed again with no wait between, so the second tap arrives before any answer.
    fireEvent.press(card(1).getByLabelText(/^Поделиться/));
    await settle();
    expect(reposts()).toHaveLength(1);

    const [repost, reload] = kit.requests.slice(1);
    kit.reply(repost, { error: 'timeout' }, true);
    // The reloaded wall still has post 1 as not reposted, so another tap is accepted.
    kit.reply(reload, answer(5, WALL));
    fireEvent.press(card(1).getByLabelText(/^Поделиться/));
    await settle();
    expect(reposts()).toHaveLength(2);
  });

  test('a like waits for its answer: a second tap sends nothing and the button shows it is busy', async () => {
    const kit = await open({
      vkUser: {
        accessToken: 'user-token',
        userId: '77',
        isLoading: false,
        isLoaded: true,
        isError: false,
        errorCode: 100,
        errorMessage: '',
      },
    });
    kit.reply(kit.requests[0], answer(5, WALL));
    const likes = () => kit.requests.filter((r) => r.type === 'VK_USER_LIKE');
    // Looked up anew on each call, so the busy state is read from the current render.
    const like = () => card(2).getByLabelText(/^Нравится/);

    fireEvent.press(like());
    fireEvent.press(like());
    await settle();
    expect(likes()).toHaveLength(1);
    expect(like()).toBeBusy();
    fireEvent.press(like());
    await settle();
    expect(likes()).toHaveLength(1);

    // The reload stays unanswered here: the failed like alone frees the button.
    kit.reply(likes()[0], { error: 'timeout' }, true);
    expect(like()).not.toBeBusy();
    fireEvent.press(like());
    await settle();
    expect(likes()).toHaveLength(2);
  });

  test.each([
    ['cancelled', () => new VkLoginError('dismiss')],
    ['failed', () => new Error('network')],
  ])('a %s sign-in frees the repost button: the next tap signs in again and reposts', async (_name, failure) => {
    const kit = await open();
    kit.reply(kit.requests[0], answer(5, WALL));
    const vk = jest.requireMock('@/platform/vk');
    vk.login.mockClear();
    // Only the first login fails; the next one falls back to the mock's usual result. The calls
    // are cleared first because the mock is shared between tests.
    vk.login.mockRejectedValueOnce(failure());
    const reposts = () => kit.requests.filter((r) => r.type === 'VK_USER_REPOST');

    fireEvent.press(card(1).getByLabelText(/^Поделиться/));
    await settle();
    expect(vk.login).toHaveBeenCalledTimes(1);
    expect(reposts()).toHaveLength(0);
    expect(card(1).getByLabelText(/^Поделиться/)).not.toBeBusy();

    fireEvent.press(card(1).getByLabelText(/^Поделиться/));
    await settle();
    expect(vk.login).toHaveBeenCalledTimes(2);
    expect(reposts()).toHaveLength(1);
    // No user was preloaded, so this token can only have come from the second login.
    expect(reposts()[0].callAPI).toMatch(/access_token=user-token&item_id=1&/);
  });

  test('end of the list asks for the next page while posts remain; refresh keeps the position', async () => {
    const kit = await open();
    const many = Array.from({ length: 25 }, (_, i) => post(i + 1));
    kit.reply(kit.requests[0], answer(25, many.slice(0, 10)));
    const list = screen.UNSAFE_getByType(FlatList);

    // Called directly, since the test renderer has no layout or scrolling to trigger it.
    act(() => list.props.onEndReached());
    await settle();
    expect(wallQuery(kit.requests[1].callAPI)).toMatchObject({ offset: '10', count: '20' });
    kit.reply(kit.requests[1], answer(25, many.slice(10, 30)));
    // The second page brought 15 posts, yet the offset moves to 20, a full step of ten, not to the
    // 25 held.
    expect(kit.store.getState().vkWall.offset).toBe(20);

    act(() => screen.UNSAFE_getByType(FlatList).props.onEndReached());
    await settle();
    // All 25 posts are held, so reaching the end again sends nothing.
    expect(kit.requests).toHaveLength(2);

    act(() => screen.UNSAFE_getByType(FlatList).props.refreshControl.props.onRefresh());
    await settle();
    // The payload keeps offset 20 as the position, while the address reads from 0 with a count of
    // 30 to renew the held posts.
    expect(kit.requests[2].payload).toEqual({ offset: 20, recent: true });
    expect(wallQuery(kit.requests[2].callAPI)).toMatchObject({ offset: '0', count: '30' });
  });

  // Held posts against the total decide the result, not the offset: at offset 20 of 25 nothing
  // remains once all 25 are held.
  test.each([
    ['7 posts after the first page', { offset: 10, total: 7, held: 7 }, false],
    ['25 posts after the first page', { offset: 10, total: 25, held: 10 }, true],
    ['25 posts, all held at offset 20', { offset: 20, total: 25, held: 25 }, false],
    ['15 posts after the first page', { offset: 10, total: 15, held: 10 }, true],
    ['15 posts, all held', { offset: 20, total: 15, held: 15 }, false],
    ['30 posts at offset 20', { offset: 20, total: 30, held: 30 }, true],
    ['empty wall', { offset: 10, total: 0, held: 0 }, false],
  ])('more posts: %s', (_name, position, expected) => {
    expect(hasMorePosts(position)).toBe(expected);
  });

  test('does not reload a loaded wall on opening; back leads home', async () => {
    const kit = await open({
      vkWall: {
        data: new Map(),
        offset: 10,
        total: 5,
        isLoading: false,
        isLoaded: true,
        isError: false,
        errorCode: 100,
        errorMessage: '',
      },
    });
    // isLoaded alone holds back the request: the data is empty, although the total says 5.
    expect(kit.requests).toHaveLength(0);
    expect(screen.getByText('Новостей пока нет')).toBeTruthy();
    // Legible on the wall's grey (AA).
    const { color } = StyleSheet.flatten(screen.getByText('Новостей пока нет').props.style);
    expect(contrast(color, WALL_BACKGROUND)).toBeGreaterThanOrEqual(4.5);
    // True tells the system that the press was handled, so its default back action does not run.
    expect(backPress()).toBe(true);
    expect(kit.navigator.resetTo).toHaveBeenCalledWith({
      screen: 'quorvant.ClientInfo',
      animated: true,
      animationType: 'fade',
    });
  });
});

/*
 * Feeds the wall slice plain actions and checks what they do to the held posts, the paging offset,
 * the status flags and the list of unanswered likes and reposts. Most cases build their starting
 * state by sending a first wall answer through the reducer itself, so the held posts have the form
 * it really stores, then apply another action and compare. Checks with toBe show which objects an
 * action has to hand back untouched.
 */
import { VK_USER_LIKE, VK_USER_REPOST, VK_WALL } from '@/store/actionTypes';
import vkWall, { initialState, type VkWallState } from './vkWallReducer';

const post = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  date: 1000 + id,
  text: `post ${id}`,
  ...extra,
});
/**
 * The reducer reads the inner response object of the action's response, hence the nesting.
 */
const wallAnswer = (count: number, items: unknown[]) => ({ response: { count, items } });
/**
 * The result is not just posts: offset is already 10 (0 plus one page), total is the number of
 * posts and isLoaded is true. Later expectations rely on these values.
 */
const withPosts = (...posts: any[]): VkWallState =>
  vkWall(initialState, {
    type: VK_WALL + '_SUCCESS',
    payload: { offset: 0 },
    response: wallAnswer(posts.length, posts),
  });
/**
 * A Map iterates in insertion order, so this shows the order of the posts as well as their ids.
 */
const ids = (state: VkWallState) => Array.from(state.data.keys());

describe('vkWall slice', () => {
  test('starts empty', () => {
    expect(vkWall(undefined, { type: '@@INIT' })).toEqual({
      data: new Map(),
      offset: 0,
      total: 0,
      isLoading: false,
      isLoaded: false,
      isError: false,
      errorCode: 100,
      errorMessage: '',
      sending: [],
    });
  });

  test('a like or repost is marked as sent from its start until its answer or failure', () => {
    const held = withPosts(post(1), post(2));
    const like = { mark: 'like:n1', payload: { item_id: 1, isLiked: 0 } };
    let state = vkWall(held, { ...like, type: VK_USER_LIKE + '_START' });
    // No payload here: the start phase needs only the mark to add an entry.
    state = vkWall(state, { mark: 'repost:n2', type: VK_USER_REPOST + '_START' });
    expect(state.sending).toEqual(['like:n1', 'repost:n2']);
    state = vkWall(state, { ...like, type: VK_USER_LIKE + '_SUCCESS', response: { response: { likes: 4 } } });
    // Only the answered mark goes; the repost still in flight keeps its own.
    expect(state.sending).toEqual(['repost:n2']);
    // isLiked in the payload is the state before the tap, so 0 ends as user_likes 1.
    expect(state.data.get(1)!.likes).toMatchObject({ count: 4, user_likes: 1 });
    state = vkWall(state, {
      mark: 'repost:n2',
      type: VK_USER_REPOST + '_FAIL',
      payload: { item_id: 2 },
      response: { errorMessage: 'x' },
    });
    expect(state.sending).toEqual([]);
  });

  test.each([VK_WALL, VK_USER_LIKE, VK_USER_REPOST])('%s start marks loading', (type) => {
    // isError is set beforehand so that its clearing can be seen.
    const state = { ...withPosts(post(1)), isError: true };
    expect(vkWall(state, { type: type + '_START' })).toMatchObject({
      isLoading: true,
      isError: false,
      isLoaded: false,
      offset: 10,
    });
  });

  // offset after an answer: the request's offset, one page further unless the request was a refresh
  test.each([
    ['first page', { offset: 0 }, 10],
    ['next page from 10', { offset: 10 }, 20],
    ['refresh at 20 keeps the position', { offset: 20, recent: true }, 20],
    ['reload after a like at 20', { offset: 20 }, 30],
  ])('paging: %s', (_name, payload, offset) => {
    // The start state has offset 0, so the expected offset can only come from the payload: 10
    // gives 10 + 10 = 20, while a refresh at 20 stays at 20. The total comes from the count, not
    // from the single item sent.
    const after = vkWall(initialState, { type: VK_WALL + '_SUCCESS', payload, response: wallAnswer(25, [post(1)]) });
    expect(after).toMatchObject({ offset, total: 25, isLoading: false, isLoaded: true, isError: false });
  });

  test('merge keeps one copy per post: held posts replaced in place, new ones added, missing ones kept', () => {
    const held = withPosts(post(3), post(2), post(1));
    const after = vkWall(held, {
      type: VK_WALL + '_SUCCESS',
      payload: { offset: 0 },
      response: wallAnswer(4, [post(4), { ...post(2), text: 'edited', likes: { count: 5 }, extra: 'dropped' }]),
    });
    // Setting an existing Map key keeps its place, so post 2 stays second, and post 4 goes last
    // although it came first in the answer.
    expect(ids(after)).toEqual([3, 2, 1, 4]);
    expect(after.data.get(2)).toMatchObject({ text: 'edited', likes: { count: 5 }, post_type: '', copy_history: [] });
    expect(after.data.get(2)).not.toHaveProperty('extra');
    // The merge works on a copy; the earlier state still has the old text.
    expect(held.data.get(2)?.text).toBe('post 2');
  });

  test('answers that repeat posts (the count grows with the offset) never duplicate them', () => {
    let state = initialState;
    const wall = Array.from({ length: 25 }, (_, i) => post(25 - i));
    for (const [offset, count] of [
      [0, 10],
      [10, 20],
      [0, 30],
    ]) {
      // The three answers carry 10, 15 and 25 posts, as slice stops at the end of the wall. That
      // is 50 posts for 25 ids, and the last answer repeats them all.
      state = vkWall(state, {
        type: VK_WALL + '_SUCCESS',
        payload: { offset },
        response: wallAnswer(25, wall.slice(offset, offset + count)),
      });
    }
    expect(state.data.size).toBe(25);
    expect(new Set(ids(state)).size).toBe(25);
  });

  test('a failed wall request records the failure and keeps the posts', () => {
    const held = withPosts(post(1));
    const after = vkWall(held, {
      type: VK_WALL + '_FAIL',
      payload: { offset: 10 },
      response: { errorMessage: 'Bad Gateway', errorCode: 502 },
    });
    expect(after).toMatchObject({
      isLoading: false,
      isError: true,
      isLoaded: false,
      errorCode: 502,
      errorMessage: 'Bad Gateway',
      offset: 10,
      total: 1,
    });
    // The very same Map, not an equal copy.
    expect(after.data).toBe(held.data);
  });

  test('a wall answer without response (a VK error) counts as a failure and changes nothing else', () => {
    const held = { ...withPosts(post(1)), isLoading: true };
    const after = vkWall(held, {
      type: VK_WALL + '_SUCCESS',
      payload: { offset: 10 },
      response: { error: { error_code: 5 } },
    });
    // errorCode and errorMessage keep their held values here, unlike after a FAIL phase, which
    // overwrites both.
    expect(after).toEqual({ ...held, isLoading: false, isError: true, isLoaded: false });
  });

  test.each([
    ['like', { isLiked: 0 }, { likes: 8 }, { likes: { count: 8, user_likes: 1 } }],
    ['unlike', { isLiked: 1 }, { likes: 6 }, { likes: { count: 6, user_likes: 0 } }],
  ])('%s answer sets the counter and the mark', (_name, payload, response, expected) => {
    // The held count is 7 in both rows; 8 and 6 are taken from the answer, not worked out from it.
    const held = withPosts(post(1, { likes: { count: 7, user_likes: payload.isLiked } }), post(2));
    const after = vkWall(held, {
      type: VK_USER_LIKE + '_SUCCESS',
      payload: { item_id: 1, ...payload },
      response: { response },
    });
    expect(after.data.get(1)).toMatchObject(expected);
    // Patching one post leaves the other records as the same objects.
    expect(after.data.get(2)).toBe(held.data.get(2));
    expect(after).toMatchObject({ isLoading: false, isLoaded: true });
  });

  test('repost answer marks the post reposted and liked', () => {
    const held = withPosts(post(1, { reposts: { count: 1 } }));
    const after = vkWall(held, {
      type: VK_USER_REPOST + '_SUCCESS',
      payload: { item_id: 1, owner_id: -5 },
      response: { response: { success: 1, reposts_count: 2, likes_count: 9 } },
    });
    // The post was held without likes data; a repost sets user_likes to 1 whatever it was before.
    expect(after.data.get(1)).toMatchObject({
      reposts: { count: 2, user_reposted: 1 },
      likes: { count: 9, user_likes: 1 },
    });
  });

  test.each([
    [
      'like answer without response',
      { type: VK_USER_LIKE + '_SUCCESS', payload: { item_id: 1 }, response: { error: {} } },
    ],
    ['repost answer without response', { type: VK_USER_REPOST + '_SUCCESS', payload: { item_id: 1 }, response: {} }],
    ['failed like', { type: VK_USER_LIKE + '_FAIL', payload: { item_id: 1 }, response: { errorMessage: 'x' } }],
    ['failed repost', { type: VK_USER_REPOST + '_FAIL', payload: { item_id: 1 }, response: { errorMessage: 'x' } }],
  ])('%s leaves the slice unchanged', (_name, action) => {
    const held = withPosts(post(1));
    // These actions carry no mark, so there is no entry to remove from sending and the same object
    // comes back.
    expect(vkWall(held, action)).toBe(held);
  });

  test('a like answer for a post not held changes only the status', () => {
    const held = { ...withPosts(post(1)), isLoading: true };
    const after = vkWall(held, {
      type: VK_USER_LIKE + '_SUCCESS',
      payload: { item_id: 99 },
      response: { response: { likes: 3 } },
    });
    // An unknown id returns the Map itself instead of adding a partial post.
    expect(after.data).toBe(held.data);
    expect(after).toMatchObject({ isLoading: false, isLoaded: true });
  });
});

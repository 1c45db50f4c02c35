/*
 * Pins the exact addresses built for VK wall, like and repost requests, including parameter order
 * and encoding, and how relative addresses are joined to an origin.
 */
import type { VkApiConfig } from '@/config/providers/types';
import { likeUrl, repostUrl, resolveVkAddress, wallUrl } from './vkApi';

/**
 * `rootRoute` is absolute, so it is used as it stands and the configured server origin plays no
 * part in the first table.
 */
const api: VkApiConfig = {
  appID: 1,
  rootRoute: 'https://api.vk.example/method/',
  routes: { wall: 'wall.get', likeAdd: 'likes.add', likeDelete: 'likes.delete', wallRepost: 'wall.repost' },
  groupId: '-7',
  apiVersion: '5.131',
  serviceToken: 'svc',
  authorizeUrl: '/vk/authorize',
};
const root = 'https://api.vk.example/method/';

describe('VK request addresses', () => {
  // Whole strings are compared because order matters. The group '-7' wins over user id '9' unless
  // it is empty, while a repost takes its owner from the argument: -7 and 42 give "wall-7_42". In
  // a token, "&", "=" and "#" become %26, %3D and %23, and text that looks like a placeholder must
  // not be filled in by a later value.
  test.each([
    [
      'wall',
      wallUrl(api, { token: 'T', count: 20, offset: 10 }),
      `${root}wall.get?owner_id=-7&v=5.131&access_token=T&count=20&offset=10`,
    ],
    [
      'like',
      likeUrl(api, { token: 'T', userId: '9', postId: 42, postType: 'post', remove: false }),
      `${root}likes.add?owner_id=-7&v=5.131&access_token=T&item_id=42&type=post`,
    ],
    [
      'unlike',
      likeUrl(api, { token: 'T', userId: '9', postId: 42, postType: 'post', remove: true }),
      `${root}likes.delete?owner_id=-7&v=5.131&access_token=T&item_id=42&type=post`,
    ],
    [
      'like without a wall owner uses the user id',
      likeUrl({ ...api, groupId: '' }, { token: 'T', userId: '9', postId: 42, postType: 'post', remove: false }),
      `${root}likes.add?owner_id=9&v=5.131&access_token=T&item_id=42&type=post`,
    ],
    [
      'repost (empty first parameter)',
      repostUrl(api, { token: 'T', postId: 42, ownerId: -7 }),
      `${root}wall.repost?&v=5.131&access_token=T&item_id=42&object=wall-7_42`,
    ],
    [
      'token text cannot add parameters',
      wallUrl(api, { token: 'a&offset=999#x', count: 10, offset: 0 }),
      `${root}wall.get?owner_id=-7&v=5.131&access_token=a%26offset%3D999%23x&count=10&offset=0`,
    ],
    [
      'placeholder-looking values stay values',
      likeUrl(api, { token: '{{item_id}}', userId: '', postId: 1, postType: 'post', remove: false }),
      `${root}likes.add?owner_id=-7&v=5.131&access_token=%7B%7Bitem_id%7D%7D&item_id=1&type=post`,
    ],
  ])('%s', (_name, url, expected) => {
    expect(url).toBe(expected);
  });

  // A missing leading slash is added, and an address with its own scheme ignores the origin, which
  // is passed explicitly here.
  test.each([
    ['/vk/method/', 'http://127.0.0.1:8080/vk/method/'],
    ['vk/authorize', 'http://127.0.0.1:8080/vk/authorize'],
    ['https://oauth.vk.com/authorize', 'https://oauth.vk.com/authorize'],
  ])('%s resolves against the server origin', (address, expected) => {
    expect(resolveVkAddress(address, 'http://127.0.0.1:8080')).toBe(expected);
  });
});

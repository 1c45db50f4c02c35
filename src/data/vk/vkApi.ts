import { serverOrigin } from '@/config';
import type { VkApiConfig } from '@/config/providers/types';
import { fillUrl } from '@/store/endpoints';

/** An absolute address as it is; a relative one (a sandbox build) below the account server's origin. */
export function resolveVkAddress(address: string, origin: string = serverOrigin): string {
  if (/^[a-z][a-z0-9+.-]*:\/\//i.test(address)) return address;
  return `${origin}${address.startsWith('/') ? '' : '/'}${address}`;
}

// Parameters in the order the wall, like and repost methods are called with; values are percent-encoded.
const WALL_QUERY = '?owner_id={{owner_id}}&v={{v}}&access_token={{access_token}}&count={{count}}&offset={{offset}}';
const LIKE_QUERY = '?owner_id={{owner_id}}&v={{v}}&access_token={{access_token}}&item_id={{item_id}}&type={{type}}';
const REPOST_QUERY = '?&v={{v}}&access_token={{access_token}}&item_id={{item_id}}&object={{object}}';

const method = (api: VkApiConfig, route: string) => resolveVkAddress(api.rootRoute) + route;
const groupOf = (api: VkApiConfig) => (api.groupId === undefined || api.groupId === null ? '' : String(api.groupId));

export function wallUrl(api: VkApiConfig, q: { token: string; count: number; offset: number }): string {
  return (
    method(api, api.routes.wall) +
    fillUrl(WALL_QUERY, {
      owner_id: groupOf(api),
      v: api.apiVersion,
      access_token: q.token,
      count: q.count,
      offset: q.offset,
    })
  );
}

/** Like (or, with `remove`, unlike) a post of the wall; without a wall the user's own id is the owner. */
export function likeUrl(
  api: VkApiConfig,
  q: { token: string; userId: string; postId: number | string; postType: string; remove: boolean },
): string {
  const route = q.remove ? api.routes.likeDelete : api.routes.likeAdd;
  return (
    method(api, route) +
    fillUrl(LIKE_QUERY, {
      owner_id: groupOf(api) !== '' ? groupOf(api) : q.userId,
      v: api.apiVersion,
      access_token: q.token,
      item_id: q.postId,
      type: q.postType,
    })
  );
}

/** Repost of post `postId` of owner `ownerId`, as the object "wall<owner>_<id>". */
export function repostUrl(
  api: VkApiConfig,
  q: { token: string; postId: number | string; ownerId: number | string },
): string {
  return (
    method(api, api.routes.wallRepost) +
    fillUrl(REPOST_QUERY, {
      v: api.apiVersion,
      access_token: q.token,
      item_id: q.postId,
      object: `wall${q.ownerId}_${q.postId}`,
    })
  );
}

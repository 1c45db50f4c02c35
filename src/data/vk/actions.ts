import { serverOrigin, vkAPI } from '@/config';
import type { VkApiConfig } from '@/config/providers/types';
import { logError } from '@/platform/log';
import * as vk from '@/platform/vk';
import {
  START,
  SUCCESS,
  VK_USER_AUTH,
  VK_USER_LIKE,
  VK_USER_LOGOUT,
  VK_USER_REPOST,
  VK_WALL,
} from '@/store/actionTypes';
import type { AppDispatch, Deferred, RequestAction } from '@/store/types';
import { VK_WALL_LIMIT } from './paging';
import { likeUrl, repostUrl, resolveVkAddress, wallUrl } from './vkApi';

const WALL_PERMISSION = 'wall';
/** Ends of a sign-in that the user chose; not worth a log line. */
const CANCELLED = ['dismiss', 'cancel', 'access_denied'];

export interface Link {
  userId: string;
  accessToken: string;
}

/** The kit with this build's application and sign-in page (the home screen may not have set them up yet). */
async function readyKit(api: VkApiConfig) {
  await vk.initialize(
    Number(api.appID),
    api.authorizeUrl ? { authorizeUrl: resolveVkAddress(api.authorizeUrl, serverOrigin) } : {},
  );
  return vk;
}

/**
 * Signs in to VK with the wall permission and stores the link; null when the sign-in was cancelled
 * or failed (then nothing further is dispatched).
 */
async function renewToken(dispatch: AppDispatch, api: VkApiConfig | undefined = vkAPI): Promise<Link | null> {
  if (!api) return null;
  dispatch({ type: VK_USER_AUTH + START });
  try {
    const kit = await readyKit(api);
    const result = await kit.login([WALL_PERMISSION]);
    const link = { userId: String(result?.user_id ?? ''), accessToken: String(result?.access_token ?? '') };
    dispatch({ type: VK_USER_AUTH + SUCCESS, payload: link });
    return link;
  } catch (error) {
    if (!(error instanceof vk.VkLoginError && CANCELLED.includes(error.reason))) logError(error);
    return null;
  }
}

/** Links the VK account. */
export const authVKUser = (): Deferred<Promise<void>> => async (dispatch) => {
  await renewToken(dispatch);
};

/** Ends the VK link; a failed logout keeps it. */
export const logoutVKUser = (): Deferred<Promise<void>> => async (dispatch) => {
  dispatch({ type: VK_USER_LOGOUT + START });
  try {
    await vk.logout();
  } catch {
    return;
  }
  dispatch({ type: VK_USER_LOGOUT + SUCCESS });
};

const wallRequest = (
  api: VkApiConfig,
  token: string,
  count: number,
  offset: number,
  payload: Record<string, unknown>,
): RequestAction => ({
  type: VK_WALL,
  callAPI: wallUrl(api, { token: token || api.serviceToken, count, offset }),
  payload,
});

/** Reload of the top of the wall after a like or repost: everything up to one page past `offset`. */
const wallReload = (api: VkApiConfig, token: string, offset: number) =>
  wallRequest(api, token, offset + VK_WALL_LIMIT, 0, { offset });

/**
 * Reads a page of the wall: `offset` posts from the top are held, one more page is asked for.
 * A refresh (`recent`) asks from the top of the wall, so new posts show, and keeps the paging position.
 * Without a user token the wall is read with the service key, unless the kit still holds a VK login.
 */
export const getWallPosts =
  (offset = 0, recent?: boolean, token = ''): Deferred<Promise<void>> =>
  async (dispatch) => {
    const api = vkAPI;
    if (!api) return;
    let accessToken = token;
    if (!accessToken && typeof vk.isLoggedIn === 'function') {
      const active = await vk.isLoggedIn().catch(() => false);
      if (active) {
        const link = await renewToken(dispatch, api);
        if (!link) return;
        accessToken = link.accessToken;
      }
    }
    dispatch(wallRequest(api, accessToken, offset + VK_WALL_LIMIT, recent ? 0 : offset, { offset, recent }));
  };

/**
 * Likes a post, or removes the like when `isLiked` is set; signs in first when no token is held.
 * Resolves to whether the like was sent (not when the sign-in was cancelled or failed).
 */
export const toggleLikePost =
  (
    postType: string,
    postId: number | string,
    userId: string,
    token: string,
    isLiked: unknown,
    offset = 0,
  ): Deferred<Promise<boolean>> =>
  async (dispatch) => {
    const api = vkAPI;
    if (!api) return false;
    let link: Link = { userId, accessToken: token };
    if (!token) {
      const renewed = await renewToken(dispatch, api);
      if (!renewed?.accessToken) return false;
      link = renewed;
    }
    dispatch({
      type: VK_USER_LIKE,
      callAPI: likeUrl(api, {
        token: link.accessToken,
        userId: link.userId,
        postId,
        postType,
        remove: Boolean(isLiked),
      }),
      payload: { post_type: postType, item_id: postId, owner_id: link.userId, accessToken: link.accessToken, isLiked },
      mark: sendMark('like', postId),
    });
    dispatch(wallReload(api, link.accessToken, offset));
    return true;
  };

export type SendKind = 'like' | 'repost';

/**
 * The mark a like or repost request carries on each of its phases, so the wall knows which post's
 * button waits for an answer; a number id and a text id that read alike stay apart.
 */
export const sendMark = (kind: SendKind, postId: unknown) =>
  `${kind}:${typeof postId === 'number' ? 'n' : 's'}${String(postId)}`;

/**
 * Reposts a post to the user's own wall; signs in first when no token is held. Resolves to whether
 * the repost was sent (not when the sign-in was cancelled or failed).
 */
export const repostPost =
  (postId: number | string, ownerId: number | string, token: string, offset = 0): Deferred<Promise<boolean>> =>
  async (dispatch) => {
    const api = vkAPI;
    if (!api) return false;
    let accessToken = token;
    if (!accessToken) {
      const renewed = await renewToken(dispatch, api);
      if (!renewed?.accessToken) return false;
      accessToken = renewed.accessToken;
    }
    dispatch({
      type: VK_USER_REPOST,
      callAPI: repostUrl(api, { token: accessToken, postId, ownerId }),
      payload: { item_id: postId, owner_id: ownerId, accessToken },
      mark: sendMark('repost', postId),
    });
    dispatch(wallReload(api, accessToken, offset));
    return true;
  };

import { fieldOf } from '@/base/fields';
import { FAIL, START, SUCCESS, VK_USER_LIKE, VK_USER_REPOST, VK_WALL } from '@/store/actionTypes';
import { arrayToMap } from '@/store/records';
import { payloadOf, type Action, type ErrorRecord } from '@/store/types';
import { VK_WALL_LIMIT } from './paging';
import { WallPostRecord, type WallPost } from './records';

/** Posts of the provider's VK wall received in this run, and the paging position. */
export const initialState = {
  data: new Map<unknown, WallPost>(),
  offset: 0,
  total: 0,
  isLoading: false,
  isLoaded: false,
  isError: false,
  errorCode: 100,
  errorMessage: '',
  /** Marks (`sendMark`) of the likes and reposts whose answer has not arrived. */
  sending: [] as string[],
};

export type VkWallState = typeof initialState;

const loading = (state: VkWallState): VkWallState => ({ ...state, isLoading: true, isError: false, isLoaded: false });
const loaded = (state: VkWallState): VkWallState => ({ ...state, isLoading: false, isError: false, isLoaded: true });

/** The `response` object of a VK answer; null for an error answer or anything else. */
function responseOf(action: Action): Record<string, unknown> | null {
  const response = fieldOf(action.response, 'response');
  return response && typeof response === 'object' ? (response as Record<string, unknown>) : null;
}

/** What the wall's requests carry besides the address (the read's page, the post a mark is for). */
type WallPayload = { offset: number; recent: boolean; item_id: unknown; isLiked: unknown };

/** Held posts with the answer's posts put over them: a post already held is replaced, a new one added. */
function merge(data: Map<unknown, WallPost>, items: unknown): Map<unknown, WallPost> {
  const merged = new Map(data);
  for (const [id, post] of arrayToMap(items, WallPostRecord)) {
    if (id !== undefined && id !== null) merged.set(id, post);
  }
  return merged;
}

/** Replaces one held post's fields; a post that is not held leaves the map as it is. */
function patchPost(data: Map<unknown, WallPost>, id: unknown, patch: Partial<WallPost>): Map<unknown, WallPost> {
  const post = data.get(id);
  if (!post) return data;
  const next = new Map(data);
  next.set(id, { ...post, ...patch });
  return next;
}

const markOf = (action: Action) => (typeof action.mark === 'string' ? action.mark : '');

/** The slice without the phase's mark; the same slice when it carries none. */
function answered(state: VkWallState, action: Action): VkWallState {
  const mark = markOf(action);
  return mark && state.sending.includes(mark) ? { ...state, sending: state.sending.filter((m) => m !== mark) } : state;
}

const whole = (value: unknown, fallback: number) => {
  const n = Number(value);
  return Number.isFinite(n) ? n : fallback;
};

export default function vkWall(state: VkWallState = initialState, action: Action): VkWallState {
  switch (action.type) {
    case VK_WALL + START:
      return loading(state);
    case VK_USER_LIKE + START:
    case VK_USER_REPOST + START: {
      const mark = markOf(action);
      return mark ? { ...loading(state), sending: [...state.sending, mark] } : loading(state);
    }

    case VK_WALL + SUCCESS: {
      const response = responseOf(action);
      if (!response) return { ...state, isLoading: false, isError: true, isLoaded: false };
      const offset = whole(payloadOf<WallPayload>(action).offset, 0);
      return {
        ...loaded(state),
        total: whole(response.count, state.total),
        offset: payloadOf<WallPayload>(action).recent ? offset : offset + VK_WALL_LIMIT,
        data: merge(state.data, response.items),
      };
    }
    case VK_WALL + FAIL: {
      const failure = (action.response ?? {}) as Partial<ErrorRecord>;
      return {
        ...state,
        isLoading: false,
        isError: true,
        isLoaded: false,
        errorCode: failure.errorCode ?? 0, // 0: no answer arrived
        errorMessage: failure.errorMessage ?? '',
      };
    }

    case VK_USER_LIKE + SUCCESS: {
      const response = responseOf(action);
      const done = answered(state, action);
      if (!response) return done;
      const likes = { count: whole(response.likes, 0), user_likes: payloadOf<WallPayload>(action).isLiked ? 0 : 1 };
      return { ...loaded(done), data: patchPost(state.data, payloadOf<WallPayload>(action).item_id, { likes }) };
    }
    case VK_USER_REPOST + SUCCESS: {
      const response = responseOf(action);
      const done = answered(state, action);
      if (!response) return done;
      return {
        ...loaded(done),
        data: patchPost(state.data, payloadOf<WallPayload>(action).item_id, {
          reposts: { count: whole(response.reposts_count, 0), user_reposted: 1 },
          likes: { count: whole(response.likes_count, 0), user_likes: 1 },
        }),
      };
    }
    case VK_USER_LIKE + FAIL:
    case VK_USER_REPOST + FAIL:
      return answered(state, action);
    default:
      return state;
  }
}

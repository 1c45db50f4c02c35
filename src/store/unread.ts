import { FAIL, START, SUCCESS, UNREAD_COUNTS } from './actionTypes';
import { clientUnreadUrl } from './endpoints';
import { createRecord } from './records';
import type { Action, ErrorRecord, RequestAction } from './types';

/** The server's unread counts (`getUnreadCounts`); a count that is not a whole number reads as none. */
export const UnreadRecord = createRecord({ notifications: 0, comments: 0 });

export interface UnreadState {
  isLoading: boolean;
  /** The counts of the last answer; null until one came. */
  counts: ReturnType<typeof UnreadRecord> | null;
  /** The server answered 404: it has no counts (they are optional), so the menu counts from the lists. */
  missing: boolean;
}

export const unreadInitial: UnreadState = { isLoading: false, counts: null, missing: false };

/** The counts, with the notifications newer than `since` (ms; the newest one seen), all of them without it. */
export const getUnreadCounts = (since: number | null): RequestAction => ({
  type: UNREAD_COUNTS,
  callAPI: Number.isFinite(since) && since !== null ? `${clientUnreadUrl}?since=${Math.floor(since)}` : clientUnreadUrl,
  needAuth: true,
});

const count = (value: unknown) => (Number.isInteger(value) && (value as number) >= 0 ? (value as number) : 0);

export function unread(state: UnreadState = unreadInitial, action: Action): UnreadState {
  switch (action.type) {
    case UNREAD_COUNTS + START:
      return { ...state, isLoading: true };
    case UNREAD_COUNTS + SUCCESS: {
      const record = UnreadRecord(action.response);
      return {
        isLoading: false,
        missing: false,
        counts: UnreadRecord({ notifications: count(record.notifications), comments: count(record.comments) }),
      };
    }
    case UNREAD_COUNTS + FAIL:
      return {
        ...state,
        isLoading: false,
        missing: state.missing || (action.response as ErrorRecord | undefined)?.errorCode === 404,
      };
    default:
      return state;
  }
}

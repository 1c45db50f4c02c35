import { SUCCESS } from './actionTypes';
import type { WaitingComment } from './answerCache';
import type { AnswerKeeper, StageAPI } from './answerKeeper';
import { payloadOf, type Action, type RequestAction, type RootState } from './types';

type Next = (action: Action) => unknown;

/**
 * Where comments written without a connection go: the cache entry that lists them once sent, the comments
 * waiting in the state, the action that puts one back in that list, and the request that sends it.
 */
export interface OutboxRules {
  entry: string;
  /** The action type that puts a comment in the waiting list, and the request type that sends one. */
  queueType: string;
  sendType: string;
  waiting: (state: RootState) => WaitingComment[];
  queue: (comment: WaitingComment) => Action;
  send: (uid: RootState['auth']['uid'], comment: WaitingComment) => RequestAction;
}

/**
 * Comments written without a connection: kept in the cache as they are written, put back in the list when
 * the app starts again, and sent once each when the connection returns. The list they belong to is loaded
 * after the last of them went, or its answer could miss them and cover them.
 */
export function createCommentOutbox({
  rules,
  keeper,
  reload,
}: {
  rules: OutboxRules;
  keeper: AnswerKeeper;
  /** Loads an entry again if it shows a kept answer or got none. */
  reload: (api: StageAPI, entry: string) => void;
}) {
  // Client ids of waiting comments whose send is under way.
  const sending = new Set<string>();
  let reloadAfterSends = false;

  const keepWaiting = (api: StageAPI) =>
    keeper.keepWaiting(
      api,
      rules.waiting(api.getState()).map(({ clientId, id, text }) => ({ clientId, id, text })),
    );

  /** Sends the waiting comments not under way. */
  function sendWaiting(api: StageAPI) {
    const { auth } = api.getState();
    if (!auth?.token) return;
    for (const c of rules.waiting(api.getState())) {
      if (sending.has(c.clientId)) continue;
      sending.add(c.clientId);
      api.dispatch(rules.send(auth.uid, c));
    }
  }

  // Comments written before the app was closed wait again, and go if they can.
  keeper.onRead((api, next, found) => {
    const known = new Set(rules.waiting(api.getState()).map((c) => c.clientId));
    for (const c of found?.waiting ?? []) if (!known.has(c.clientId)) next(rules.queue(c));
    if (api.getState().offline?.isOnline) sendWaiting(api);
  });

  return {
    forget() {
      sending.clear();
      reloadAfterSends = false;
    },

    /** A comment was put in the waiting list. */
    queued(api: StageAPI) {
      keepWaiting(api);
    },

    /** The connection returned: the waiting comments go; gives the addresses to hold back until they went. */
    reconnected(api: StageAPI): Set<string> {
      sendWaiting(api);
      const held = new Set<string>();
      if (sending.size > 0) {
        reloadAfterSends = true;
        held.add(keeper.requestOf(rules.entry, api).callAPI);
      }
      return held;
    },

    /** The final phase of a comment's send. */
    settled(api: StageAPI, next: Next, action: Action, base: string, suffix: string) {
      sending.delete(payloadOf<{ clientId: string }>(action).clientId ?? '');
      const result = next(action);
      keepWaiting(api);
      if (suffix === SUCCESS) keeper.remember(api, base, action.response);
      if (reloadAfterSends && sending.size === 0) {
        reloadAfterSends = false;
        reload(api, rules.entry);
      }
      return result;
    },
  };
}

import type { Middleware } from 'redux';
import { AUTH_FETCH_TOKEN, AUTH_USER, CONNECTIVITY, ENDED_SESSION, FAIL, LOG_OUT, START, SUCCESS } from './actionTypes';
import { createAnswerKeeper, type KeeperOptions } from './answerKeeper';
import { loginSession } from './auth';
import { createCommentOutbox, type OutboxRules } from './commentOutbox';
import { createReconnectRefresher } from './reconnectRefresher';
import { payloadOf, type Action, type AppDispatch, type RequestAction, type RootState } from './types';

/** Screens tell which entries they show while they are on view (`on` false when they leave). */
export const CACHE_WATCH = 'CACHE_WATCH';
export const watchEntries = (entries: readonly string[], on: boolean): Action => ({
  type: CACHE_WATCH,
  payload: { entries, on },
});

const PHASES = [START, SUCCESS, FAIL];
function phaseOf(type: string): { base: string; suffix: string } | null {
  const suffix = PHASES.find((p) => type.endsWith(p));
  return suffix ? { base: type.slice(0, -suffix.length), suffix } : null;
}

/**
 * The offline stage, around the request stage: `requests` before it, `answers` after it. It hands each action
 * to its three parts:
 *
 * - the answer keeper (answerKeeper.ts) keeps the answers of the cached kinds per subscriber, replays them when a
 *   stored session opens and when a load gets no answer;
 * - the reconnect refresher (reconnectRefresher.ts) loads again, when the connection returns, the entries on view
 *   that show kept answers and every read that got no answer;
 * - the comment outbox (commentOutbox.ts) keeps the comments written without a connection and sends them first.
 *
 * Log-out forgets what is held in memory (the session stage wipes the stored caches); a login wipes the
 * other subscribers' caches.
 */
export function createOfflineStage({ outbox: rules, ...options }: KeeperOptions & { outbox: OutboxRules }) {
  const keeper = createAnswerKeeper(options);
  const refresher = createReconnectRefresher({ table: options.table, keeper });
  const outbox = createCommentOutbox({ rules, keeper, reload: refresher.reloadIfStale });

  const forget = () => {
    keeper.forget();
    refresher.forget();
    outbox.forget();
  };

  const requests: Middleware<object, RootState, AppDispatch> = () => (next) => (action) => {
    refresher.sent(action as RequestAction);
    return next(action);
  };

  const answers: Middleware<object, RootState, AppDispatch> = (api) => (next) => (incoming) => {
    const action = incoming as Action;
    const type = action?.type;
    // An answer to a request of an ended session is no one's: it is neither kept nor replaced.
    if (typeof type !== 'string' || action[ENDED_SESSION]) return next(action);

    switch (type) {
      case AUTH_FETCH_TOKEN: {
        const result = next(action);
        keeper.opened(api, next, action);
        return result;
      }
      case LOG_OUT:
        forget();
        return next(action);
      case AUTH_USER + SUCCESS: {
        forget();
        keeper.loggedIn(loginSession(action.response).uid);
        return next(action);
      }
      case CONNECTIVITY: {
        const was = api.getState().offline?.isOnline;
        const result = next(action);
        // The list of the comments waits for the comments sent now.
        if (was === false && api.getState().offline?.isOnline) refresher.reconnected(api, outbox.reconnected(api));
        return result;
      }
      case rules.queueType: {
        const result = next(action);
        outbox.queued(api);
        return result;
      }
      case CACHE_WATCH: {
        const { entries = [], on = false } = payloadOf<{ entries: readonly string[]; on: boolean }>(action);
        refresher.watch(api, entries, on);
        return undefined;
      }
      default:
        break;
    }

    const phase = phaseOf(type);
    if (!phase) return next(action);
    const { base, suffix } = phase;
    if (base === rules.sendType && suffix !== START) return outbox.settled(api, next, action, base, suffix);
    refresher.phase(action, base, suffix);
    const name = keeper.entryOfType(base);
    return name ? keeper.phase(api, next, action, name, base, suffix) : next(action);
  };

  return { requests, answers };
}

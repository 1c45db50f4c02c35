import { START, SUCCESS } from './actionTypes';
import type { CacheTable } from './answerCache';
import { unanswered, type AnswerKeeper, type StageAPI } from './answerKeeper';
import type { Action, RequestAction } from './types';

const isGet = (action: RequestAction) => !action.methodAPI || action.methodAPI.toUpperCase() === 'GET';

/**
 * Loads again what a lost connection left behind: the entries that screens on view show from the cache,
 * and every read that got no answer. Each address goes once per return of the connection.
 */
export function createReconnectRefresher({ table, keeper }: { table: CacheTable; keeper: AnswerKeeper }) {
  const lastGets = new Map<string, RequestAction>();
  const noAnswer = new Set<string>();
  // How many screens on view show each entry.
  const watched = new Map<string, number>();

  /** Loads each of these entries that shows a kept answer and is not loading, skipping the addresses in `sent`. */
  function refresh(api: StageAPI, names: Iterable<string>, sent = new Set<string>()) {
    const { auth } = api.getState();
    if (!auth?.token) return;
    for (const name of names) {
      const request = table[name].request(auth.uid);
      if (!keeper.showsCached(api, name) || keeper.inFlight(request.type) || sent.has(request.callAPI)) continue;
      sent.add(request.callAPI);
      api.dispatch(request);
    }
  }

  return {
    /** Each read sent is remembered, so that it can go again. */
    sent(action: RequestAction) {
      if (action && typeof action === 'object' && action.callAPI && isGet(action) && !action.once)
        lastGets.set(action.type, action);
    },

    /** A phase of any request: reads that got no answer wait for the connection. */
    phase(action: Action, base: string, suffix: string) {
      if (!lastGets.has(base) || suffix === START) return;
      if (suffix === SUCCESS) noAnswer.delete(base);
      else if (unanswered(action)) noAnswer.add(base);
    },

    forget() {
      lastGets.clear();
      noAnswer.clear();
    },

    /** Screens tell which entries they show; one that comes on view with a connection loads them. */
    watch(api: StageAPI, entries: readonly string[], on: boolean) {
      for (const name of entries) {
        const count = (watched.get(name) ?? 0) + (on ? 1 : -1);
        if (count > 0) watched.set(name, count);
        else watched.delete(name);
      }
      if (on && api.getState().offline?.isOnline) refresh(api, entries);
    },

    /** The connection returned: the watched entries and the unanswered reads go, except the addresses in `sent`. */
    reconnected(api: StageAPI, sent: Set<string>) {
      refresh(api, watched.keys(), sent);
      for (const type of [...noAnswer]) {
        const request = lastGets.get(type);
        if (!request || keeper.inFlight(type) || sent.has(request.callAPI)) continue;
        sent.add(request.callAPI);
        api.dispatch(request);
      }
    },

    /** Loads an entry again when it shows a kept answer or its last load got no answer. */
    reloadIfStale(api: StageAPI, name: string) {
      const request = table[name].request(api.getState().auth?.uid);
      if (keeper.inFlight(request.type) || !(keeper.showsCached(api, name) || noAnswer.has(request.type))) return;
      api.dispatch(request);
    },
  };
}

import type { MiddlewareAPI } from 'redux';
import { START, SUCCESS } from './actionTypes';
import {
  cacheStorage,
  emptyDoc,
  entryFinder,
  withAnswer,
  type CacheDoc,
  type CacheTable,
  type WaitingComment,
} from './answerCache';
import { nowSeconds, type StoredSession } from './sessionKeys';
import { payloadOf, type Action, type AppDispatch, type ErrorRecord, type RootState } from './types';

/** The store as the offline stage's parts see it. */
export type StageAPI = MiddlewareAPI<AppDispatch, RootState>;

type Next = (action: Action) => unknown;

// The request stage gives an error code only when the server answered.
export const unanswered = (action: Action) => (action.response as ErrorRecord | undefined)?.errorCode === undefined;

export interface KeeperOptions {
  /** The answers kept, by entry. */
  table: CacheTable;
  cache?: typeof cacheStorage;
  now?: () => number;
  /** Answers arriving together are written in one go after this pause. */
  writeDelayMs?: number;
}

/**
 * Keeps the successful answers of a cache table per subscriber and shows them again: replayed when a stored
 * session opens (unless a live answer came first), and when a load gets no answer. While an entry shows a kept
 * answer, its reload runs without a start phase, so the data stays on screen.
 */
export function createAnswerKeeper({ table, cache = cacheStorage, now = Date.now, writeDelayMs = 100 }: KeeperOptions) {
  const entryOfType = entryFinder(table);
  const names = Object.keys(table);
  let doc: CacheDoc | null = null;
  // Bumped when a session ends, so reads and writes begun before it come to nothing.
  let generation = 0;
  let reading: Promise<void> | null = null;
  let writeTimer: ReturnType<typeof setTimeout> | null = null;
  const live = new Set<string>();
  // Live answers per entry, so that a kept answer shown late never covers a newer one.
  const answered = new Map<string, number>();
  const inFlight = new Set<string>();
  const readers: ((api: StageAPI, next: Next, found: CacheDoc | null) => void)[] = [];

  function scheduleWrite() {
    if (writeTimer) return;
    const mine = generation;
    writeTimer = setTimeout(() => {
      writeTimer = null;
      if (doc && mine === generation) cache.write(doc).catch(() => undefined);
    }, writeDelayMs);
  }

  /** The session's doc, begun afresh when it belongs to another uid; null without a session. */
  function sessionDoc(api: StageAPI): CacheDoc | null {
    const { auth } = api.getState();
    if (!auth?.token) return null;
    return doc && doc.uid === String(auth.uid) ? doc : emptyDoc(auth.uid);
  }

  const replay = (name: string, refreshFailed: boolean): Action | null => {
    const kept = doc?.entries[name];
    return kept
      ? { type: table[name].replayAs + SUCCESS, response: kept.answer, fromCache: kept.at, refreshFailed }
      : null;
  };

  const keeper = {
    entryOfType,
    /** Whether an entry on screen shows a kept answer. */
    showsCached: (api: StageAPI, name: string) => api.getState().offline?.shown?.[name]?.cached === true,
    /** The request that loads an entry afresh for the session's subscriber. */
    requestOf: (name: string, api: StageAPI) => table[name].request(api.getState().auth?.uid),
    /** Whether a load of this type is under way. */
    inFlight: (type: string) => inFlight.has(type),
    /** Called with the session's kept doc once it has been read (null when none was kept). */
    onRead(reader: (api: StageAPI, next: Next, found: CacheDoc | null) => void) {
      readers.push(reader);
    },

    /** What is held in memory goes; the stored caches are the session stage's to wipe. */
    forget() {
      generation += 1;
      doc = null;
      reading = null;
      if (writeTimer) clearTimeout(writeTimer);
      writeTimer = null;
      live.clear();
      answered.clear();
    },

    /** A login: a doc of its own, and the other subscribers' caches wiped. */
    loggedIn(uid: unknown) {
      keeper.forget();
      doc = emptyDoc(uid);
      cache.wipe(uid).catch(() => undefined);
    },

    /** Keeps what the entry of this request type keeps of a successful answer. */
    remember(api: StageAPI, type: string, answer: unknown) {
      const current = sessionDoc(api);
      if (!current) return;
      doc = withAnswer(table, current, type, answer, api.getState(), now());
      scheduleWrite();
    },

    /** Keeps the comments waiting to be sent, written at once: the app may be closed right after. */
    keepWaiting(api: StageAPI, waiting: WaitingComment[]) {
      const current = sessionDoc(api);
      if (!current) return;
      doc = { ...current, waiting };
      cache.write(doc).catch(() => undefined);
    },

    /** A stored session opened: its kept answers are read and replayed where no live one came first. */
    opened(api: StageAPI, next: Next, action: Action) {
      const { token, expires, uid } = payloadOf<StoredSession>(action);
      // The gate shows the login screen for such a session: nothing to draw.
      if (!token || (typeof expires === 'number' && expires < nowSeconds())) return;
      const mine = generation;
      reading = cache.read(uid, names).then((found) => {
        if (mine !== generation) return;
        reading = null;
        // Answers that arrived while the cache was read stay; they are newer.
        const fresh = doc && doc.uid === String(uid) ? doc.entries : {};
        doc = { ...(found ?? emptyDoc(uid)), entries: { ...found?.entries, ...fresh } };
        for (const name of names) {
          const action = live.has(name) ? null : replay(name, false);
          if (action) next(action);
        }
        for (const reader of readers) reader(api, next, found);
      });
    },

    /** A phase of a request whose answers an entry keeps (`base` is its type without the phase). */
    phase(api: StageAPI, next: Next, action: Action, name: string, base: string, suffix: string) {
      const isLoad = table[name].replayAs === base;
      if (suffix === START) {
        if (!isLoad) return next(action);
        inFlight.add(base);
        return keeper.showsCached(api, name) ? undefined : next(action);
      }
      if (suffix === SUCCESS) {
        if (isLoad) inFlight.delete(base);
        live.add(name);
        answered.set(name, (answered.get(name) ?? 0) + 1);
        const result = next({ ...action, answeredAt: now() });
        keeper.remember(api, base, action.response);
        return result;
      }
      if (isLoad) inFlight.delete(base);
      if (!isLoad || !unanswered(action)) return next(action);
      const mine = generation;
      const answersBefore = answered.get(name) ?? 0;
      const showKept = () => {
        const kept = mine === generation && (answered.get(name) ?? 0) === answersBefore ? replay(name, true) : null;
        if (kept) next(kept);
        return kept !== null;
      };
      // A load that got no answer shows what is kept, once the cache has been read. Without a connection the
      // banner tells why; with one, the failure is told first as usual (its screen reacts once it has drawn it).
      const failed = () => {
        if (!api.getState().offline?.isOnline) {
          if (!showKept()) next(action);
          return;
        }
        next(action);
        setTimeout(showKept, 0);
      };
      if (reading) void reading.then(failed);
      else failed();
      return undefined;
    },
  };
  return keeper;
}

export type AnswerKeeper = ReturnType<typeof createAnswerKeeper>;

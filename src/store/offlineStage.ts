import type { Middleware, MiddlewareAPI } from 'redux';
import {
  AUTH_FETCH_TOKEN,
  AUTH_USER,
  CONNECTIVITY,
  ENDED_SESSION,
  FAIL,
  LOG_OUT,
  POST_TASK_COMMENT,
  QUEUE_TASK_COMMENT,
  START,
  SUCCESS,
} from './actionTypes';
import {
  cacheStorage,
  emptyDoc,
  entryFinder,
  withAnswer,
  type CacheDoc,
  type CacheTable,
  type WaitingComment,
} from './answerCache';
import { loginSession } from './auth';
import { nowSeconds, type StoredSession } from './sessionKeys';
import {
  payloadOf,
  type Action,
  type AppDispatch,
  type ErrorRecord,
  type RequestAction,
  type RootState,
} from './types';

type StageAPI = MiddlewareAPI<AppDispatch, RootState>;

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

const isGet = (action: RequestAction) => !action.methodAPI || action.methodAPI.toUpperCase() === 'GET';
// The request stage gives an error code only when the server answered.
const unanswered = (action: Action) => (action.response as ErrorRecord | undefined)?.errorCode === undefined;

/**
 * Where comments written without a connection go: the cache entry that lists them once sent, the action that
 * puts one back in the waiting list, and the request that sends it.
 */
export interface CommentOutbox {
  entry: string;
  queue: (comment: WaitingComment) => Action;
  send: (uid: unknown, comment: WaitingComment) => RequestAction;
}

interface Options {
  /** The answers kept, by entry. */
  table: CacheTable;
  outbox: CommentOutbox;
  cache?: typeof cacheStorage;
  now?: () => number;
  /** Answers arriving together are written in one go after this pause. */
  writeDelayMs?: number;
}

/**
 * The offline stage, around the request stage: `requests` before it, `answers` after it.
 *
 * - Successful answers of the cached kinds are kept per subscriber (see answerCache) and written soon after.
 * - When a stored session opens, the subscriber's cached answers are replayed as success phases marked
 *   `fromCache`, unless a live answer came first. While an entry shows a cached answer, its reload runs
 *   without a start phase (the data stays on screen); a reload that gets no answer shows the kept answer again.
 * - When the connection returns, the entries of the screens on view that show cached answers, every read
 *   that got no answer, and the comments waiting to be sent are sent again.
 * - Log-out forgets what is held in memory (the session stage wipes the stored caches); a login wipes the
 *   other subscribers' caches.
 */
export function createOfflineStage({
  table,
  outbox,
  cache = cacheStorage,
  now = Date.now,
  writeDelayMs = 100,
}: Options) {
  type EntryName = string;
  const entryOfType = entryFinder(table);
  const names = Object.keys(table);
  let doc: CacheDoc | null = null;
  // Bumped when a session ends, so reads and writes begun before it come to nothing.
  let generation = 0;
  let hydrated: Promise<void> | null = null;
  let writeTimer: ReturnType<typeof setTimeout> | null = null;
  const live = new Set<EntryName>();
  // Live answers per entry, so that a kept answer shown late never covers a newer one.
  const answered = new Map<EntryName, number>();
  const inFlight = new Set<string>();
  const lastGets = new Map<string, RequestAction>();
  const noAnswer = new Set<string>();
  const watched = new Map<EntryName, number>();
  // Client ids of waiting comments whose send is under way.
  const sending = new Set<string>();
  let tasksAfterComments = false;

  function forget() {
    generation += 1;
    doc = null;
    hydrated = null;
    if (writeTimer) clearTimeout(writeTimer);
    writeTimer = null;
    live.clear();
    answered.clear();
    tasksAfterComments = false;
    sending.clear();
    lastGets.clear();
    noAnswer.clear();
  }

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

  function remember(api: StageAPI, type: string, answer: unknown) {
    const current = sessionDoc(api);
    if (!current) return;
    doc = withAnswer(table, current, type, answer, api.getState(), now());
    scheduleWrite();
  }

  function keepWaiting(api: StageAPI) {
    const current = sessionDoc(api);
    if (!current) return;
    const waiting: WaitingComment[] = (api.getState().tasks?.pendingComments ?? []).map(
      ({ clientId, id, text }: WaitingComment) => ({ clientId, id, text }),
    );
    doc = { ...current, waiting };
    // Typed text is written at once: the app may be closed right after.
    cache.write(doc).catch(() => undefined);
  }

  const replay = (name: EntryName, refreshFailed: boolean): Action | null => {
    const kept = doc?.entries[name];
    return kept
      ? { type: table[name].replayAs + SUCCESS, response: kept.answer, fromCache: kept.at, refreshFailed }
      : null;
  };

  const showsCached = (api: StageAPI, name: EntryName) => api.getState().offline?.shown?.[name]?.cached === true;

  function refresh(api: StageAPI, names: Iterable<EntryName>, sent = new Set<string>()) {
    const { auth } = api.getState();
    if (!auth?.token) return;
    for (const name of names) {
      const request = table[name].request(auth.uid);
      if (!showsCached(api, name) || inFlight.has(request.type) || sent.has(request.callAPI)) continue;
      sent.add(request.callAPI);
      api.dispatch(request);
    }
  }

  /** Sends the waiting comments not under way. */
  function sendWaiting(api: StageAPI) {
    const { auth, tasks } = api.getState();
    if (!auth?.token) return;
    for (const c of tasks?.pendingComments ?? []) {
      if (sending.has(c.clientId)) continue;
      sending.add(c.clientId);
      api.dispatch(outbox.send(auth.uid, c));
    }
  }

  /** The requests list again, when it shows a kept answer or its last load got no answer. */
  function reloadTasks(api: StageAPI) {
    const request = table[outbox.entry].request(api.getState().auth?.uid);
    if (inFlight.has(request.type) || !(showsCached(api, outbox.entry) || noAnswer.has(request.type))) return;
    api.dispatch(request);
  }

  function reconnected(api: StageAPI) {
    const sent = new Set<string>();
    // The requests list waits for the comments sent now, or its answer could miss them and cover them.
    sendWaiting(api);
    if (sending.size > 0) {
      tasksAfterComments = true;
      sent.add(table[outbox.entry].request(api.getState().auth?.uid).callAPI);
    }
    refresh(api, watched.keys(), sent);
    for (const type of [...noAnswer]) {
      const request = lastGets.get(type);
      if (!request || inFlight.has(type) || sent.has(request.callAPI)) continue;
      sent.add(request.callAPI);
      api.dispatch(request);
    }
  }

  function hydrate(api: StageAPI, next: (a: Action) => unknown, action: Action) {
    const { token, expires, uid } = payloadOf<StoredSession>(action);
    // The gate shows the login screen for such a session: nothing to draw.
    if (!token || (typeof expires === 'number' && expires < nowSeconds())) return;
    const mine = generation;
    const reading = cache.read(uid, names).then((found) => {
      if (mine !== generation) return;
      hydrated = null;
      // Answers that arrived while the cache was read stay; they are newer.
      const fresh = doc && doc.uid === String(uid) ? doc.entries : {};
      doc = { ...(found ?? emptyDoc(uid)), entries: { ...found?.entries, ...fresh } };
      for (const name of names) {
        const action = live.has(name) ? null : replay(name, false);
        if (action) next(action);
      }
      // Comments written without a connection before the app was closed wait again, and go if they can.
      const known = new Set((api.getState().tasks?.pendingComments ?? []).map((c: WaitingComment) => c.clientId));
      for (const c of found?.waiting ?? []) if (!known.has(c.clientId)) next(outbox.queue(c));
      if (api.getState().offline?.isOnline) sendWaiting(api);
    });
    hydrated = reading;
  }

  const requests: Middleware<object, RootState, AppDispatch> = () => (next) => (incoming) => {
    const action = incoming as RequestAction;
    if (action && typeof action === 'object' && action.callAPI && isGet(action) && !action.once)
      lastGets.set(action.type, action);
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
        hydrate(api, next, action);
        return result;
      }
      case LOG_OUT:
        // The session stage wipes the stored caches; what this stage holds in memory goes here.
        forget();
        return next(action);
      case AUTH_USER + SUCCESS: {
        forget();
        const { uid } = loginSession(action.response);
        doc = emptyDoc(uid);
        cache.wipe(uid).catch(() => undefined);
        return next(action);
      }
      case CONNECTIVITY: {
        const was = api.getState().offline?.isOnline;
        const result = next(action);
        if (was === false && api.getState().offline?.isOnline) reconnected(api);
        return result;
      }
      case QUEUE_TASK_COMMENT: {
        const result = next(action);
        keepWaiting(api);
        return result;
      }
      case CACHE_WATCH: {
        const { entries = [], on } = payloadOf<{ entries: readonly EntryName[]; on: boolean }>(action);
        for (const name of entries) {
          const count = (watched.get(name) ?? 0) + (on ? 1 : -1);
          if (count > 0) watched.set(name, count);
          else watched.delete(name);
        }
        if (on && api.getState().offline?.isOnline) refresh(api, entries);
        return undefined;
      }
      default:
        break;
    }

    const phase = phaseOf(type);
    if (!phase) return next(action);
    const { base, suffix } = phase;
    if (base === POST_TASK_COMMENT && suffix !== START) {
      sending.delete(payloadOf<{ clientId: string }>(action).clientId ?? '');
      const result = next(action);
      keepWaiting(api);
      if (suffix === SUCCESS) remember(api, base, action.response);
      if (tasksAfterComments && sending.size === 0) {
        tasksAfterComments = false;
        reloadTasks(api);
      }
      return result;
    }
    if (lastGets.has(base) && suffix !== START) {
      if (suffix === SUCCESS) noAnswer.delete(base);
      else if (unanswered(action)) noAnswer.add(base);
    }
    const name = entryOfType(base);
    if (!name) return next(action);
    const isLoad = table[name].replayAs === base;

    if (suffix === START) {
      if (!isLoad) return next(action);
      inFlight.add(base);
      return showsCached(api, name) ? undefined : next(action);
    }
    if (suffix === SUCCESS) {
      if (isLoad) inFlight.delete(base);
      live.add(name);
      answered.set(name, (answered.get(name) ?? 0) + 1);
      const result = next({ ...action, answeredAt: now() });
      remember(api, base, action.response);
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
    if (hydrated) void hydrated.then(failed);
    else failed();
    return undefined;
  };

  return { requests, answers };
}

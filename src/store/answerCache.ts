import { universalStorage } from '@/platform/storage';
import type { AuthState } from './auth';
import type { RequestAction } from './types';

export const CACHE_PREFIX = '@MyApp:cache:';
const VERSION = 1;

/**
 * One kind of cached answer: the request types whose successful answers it keeps, the type its kept
 * answer is replayed as, what of the answer it keeps, and the request that loads it afresh.
 */
interface EntryRule {
  answers: readonly string[];
  replayAs: string;
  /** `state` is the store's state when the answer arrived. */
  keep: (answer: unknown, state: unknown) => unknown;
  request: (uid: AuthState['uid']) => RequestAction;
}

/** The kinds of answers a cache keeps, by entry name; each resource gives its own rules. */
export type CacheTable = Record<string, EntryRule>;

/** A rule's `keep` that keeps the whole answer. */
export const asIs = (answer: unknown) => answer;

/** The entry of a table that keeps the answers of a request type (without its phase suffix), if any. */
export function entryFinder(table: CacheTable): (type: string) => string | undefined {
  const byType = new Map<string, string>();
  for (const [name, rule] of Object.entries(table)) for (const type of rule.answers) byType.set(type, name);
  return (type) => byType.get(type);
}

/** A kept answer and when it arrived (milliseconds). */
export interface CachedAnswer {
  at: number;
  answer: unknown;
}

/** A support comment written without a connection, kept until it is sent. */
export interface WaitingComment {
  clientId: string;
  id: string;
  text: string;
}

/** One subscriber's cache. */
export interface CacheDoc {
  version: number;
  uid: string;
  entries: Partial<Record<string, CachedAnswer>>;
  waiting?: WaitingComment[];
}

const isWaiting = (c: unknown): c is WaitingComment => {
  const { clientId, id, text } = (c ?? {}) as Partial<Record<keyof WaitingComment, unknown>>;
  return typeof clientId === 'string' && typeof id === 'string' && typeof text === 'string' && text !== '';
};

export const cacheKey = (uid: unknown) => CACHE_PREFIX + encodeURIComponent(String(uid));

export const emptyDoc = (uid: unknown): CacheDoc => ({ version: VERSION, uid: String(uid), entries: {} });

/** The doc with one entry of the table replaced by what it keeps of a successful answer. */
export function withAnswer(
  table: CacheTable,
  doc: CacheDoc,
  type: string,
  answer: unknown,
  state: unknown,
  at: number,
): CacheDoc {
  const name = entryFinder(table)(type);
  if (!name) return doc;
  return { ...doc, entries: { ...doc.entries, [name]: { at, answer: table[name].keep(answer, state) } } };
}

/**
 * A stored text read back as this subscriber's cache, with the entries named in `names`; anything else
 * (another uid, another version, junk) is none.
 */
export function parseDoc(text: string | null, uid: unknown, names: readonly string[]): CacheDoc | null {
  if (!text) return null;
  try {
    const doc = JSON.parse(text);
    if (!doc || doc.version !== VERSION || doc.uid !== String(uid) || !doc.entries || typeof doc.entries !== 'object')
      return null;
    const entries: CacheDoc['entries'] = {};
    for (const name of names) {
      const entry = doc.entries[name];
      if (entry && typeof entry.at === 'number' && Number.isFinite(entry.at))
        entries[name] = { at: entry.at, answer: entry.answer };
    }
    const waiting = Array.isArray(doc.waiting)
      ? doc.waiting.filter(isWaiting).map(({ clientId, id, text }: WaitingComment) => ({ clientId, id, text }))
      : [];
    return { version: VERSION, uid: doc.uid, entries, ...(waiting.length ? { waiting } : null) };
  } catch {
    return null;
  }
}

/** The subscriber caches in storage: read, written and wiped by uid. Failures count as no cache. */
export const cacheStorage = {
  async read(uid: unknown, names: readonly string[]): Promise<CacheDoc | null> {
    try {
      return parseDoc(await universalStorage.getItem(cacheKey(uid)), uid, names);
    } catch {
      return null;
    }
  },
  async write(doc: CacheDoc): Promise<void> {
    await universalStorage.setItem(cacheKey(doc.uid), JSON.stringify(doc)).catch(() => undefined);
  },
  /** Removes every subscriber's cache except the one of `keepUid`, if given. */
  async wipe(keepUid?: unknown): Promise<void> {
    try {
      const keep = keepUid === undefined ? undefined : cacheKey(keepUid);
      const keys = (await universalStorage.getAllKeys()).filter((k) => k.startsWith(CACHE_PREFIX) && k !== keep);
      if (keys.length) await universalStorage.multiRemove(keys);
    } catch {
      // A cache that cannot be removed cannot be read for another subscriber either: reads check the uid.
    }
  },
};

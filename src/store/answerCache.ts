import { dateToMillis } from '@/base/format';
import { universalStorage } from '@/platform/storage';
import { getSpending } from '@/screens/account/charts/actions';
import {
  getClientInfo,
  getClientService,
  getIPoECurrentSession,
  getPPPoECurrentSession,
} from '@/screens/account/home/actions';
import { SubscriberRecord } from '@/screens/account/home/records';
import { getClientMoney } from '@/screens/account/money/actions';
import { getClientNotification } from '@/screens/account/notifications/actions';
import { NotificationRecord } from '@/screens/account/notifications/records';
import { getAdditionalContacts, getOffices, getPhones } from '@/screens/support/contacts/actions';
import { getTasks } from '@/screens/support/tasks/actions';
import {
  CLIENT_INFO,
  CLIENT_IPOE_CURRENT_SESSION,
  CLIENT_MONEY,
  CLIENT_NOTIFICATION,
  CLIENT_PPPOE_CURRENT_SESSION,
  CLIENT_SERVICE,
  CLIENT_SETTING,
  CLIENT_SPENDING,
  CONTACTS_ADDITIONAL,
  CONTACTS_OFFICE,
  CONTACTS_PHONE,
  LOAD_TASKS,
  POST_TASK,
  POST_TASK_COMMENT,
} from './actionTypes';
import type { RequestAction } from './types';

/** How many of the newest notifications and support requests a subscriber's cache keeps. */
export const NOTIFICATIONS_KEPT = 50;
export const TASKS_KEPT = 50;

export const CACHE_PREFIX = '@MyApp:cache:';
const VERSION = 1;

/**
 * One kind of cached answer: the request types whose successful answers it keeps, the type its kept
 * answer is replayed as, what of the answer it keeps, and the request that loads it afresh.
 */
interface EntryRule {
  answers: readonly string[];
  replayAs: string;
  keep: (answer: unknown, state: any) => unknown;
  request: (uid: unknown) => RequestAction;
}

const asIs = (answer: unknown) => answer;

/** The newest notifications, at most NOTIFICATIONS_KEPT, in the order of the answer. */
export function newestNotifications(answer: unknown): unknown[] {
  if (!Array.isArray(answer)) return [];
  if (answer.length <= NOTIFICATIONS_KEPT) return answer;
  const newest = answer
    .map((element, index) => ({ index, at: dateToMillis(NotificationRecord(element).date) }))
    .sort((a, b) => (b.at || 0) - (a.at || 0))
    .slice(0, NOTIFICATIONS_KEPT)
    .map((entry) => entry.index)
    .sort((a, b) => a - b);
  return newest.map((index) => answer[index]);
}

// The requests list is kept as the slice holds it, so a comment sent or a request created shows too.
// The list is in the server's order, oldest first, so the newest are its end.
const keptTasks = (_answer: unknown, state: any) => Array.from(state.tasks.data.values()).slice(-TASKS_KEPT);

export const ENTRIES = {
  // No credential is kept: not the password field, whatever the server sends in it, nor the login.
  info: {
    answers: [CLIENT_INFO, CLIENT_SETTING],
    replayAs: CLIENT_INFO,
    keep: (answer) => ({ ...SubscriberRecord(answer), password: '', login: '' }),
    request: getClientInfo,
  },
  money: { answers: [CLIENT_MONEY], replayAs: CLIENT_MONEY, keep: asIs, request: getClientMoney },
  services: { answers: [CLIENT_SERVICE], replayAs: CLIENT_SERVICE, keep: asIs, request: getClientService },
  spending: { answers: [CLIENT_SPENDING], replayAs: CLIENT_SPENDING, keep: asIs, request: getSpending },
  pppoe: {
    answers: [CLIENT_PPPOE_CURRENT_SESSION],
    replayAs: CLIENT_PPPOE_CURRENT_SESSION,
    keep: asIs,
    request: getPPPoECurrentSession,
  },
  ipoe: {
    answers: [CLIENT_IPOE_CURRENT_SESSION],
    replayAs: CLIENT_IPOE_CURRENT_SESSION,
    keep: asIs,
    request: getIPoECurrentSession,
  },
  notifications: {
    answers: [CLIENT_NOTIFICATION],
    replayAs: CLIENT_NOTIFICATION,
    keep: newestNotifications,
    request: getClientNotification,
  },
  tasks: {
    answers: [LOAD_TASKS, POST_TASK, POST_TASK_COMMENT],
    replayAs: LOAD_TASKS,
    keep: keptTasks,
    request: (uid) => getTasks(uid as any),
  },
  phones: { answers: [CONTACTS_PHONE], replayAs: CONTACTS_PHONE, keep: asIs, request: () => getPhones() },
  offices: { answers: [CONTACTS_OFFICE], replayAs: CONTACTS_OFFICE, keep: asIs, request: () => getOffices() },
  additional: {
    answers: [CONTACTS_ADDITIONAL],
    replayAs: CONTACTS_ADDITIONAL,
    keep: asIs,
    request: () => getAdditionalContacts(),
  },
} satisfies Record<string, EntryRule>;

export type EntryName = keyof typeof ENTRIES;
export const ENTRY_NAMES = Object.keys(ENTRIES) as EntryName[];

const BY_TYPE = new Map<string, EntryName>();
for (const name of ENTRY_NAMES) for (const type of ENTRIES[name].answers) BY_TYPE.set(type, name);

/** The entry that keeps the answers of a request type (without its phase suffix), if any. */
export const entryOfType = (type: string): EntryName | undefined => BY_TYPE.get(type);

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
  entries: Partial<Record<EntryName, CachedAnswer>>;
  waiting?: WaitingComment[];
}

const isWaiting = (c: any): c is WaitingComment =>
  !!c && typeof c.clientId === 'string' && typeof c.id === 'string' && typeof c.text === 'string' && c.text !== '';

export const cacheKey = (uid: unknown) => CACHE_PREFIX + encodeURIComponent(String(uid));

export const emptyDoc = (uid: unknown): CacheDoc => ({ version: VERSION, uid: String(uid), entries: {} });

/** The doc with one entry replaced by what it keeps of a successful answer. */
export function withAnswer(doc: CacheDoc, type: string, answer: unknown, state: unknown, at: number): CacheDoc {
  const name = entryOfType(type);
  if (!name) return doc;
  return { ...doc, entries: { ...doc.entries, [name]: { at, answer: ENTRIES[name].keep(answer, state) } } };
}

/** A stored text read back as this subscriber's cache; anything else (another uid, another version, junk) is none. */
export function parseDoc(text: string | null, uid: unknown): CacheDoc | null {
  if (!text) return null;
  try {
    const doc = JSON.parse(text);
    if (!doc || doc.version !== VERSION || doc.uid !== String(uid) || !doc.entries || typeof doc.entries !== 'object')
      return null;
    const entries: CacheDoc['entries'] = {};
    for (const name of ENTRY_NAMES) {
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
  async read(uid: unknown): Promise<CacheDoc | null> {
    try {
      return parseDoc(await universalStorage.getItem(cacheKey(uid)), uid);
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

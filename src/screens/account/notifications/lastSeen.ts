import { useEffect, useSyncExternalStore } from 'react';
import { logError } from '@/platform/log';
import { universalStorage } from '@/platform/storage';

/**
 * The newest notification a subscriber has seen on the notifications screen (its time in milliseconds),
 * kept on the device per subscriber: the drawer counts the ones newer than it as unread.
 */
const keyOf = (uid: unknown) => `@MyApp:notificationsSeen:${String(uid)}`;

/** undefined: not read from the device yet; null: never seen any. */
const known = new Map<string, number | null>();
const reading = new Set<string>();
const listeners = new Set<() => void>();
const tell = () => listeners.forEach((listener) => listener());

function read(uid: unknown): void {
  const key = keyOf(uid);
  if (known.has(key) || reading.has(key)) return;
  reading.add(key);
  universalStorage
    .getItem(key)
    .then(
      (text) => {
        const millis = text === null ? NaN : Number(text);
        // A mark made meanwhile on this device is newer than the stored one.
        if (!known.has(key)) known.set(key, Number.isFinite(millis) ? millis : null);
      },
      (error) => {
        logError(error);
        if (!known.has(key)) known.set(key, null);
      },
    )
    .finally(() => {
      reading.delete(key);
      tell();
    });
}

/** The newest notification time the subscriber has seen: undefined while it is being read, null for none. */
export function useLastSeen(uid: unknown): number | null | undefined {
  useEffect(() => read(uid), [uid]);
  return useSyncExternalStore(
    (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    () => known.get(keyOf(uid)),
  );
}

/** The newest time seen as far as read from the device now: undefined while not read yet, null for none. */
export const lastSeenNow = (uid: unknown): number | null | undefined => known.get(keyOf(uid));

/** The subscriber has seen the notifications up to this time; an older time changes nothing. */
export function markSeen(uid: unknown, millis: number): void {
  if (!Number.isFinite(millis)) return;
  const key = keyOf(uid);
  const current = known.get(key);
  if (typeof current === 'number' && current >= millis) return;
  known.set(key, millis);
  tell();
  universalStorage.setItem(key, String(millis)).catch(logError);
}

/** How many notifications (keyed by their times) are newer than the last one seen. */
export function countUnseen(times: Iterable<unknown>, lastSeen: number | null): number {
  let n = 0;
  for (const time of times)
    if (typeof time === 'number' && Number.isFinite(time) && (lastSeen === null || time > lastSeen)) n += 1;
  return n;
}

/** The newest time among the keys; NaN when there is none. */
export function newestOf(times: Iterable<unknown>): number {
  let newest = NaN;
  for (const time of times) if (typeof time === 'number' && Number.isFinite(time) && !(time <= newest)) newest = time;
  return newest;
}

/** Forgets what was read from the device (tests). */
export function _resetLastSeen(): void {
  known.clear();
  reading.clear();
}

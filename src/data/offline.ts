/*
 * Joins the resources' cache rules into one table and derives the entry names from it; a name used
 * in two tables would take the rule spread later.
 */
import type { CacheTable } from '@/store/answerCache';
import { chartsCache } from './charts/actions';
import { clientCache } from './client/actions';
import { contactsCache } from './contacts/actions';
import { moneyCache } from './money/actions';
import { notificationsCache } from './notifications/actions';
import { paymentsCache } from './payments/actions';
import { tasksCache } from './tasks/actions';

/** The answers the offline cache keeps, from each resource's own rules. */
export const CACHE_TABLE = {
  ...clientCache,
  ...moneyCache,
  ...chartsCache,
  ...paymentsCache,
  ...notificationsCache,
  ...tasksCache,
  ...contactsCache,
} satisfies CacheTable;

export type EntryName = keyof typeof CACHE_TABLE;
/**
 * Object.keys is typed as string[], hence the cast; the order follows the spreads above.
 */
export const ENTRY_NAMES = Object.keys(CACHE_TABLE) as EntryName[];

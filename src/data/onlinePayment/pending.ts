/*
 * Keeps the order being paid in storage as JSON under one key, and lets it back in only through
 * asPending.
 */
import { universalStorage } from '@/platform/storage';

/** The order being paid, kept across a restart until its outcome is known. */
export interface PendingOrder {
  orderId: string;
  uid: string;
  /** Shown currency, as sent. */
  amount: string;
  method: 'card' | 'sbp';
}

export const PENDING_KEY = '@MyApp:payOrder';

export function asPending(value: unknown): PendingOrder | null {
  if (!value || typeof value !== 'object') return null;
  const v = value as Record<string, unknown>;
  // The id and method must be valid; uid and amount are merely turned into text, so 300 becomes
  // '300'.
  if (typeof v.orderId !== 'string' || v.orderId === '' || (v.method !== 'card' && v.method !== 'sbp')) return null;
  return { orderId: v.orderId, uid: String(v.uid ?? ''), amount: String(v.amount ?? ''), method: v.method };
}

/**
 * Text that cannot be parsed gives null, but getItem is outside the try, so its rejection reaches
 * the caller.
 */
export async function loadPending(): Promise<PendingOrder | null> {
  const text = await universalStorage.getItem(PENDING_KEY);
  if (!text) return null;
  try {
    return asPending(JSON.parse(text));
  } catch {
    return null;
  }
}

export const savePending = (order: PendingOrder) => universalStorage.setItem(PENDING_KEY, JSON.stringify(order));

export const clearPending = () => universalStorage.setItem(PENDING_KEY, '');

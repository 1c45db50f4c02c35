import { createSelector } from 'reselect';
import { fieldOf } from '@/base/fields';
import { dateToMillis } from '@/base/format';
import type { RootState } from './types';

/** Whole seconds of a record's date; unreadable dates compare equal to everything. */
const seconds = (record: unknown) => {
  const date = fieldOf(record, 'date');
  return Math.floor(dateToMillis(typeof date === 'string' ? date : undefined) / 1000);
};

// Each record's seconds are read once, not on every comparison: lists hold thousands of records.
const listSortedBy =
  (direction: 1 | -1) =>
  <T>(data: Map<unknown, T>): T[] =>
    Array.from(data.values(), (record) => ({ record, at: seconds(record) }))
      .sort((a, b) => {
        const d = a.at - b.at;
        return Number.isNaN(d) ? 0 : direction * d;
      })
      .map((entry) => entry.record);

/**
 * Cuts a longer tag to its first two characters, 'en-US' to 'en'; shorter strings, the empty one
 * included, pass unchanged.
 */
export const getLocaleState = (state: RootState): string | undefined => {
  const locale = state.auth.locale;
  return typeof locale === 'string' && locale.length > 2 ? locale.slice(0, 2) : locale;
};

// Notifications are keyed by their dates in milliseconds: the keys are the times to sort by.
export const getNotificationsState = createSelector([(s: RootState) => s.clientNotification.data], (data) =>
  Array.from(data, ([millis, record]) => ({ record, at: Math.floor(millis / 1000) }))
    .sort((a, b) => {
      const d = a.at - b.at;
      return Number.isNaN(d) ? 0 : d;
    })
    .map((entry) => entry.record),
);
/** A record map's records, newest date first. */
export const sortNewestFirst = listSortedBy(-1);

export const getPaymentsState = createSelector([(s: RootState) => s.clientPayment.payment.data], sortNewestFirst);
export const getWithdrawalsState = createSelector(
  [(s: RootState) => s.clientPayment.withdrawal.data],
  listSortedBy(-1),
);
export const getBonusPaymentsState = createSelector(
  [(s: RootState) => s.clientBonusPayment.bonusPayment.data],
  listSortedBy(-1),
);
export const getBonusWithdrawalsState = createSelector(
  [(s: RootState) => s.clientBonusPayment.bonusWithdrawal.data],
  listSortedBy(-1),
);

export const getVkWallPostsState = createSelector([(s: RootState) => s.vkWall.data], (data) =>
  Array.from(data.values()).sort((a, b) => {
    const pinned = Number(b?.is_pinned ?? 0) - Number(a?.is_pinned ?? 0);
    return pinned !== 0 ? pinned : Number(b?.date ?? 0) - Number(a?.date ?? 0);
  }),
);

export const getPhonesPinned2OfficeState = createSelector(
  [(s: RootState) => s.contacts.phones.pinnedToOffice],
  <T extends { office: string }>(data: Map<unknown, T>) => {
    const table: Record<string, T[]> = {};
    for (const phone of data.values()) (table[phone.office] ??= []).push(phone);
    return table;
  },
);

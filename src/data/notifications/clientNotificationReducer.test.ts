/*
 * Feeds answers to the notification reducer and checks the status flags and the map it builds. `n`
 * makes one element of an answer, `loaded` reduces a list from the initial state, and `withData`
 * is the filled slice from which the cases about keeping or replacing data start.
 */
import { CLIENT_NOTIFICATION } from '@/store/actionTypes';
import reducer, { initialState } from './clientNotificationReducer';

const n = (date: string, message: string, extra: Record<string, unknown> = {}) => ({
  date,
  message,
  type: 'sms',
  ...extra,
});
const loaded = (list: unknown) => reducer(initialState, { type: `${CLIENT_NOTIFICATION}_SUCCESS`, response: list });
const withData = loaded([n('2019-03-05 10:00:00+0300', 'kept')]);

describe('clientNotification slice', () => {
  test('starts empty and idle', () => {
    expect(reducer(undefined, { type: '@@INIT' })).toEqual({
      data: new Map(),
      isLoading: false,
      isLoaded: false,
      isError: false,
    });
  });

  test.each([
    ['_START', { isLoading: true, isLoaded: false, isError: false }],
    ['_FAIL', { isLoading: false, isLoaded: false, isError: true }],
  ])('%s sets the status and keeps the data', (phase, status) => {
    const before = { ...withData, isLoaded: true };
    const after = reducer(before, { type: CLIENT_NOTIFICATION + phase, response: { errorMessage: 'x' } });
    expect(after).toMatchObject(status);
    // The same map object, so a reload or a failure leaves the old notifications readable.
    expect(after.data).toBe(before.data);
    expect(before.isLoaded).toBe(true);
  });

  test('success keys the records by their date in milliseconds and keeps only the record fields', () => {
    const state = loaded([n('2019-03-05 10:00:00+0300', 'a', { id: 7 }), n('2019-03-06 00:00:00.250Z', 'b')]);
    expect(state).toMatchObject({ isLoading: false, isLoaded: true });
    // 10:00 at +0300 is 07:00 UTC, and months count from 0, so 2 is March. The second key shows
    // that milliseconds are kept.
    expect(Array.from(state.data.keys())).toEqual([Date.UTC(2019, 2, 5, 7), Date.UTC(2019, 2, 6, 0, 0, 0, 250)]);
    expect(state.data.get(Date.UTC(2019, 2, 5, 7))).toEqual({
      date: '2019-03-05 10:00:00+0300',
      message: 'a',
      type: 'sms',
    });
  });

  // "first" and "second" are both 07:00 UTC and share a key; "other" is 12:00 UTC. Three elements
  // therefore leave two entries.
  test('the same instant, however written, leaves the later element of the answer', () => {
    const state = loaded([
      n('2019-03-05 10:00:00+0300', 'first'),
      n('2019-03-05 12:00:00+0000', 'other'),
      n('2019-03-05 07:00:00Z', 'second'),
    ]);
    expect(state.data.size).toBe(2);
    expect(state.data.get(Date.UTC(2019, 2, 5, 7))?.message).toBe('second');
  });

  test('success replaces the list instead of merging it', () => {
    const state = reducer(withData, {
      type: `${CLIENT_NOTIFICATION}_SUCCESS`,
      response: [n('2020-01-01 00:00:00+0000', 'new')],
    });
    expect(Array.from(state.data.values()).map((r) => r.message)).toEqual(['new']);
  });

  // A string can be iterated too: without the array check in notificationsToMap, 'text' would be
  // walked letter by letter.
  test.each([[null], [{ error: 'nope' }], ['text']])(
    'an answer that is no list (%j) gives an empty map',
    (response) => {
      expect(reducer(withData, { type: `${CLIENT_NOTIFICATION}_SUCCESS`, response }).data.size).toBe(0);
    },
  );

  test('a missing date takes the record default', () => {
    const state = loaded([{ message: 'no date' }]);
    expect(Array.from(state.data.values())).toEqual([
      { date: '2000-01-01 00:00:00+0300', message: 'no date', type: '' },
    ]);
    // Midnight of 1 January 2000 at +0300 is 21:00 UTC on 31 December 1999; month 11 is December.
    expect(Array.from(state.data.keys())).toEqual([Date.UTC(1999, 11, 31, 21)]);
  });

  test('other actions return the same slice', () => {
    // The same reference, so an unrelated action does not look like a change.
    expect(reducer(withData, { type: 'CLIENT_MONEY_SUCCESS', response: [] })).toBe(withData);
  });
});

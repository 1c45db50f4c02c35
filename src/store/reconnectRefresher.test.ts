import type { MiddlewareAPI } from 'redux';
import type { AnswerKeeper } from './answerKeeper';
import { createReconnectRefresher } from './reconnectRefresher';
import type { RequestAction } from './types';

/**
 * The address follows from the type, `MONEY` giving `/money`. With no `methodAPI` the request
 * counts as a read.
 */
const load = (type: string) => (uid: unknown) => ({ type, callAPI: `/${type.toLowerCase()}`, payload: { uid } });
const table = {
  money: { answers: ['MONEY'], replayAs: 'MONEY', keep: (a: unknown) => a, request: load('MONEY') },
  tasks: { answers: ['TASKS'], replayAs: 'TASKS', keep: (a: unknown) => a, request: load('TASKS') },
};

/** A refresher over a keeper whose entries all show kept answers, but for those loading. */
function setUp({ loading = [] as string[] } = {}) {
  // With every entry showing a kept answer, what goes depends on the watching, the loads under way
  // and the addresses held back.
  const keeper = {
    showsCached: () => true,
    inFlight: (type: string) => loading.includes(type),
  } as unknown as AnswerKeeper;
  const refresher = createReconnectRefresher({ table, keeper });
  const sent: string[] = [];
  const api = {
    // Offline in the state, so `watch` loads nothing itself; the token is needed because entries
    // are not reloaded without one.
    getState: () => ({ auth: { token: 't', uid: 1 }, offline: { isOnline: false } }),
    dispatch: (a: RequestAction) => sent.push(a.callAPI),
  } as unknown as MiddlewareAPI;
  return { refresher, api, sent };
}

describe('the reconnect refresher', () => {
  test('an entry is reloaded while any screen on view shows it, and not after the last one left', () => {
    const { refresher, api, sent } = setUp();
    refresher.watch(api, ['money'], true);
    // `money` now counts 2 screens and `tasks` 1. The next call leaves `money` at 1 and removes
    // `tasks`.
    refresher.watch(api, ['money', 'tasks'], true);
    refresher.watch(api, ['money', 'tasks'], false);
    refresher.reconnected(api, new Set());
    expect(sent).toEqual(['/money']);
    refresher.watch(api, ['money'], false);
    refresher.reconnected(api, new Set());
    expect(sent).toEqual(['/money']);
  });

  // It has no `errorCode`, unlike the row with 500, which counts as answered.
  const noAnswer = { type: 'NOTES_FAIL', response: { errorMessage: 'Нет связи' } };
  test.each([
    ['no answer', [noAnswer], ['/notes']],
    ['a server error', [{ type: 'NOTES_FAIL', response: { errorCode: 500 } }], []],
    ['no answer, then a success', [noAnswer, { type: 'NOTES_SUCCESS', response: [] }], []],
  ])('a read that got %s goes again on return only while nothing answered it', (_case, phases, resent) => {
    const { refresher, api, sent } = setUp();
    refresher.sent({ type: 'NOTES', callAPI: '/notes' } as RequestAction);
    // Writes are never sent again.
    refresher.sent({ type: 'SAVE', callAPI: '/save', methodAPI: 'POST' } as RequestAction);
    // `SAVE` was not remembered when sent, so its failure is passed over.
    refresher.phase(noAnswer, 'SAVE', '_FAIL');
    // `NOTES_FAIL` is cut after `NOTES`, giving the suffix `_FAIL`.
    for (const phase of phases) refresher.phase(phase, 'NOTES', phase.type.slice('NOTES'.length));
    refresher.reconnected(api, new Set());
    expect(sent).toEqual(resent);
  });

  test('addresses held back, loads under way and a log-out keep a return from sending them', () => {
    const { refresher, api, sent } = setUp({ loading: ['MONEY'] });
    refresher.watch(api, ['money', 'tasks'], true);
    refresher.reconnected(api, new Set(['/tasks']));
    expect(sent).toEqual([]);
    refresher.sent({ type: 'NOTES', callAPI: '/notes' } as RequestAction);
    refresher.phase({ type: 'NOTES_FAIL', response: {} }, 'NOTES', '_FAIL');
    refresher.forget();
    // The log-out drops the unanswered read but not the watched entries, so `/tasks` has to be
    // held back again here.
    refresher.reconnected(api, new Set(['/tasks']));
    expect(sent).toEqual([]);
  });
});

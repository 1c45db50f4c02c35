/*
 * Checks when the answer keeper writes, replays and drops kept answers, using a fake cache, a
 * clock fixed at 7 and a short write delay. Cache reads stay pending until a test releases them,
 * so a live answer or a log-out can be placed between the start of a read and its result. What the
 * keeper passes on is collected in a list and compared.
 */
import type { MiddlewareAPI } from 'redux';
import { emptyDoc, type CacheDoc } from './answerCache';
import { createAnswerKeeper } from './answerKeeper';
import type { Action } from './types';

const table = {
  money: {
    answers: ['MONEY'],
    replayAs: 'MONEY',
    keep: (a: unknown) => a,
    request: () => ({ type: 'MONEY', callAPI: '/m' }),
  },
};
/**
 * Arrived at 5 while the clock says 7, so an expected time shows whether it came from the kept
 * entry or from the clock.
 */
const keptMoney: CacheDoc = { ...emptyDoc(1), entries: { money: { at: 5, answer: { balance: '9' } } } };
/**
 * In seconds and an hour past the real time, not the fake clock's.
 */
const soon = () => Math.floor(Date.now() / 1000) + 3600;

function setUp(found: CacheDoc | null = keptMoney) {
  // Reads under way, answered together by `open`.
  const reads: (() => void)[] = [];
  const cache = {
    read: jest.fn(() => new Promise<CacheDoc | null>((resolve) => reads.push(() => resolve(found)))),
    write: jest.fn(async (_doc: CacheDoc) => undefined),
    wipe: jest.fn(async () => undefined),
  };
  // The tests wait 20 ms to be past this 10 ms delay.
  const keeper = createAnswerKeeper({ table, cache, now: () => 7, writeDelayMs: 10 });
  const api = {
    getState: () => ({ auth: { token: 't', uid: 1 }, offline: { isOnline: true, shown: {} } }),
  } as unknown as MiddlewareAPI;
  const drawn: Action[] = [];
  const next = (a: Action) => drawn.push(a);
  // Releases every read begun so far, including those of earlier opened calls. The keeper must
  // call read before opened returns, or the loop misses it; the zero timeout then lets the promise
  // callbacks run.
  const open = async () => {
    keeper.opened(api, next, { type: 'AUTH_FETCH_TOKEN', payload: { token: 't', expires: soon(), uid: 1 } });
    for (const release of reads) release();
    await new Promise((resolve) => setTimeout(resolve, 0));
  };
  return { keeper, cache, api, drawn, next, open };
}

describe('the answer keeper', () => {
  test('answers arriving together are written in one go after the pause; after a log-out nothing is', async () => {
    const { keeper, cache, api } = setUp();
    keeper.remember(api, 'MONEY', { balance: '1' });
    keeper.remember(api, 'MONEY', { balance: '2' });
    await new Promise((resolve) => setTimeout(resolve, 20));
    // One element proves a single write, and balance 2 proves that the later answer won.
    expect(cache.write.mock.calls.map(([doc]) => doc.entries.money)).toEqual([{ at: 7, answer: { balance: '2' } }]);
    keeper.remember(api, 'MONEY', { balance: '3' });
    // Comes before the delay is over, so the pending write of balance 3 must be dropped and the
    // count stays at 1.
    keeper.forget();
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(cache.write).toHaveBeenCalledTimes(1);
  });

  test('the kept answers are replayed once read, unless a live answer came first or the session ended', async () => {
    const replayed = setUp();
    await replayed.open();
    expect(replayed.drawn).toEqual([
      { type: 'MONEY_SUCCESS', response: { balance: '9' }, fromCache: 5, refreshFailed: false },
    ]);

    const covered = setUp();
    covered.keeper.opened(covered.api, covered.next, {
      type: 'AUTH_FETCH_TOKEN',
      payload: { token: 't', expires: soon(), uid: 1 },
    });
    // The live answer lands while the first read is still pending; neither that read nor the one
    // begun by open may then draw the kept balance of 9.
    covered.keeper.phase(
      covered.api,
      covered.next,
      { type: 'MONEY_SUCCESS', response: { balance: '1' } },
      'money',
      'MONEY',
      '_SUCCESS',
    );
    await covered.open();
    expect(covered.drawn).toEqual([{ type: 'MONEY_SUCCESS', response: { balance: '1' }, answeredAt: 7 }]);

    const ended = setUp();
    ended.keeper.opened(ended.api, ended.next, {
      type: 'AUTH_FETCH_TOKEN',
      payload: { token: 't', expires: soon(), uid: 1 },
    });
    // Ends the session with one read pending. Had that read still counted, open would leave two
    // actions drawn instead of one.
    ended.keeper.forget();
    await ended.open();
    // The read begun before the log-out draws nothing; the one after it draws once.
    expect(ended.drawn).toHaveLength(1);
  });
});

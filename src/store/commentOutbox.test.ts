/*
 * Drives the comment outbox by hand, with a fake keeper and a fake middleware API that only record
 * what they are given. No reducer runs, so a test changes the waiting list itself wherever the
 * slice would, and a send stays under way until the test calls `settled`.
 */
import type { MiddlewareAPI } from 'redux';
import type { WaitingComment } from './answerCache';
import type { AnswerKeeper } from './answerKeeper';
import { createCommentOutbox } from './commentOutbox';
import type { Action } from './types';

const rules = {
  entry: 'tasks',
  queueType: 'QUEUE',
  sendType: 'POST',
  waiting: (state: any) => state.waiting as WaitingComment[],
  queue: (c: WaitingComment): Action => ({ type: 'QUEUE', payload: c }),
  send: (_uid: unknown, c: WaitingComment) => ({ type: 'POST', callAPI: `/task/${c.id}`, payload: c }),
};

const comment = (clientId: string): WaitingComment => ({ clientId, id: '5', text: `текст ${clientId}` });

function setUp(waiting: WaitingComment[], online = true) {
  const kept: WaitingComment[][] = [];
  let onRead: (api: MiddlewareAPI, next: (a: Action) => unknown, found: any) => void = () => undefined;
  const keeper = {
    // The outbox passes a freshly mapped list each time, so later changes to the state do not
    // alter what was recorded.
    keepWaiting: (_api: unknown, list: WaitingComment[]) => kept.push(list),
    remember: jest.fn(),
    requestOf: () => ({ type: 'TASKS', callAPI: '/task' }),
    // The outbox registers its reader while it is being created; keeping it here lets `read` play
    // the moment the cache has been read.
    onRead: (reader: typeof onRead) => (onRead = reader),
  } as unknown as AnswerKeeper;
  const reloaded: string[] = [];
  const outbox = createCommentOutbox({ rules, keeper, reload: (_api, entry) => reloaded.push(entry) });
  // `getState` returns this same object every time, so assigning `state.waiting` is seen by the
  // outbox's next read.
  const state = { auth: { token: 't', uid: 1 }, offline: { isOnline: online }, waiting };
  const sent: string[] = [];
  const api = {
    getState: () => state,
    dispatch: (a: any) => sent.push(a.payload.clientId),
  } as unknown as MiddlewareAPI;
  return {
    outbox,
    api,
    sent,
    kept,
    reloaded,
    state,
    read: (found: any, next: (a: Action) => unknown) => onRead(api, next, found),
  };
}

describe('the comment outbox', () => {
  test('each waiting comment goes once per return, the list is held back and reloaded after the last of them', () => {
    const { outbox, api, sent, kept, reloaded, state } = setUp([comment('a'), comment('b')]);
    // The address comes back on both calls because it is held while any send is under way, not
    // just when one starts.
    expect([...outbox.reconnected(api)]).toEqual(['/task']);
    // A second return while they are under way sends nothing again.
    expect([...outbox.reconnected(api)]).toEqual(['/task']);
    expect(sent).toEqual(['a', 'b']);
    const next = jest.fn();
    // Set before `settled`, which reads the list again after `next` to keep what still waits.
    state.waiting = [comment('b')];
    outbox.settled(api, next, { type: 'POST_SUCCESS', payload: { clientId: 'a' }, response: {} }, 'POST', '_SUCCESS');
    expect(reloaded).toEqual([]);
    state.waiting = [];
    // A failed send also leaves the set of those under way; with none left, the reload goes out.
    outbox.settled(api, next, { type: 'POST_FAIL', payload: { clientId: 'b' }, response: {} }, 'POST', '_FAIL');
    expect(reloaded).toEqual(['tasks']);
    // What still waits is kept after each outcome.
    expect(kept).toEqual([[comment('b')], []]);
    expect(next).toHaveBeenCalledTimes(2);
  });

  test('comments kept from before a restart wait again once each, and go when there is a connection', () => {
    const offline = setUp([comment('a')], false);
    const queued: Action[] = [];
    // "a" is already in the list and is matched by client id, so only "b" is queued.
    offline.read({ waiting: [comment('a'), comment('b')] }, (a) => queued.push(a));
    expect(queued).toEqual([rules.queue(comment('b'))]);
    expect(offline.sent).toEqual([]);

    // Put back in the list, as the slice does, and sent from there.
    const online = setUp([]);
    // The push matters: the outbox reads the state again after queueing, and would find nothing to
    // send if `next` left the list empty.
    online.read({ waiting: [comment('c')] }, (a) => online.state.waiting.push(a.payload as WaitingComment));
    expect(online.sent).toEqual(['c']);
  });
});

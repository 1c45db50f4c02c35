/*
 * Runs hand-built actions through the tasks reducer and compares the slice that comes back, both
 * by value and by object identity. Server phases are imitated by joining a base type with a suffix
 * and attaching the payload or response the reducer reads, so no request is made. The cases start
 * from shared fixtures, which works only because the reducer copies the slice and its Map instead
 * of writing to them; some cases check exactly that. Where order matters, the state from one
 * action is passed on to the next.
 */
import {
  FAIL,
  LOAD_TASKS,
  POST_COMMENT_READ,
  POST_TASK,
  POST_TASK_COMMENT,
  REDIRECT_COMPLETE,
  RESET_ERROR,
  START,
  SUCCESS,
} from '@/store/actionTypes';
import { postTaskComment, queueTaskComment, resetTasksError, resetUnsentComments } from './actions';
import { TaskRecord } from './records';
import tasks, { initialState, type TasksState } from './tasksReducer';

/**
 * The number follows from the key ('2' gives 2), and extra is spread last, so a case can override
 * either.
 */
const task = (entity: string, extra: Record<string, unknown> = {}) =>
  TaskRecord({ entity, number: Number(entity), ...extra });
/**
 * Insertion order matters here: the creation cases compare the Map's keys in sequence. Request '2'
 * holds one read comment, id 5, so a newly added one can be told apart by its place.
 */
const loaded: TasksState = {
  ...initialState,
  isLoaded: true,
  data: new Map([
    ['1', task('1')],
    ['2', task('2', { comments: [{ id: 5, text: 'old', readed: true }] })],
  ]),
};
/**
 * Most flags here differ from the initial ones, so a case that clears or keeps a field shows it.
 * The Map is the same object as in loaded.
 */
const busy: TasksState = {
  ...loaded,
  isLoading: true,
  isLoaded: false,
  isError: true,
  shouldRedirect: 'TaskList',
  errorCode: 500,
  errorMessage: 'x',
};

describe('tasks slice', () => {
  test('starts empty and not loaded', () => {
    // The whole slice is spelled out, so a new field with a default value has to be added here as
    // well.
    expect(tasks(undefined, { type: '@@INIT' })).toEqual({
      data: new Map(),
      isLoading: false,
      isLoaded: false,
      loadFailed: false,
      shouldRedirect: '',
      isError: false,
      errorCode: 100,
      errorMessage: '',
      unsentComments: [],
      isCreating: false,
      commentsSending: 0,
      pendingComments: [],
      statusChanging: '',
      statusError: '',
      photosUnsupported: false,
      topics: { list: [], language: '', isLoading: false, isLoaded: false, failed: false, unsupported: false },
    });
  });

  // Each row gives a name, the state before, the action and only the fields expected to differ.
  // The two failed creations show the split: without an errorCode the old 500 stays and the
  // message is emptied, while a 400 brings in both its code and the server's words.
  test.each<[string, TasksState, object, Partial<TasksState>]>([
    [
      'LOAD_TASKS_START',
      busy,
      { type: LOAD_TASKS + START },
      { isError: false, isLoading: true, isLoaded: false, shouldRedirect: '' },
    ],
    [
      'LOAD_TASKS_FAIL',
      busy,
      { type: LOAD_TASKS + FAIL, response: { errorMessage: 'e' } },
      { isError: true, isLoading: false, isLoaded: false, loadFailed: true, data: loaded.data },
    ],
    [
      'POST_TASK_START',
      busy,
      { type: POST_TASK + START },
      { isError: false, shouldRedirect: '', isLoading: true, isLoaded: false, isCreating: true },
    ],
    [
      'POST_TASK_FAIL',
      { ...busy, isCreating: true },
      { type: POST_TASK + FAIL, response: { errorMessage: 'e' } },
      { isError: true, isLoading: false, isLoaded: true, shouldRedirect: '', isCreating: false, errorMessage: '' },
    ],
    [
      'POST_TASK_FAIL of a refusal',
      { ...busy, isCreating: true },
      { type: POST_TASK + FAIL, response: { errorMessage: 'Неверный телефон', errorCode: 400 } },
      {
        isError: true,
        isLoading: false,
        isLoaded: true,
        shouldRedirect: '',
        isCreating: false,
        errorCode: 400,
        errorMessage: 'Неверный телефон',
      },
    ],
    ['POST_TASK_COMMENT_START', busy, { type: POST_TASK_COMMENT + START }, { commentsSending: 1 }],
    ['REDIRECT_COMPLETE', busy, { type: REDIRECT_COMPLETE }, { shouldRedirect: '' }],
    ['TASK_RESET_ERROR', busy, resetTasksError(), { isError: false, errorCode: 100, errorMessage: '' }],
  ])('%s changes only its fields', (_name, before, action, changed) => {
    const after = tasks(before, action as any);
    // Spreading the changes over the earlier state also proves that every unlisted field kept its
    // value: a comment's start raises commentsSending to 1 but leaves isError true.
    expect(after).toEqual({ ...before, ...changed });
    // Needed besides the comparison above: had the reducer written into the old object, both sides
    // would still be equal.
    expect(after).not.toBe(before);
  });

  // The read success names no request, so its id falls back to '' and finds nothing; the other
  // types reach the default branch.
  test.each([
    ['POST_COMMENT_READ_START', { type: POST_COMMENT_READ + START }],
    [
      'POST_COMMENT_READ_SUCCESS',
      { type: POST_COMMENT_READ + SUCCESS, payload: { comments: [5] }, response: { success: true } },
    ],
    ['POST_COMMENT_READ_FAIL', { type: POST_COMMENT_READ + FAIL, payload: { comments: [5] }, response: {} }],
    ['an unknown action', { type: 'CLIENT_INFO_SUCCESS', response: {} }],
    ['an unknown reset', { type: LOAD_TASKS + RESET_ERROR }],
  ])('%s leaves the slice as it is', (_name, action) => {
    // Identity, not equality: an equal copy would fail here.
    expect(tasks(busy, action as any)).toBe(busy);
  });

  test('a read mark the server took marks those comments read and the request no longer unread', () => {
    const state: TasksState = {
      ...loaded,
      data: new Map([
        [
          '7',
          task('7', {
            comments: [
              { id: 1, readed: false },
              { id: 2, readed: false },
              { id: 3, readed: true },
            ],
            unread: true,
          }),
        ],
      ]),
    };
    const one = tasks(state, {
      type: POST_COMMENT_READ + SUCCESS,
      payload: { id: '7', comments: [1] },
      response: { success: true },
    });
    expect(one.data.get('7')!.comments.map((c) => c.readed)).toEqual([true, false, true]);
    // Comment 2 is still unread, so one mark is not enough to clear the request.
    expect(one.data.get('7')!.unread).toBe(true);
    // Id 1 is already read and is passed over; id 2 is the last unread one, so the flag, worked
    // out again from all comments, drops.
    const both = tasks(one, {
      type: POST_COMMENT_READ + SUCCESS,
      payload: { id: '7', comments: [2, 1] },
      response: {},
    });
    expect(both.data.get('7')!.unread).toBe(false);
    // Marks already held change nothing; a failed mark changes nothing.
    expect(tasks(both, { type: POST_COMMENT_READ + SUCCESS, payload: { id: '7', comments: [2] }, response: {} })).toBe(
      both,
    );
    expect(tasks(state, { type: POST_COMMENT_READ + FAIL, payload: { id: '7', comments: [1] }, response: {} })).toBe(
      state,
    );
  });

  test('a list load replaces the whole map in the answer order, keyed by entity, with unread worked out', () => {
    const answer = [
      {
        entity: '9',
        number: 9,
        comments: [
          { id: 1, readed: true },
          { id: 2, readed: false },
          { id: 3, readed: true },
        ],
        extra: 'dropped',
      },
      {
        entity: '3',
        number: 3,
        comments: [
          { id: 4, readed: true },
          { id: 5, readed: true },
        ],
      },
      { entity: '7', number: 7, comments: [{ id: 6 }] },
      { entity: '8', number: 8 },
    ];
    const after = tasks(busy, { type: LOAD_TASKS + SUCCESS, response: answer });
    // A Map keeps insertion order; a plain object would list these integer-like keys as 3, 7, 8,
    // 9. Requests '1' and '2' from before are gone.
    expect([...after.data.keys()]).toEqual(['9', '3', '7', '8']);
    // '7' counts as unread because its comment has no readed field at all; '8' has no comments, so
    // nothing in it can be unread.
    expect([...after.data.values()].map((t) => t.unread)).toEqual([true, false, true, false]);
    expect(after.data.get('9')).not.toHaveProperty('extra');
    expect(after.data.get('8')).toEqual(TaskRecord({ entity: '8', number: 8 }));
    // The redirect survives because a successful load doesn't touch it; only the start of a load
    // clears it.
    expect(after).toMatchObject({ isError: false, isLoading: false, isLoaded: true, shouldRedirect: 'TaskList' });
  });

  test('a list answer that is not a list leaves an empty map', () => {
    expect(tasks(loaded, { type: LOAD_TASKS + SUCCESS, response: { text: 'oops' } }).data.size).toBe(0);
  });

  test.each([
    ['a new request goes at the end', { entity: '3', number: 3 }, ['1', '2', '3'], false],
    ['a known request is replaced in its place', { entity: '1', number: 11, unread: true }, ['1', '2'], true],
  ])('creation: %s', (_name, answer, keys, unread) => {
    // Setting an existing Map key keeps its position, so '1' stays first. Unlike a list load, a
    // creation takes unread from the answer itself: true here despite there being no comments, and
    // false when absent.
    const after = tasks({ ...loaded, isLoading: true }, { type: POST_TASK + SUCCESS, response: answer });
    expect([...after.data.keys()]).toEqual(keys);
    expect(after.data.get(answer.entity)).toMatchObject({ number: answer.number, unread, comments: [] });
    expect(after).toMatchObject({ isError: false, isLoading: false, isLoaded: true, shouldRedirect: 'TaskList' });
    expect(loaded.data.has('3')).toBe(false);
  });

  test("a sent comment goes in front of its request's comments", () => {
    // The action creator supplies the payload whose id finds the request; only the type is swapped
    // for the finished phase.
    const action = {
      ...postTaskComment(1, '2', 'new'),
      type: POST_TASK_COMMENT + SUCCESS,
      response: { id: 6, text: 'new' },
    };
    const after = tasks({ ...loaded, isError: true }, action);
    expect(after.data.get('2')!.comments.map((c) => c.id)).toEqual([6, 5]);
    expect(after.isError).toBe(false);
    // The earlier state still has its single comment, so the list was copied, not extended in
    // place.
    expect(loaded.data.get('2')!.comments).toHaveLength(1);
  });

  test('a comment for a request no longer in the list only clears the error', () => {
    const before = { ...loaded, isError: true };
    const after = tasks(before, { type: POST_TASK_COMMENT + SUCCESS, payload: { id: '42' }, response: { id: 6 } });
    // Compared by value, since the reducer still builds a new slice. The count stays at 0 though
    // no send had started.
    expect(after).toEqual({ ...before, isError: false });
  });

  test('comment sends under way are counted until each ends, never below none', () => {
    const ok = { type: POST_TASK_COMMENT + SUCCESS, payload: { id: '2' }, response: { id: 9 } };
    const failed = { type: POST_TASK_COMMENT + FAIL, payload: { id: '2', text: 'x' }, response: {} };
    let state = tasks(loaded, { type: POST_TASK_COMMENT + START });
    state = tasks(state, { type: POST_TASK_COMMENT + START });
    expect(state.commentsSending).toBe(2);
    state = tasks(state, ok);
    expect(state.commentsSending).toBe(1);
    state = tasks(state, failed);
    expect(state.commentsSending).toBe(0);
    // One more failure than there were starts: 0 - 1 is held at 0.
    expect(tasks(state, failed).commentsSending).toBe(0);
    expect(tasks(initialState, { type: POST_TASK_COMMENT + FAIL, payload: {}, response: {} }).commentsSending).toBe(0);
  });

  test('a failed comment is kept for its request until taken back', () => {
    const fail = (id: string, text: string) => ({
      ...postTaskComment(1, id, text),
      type: POST_TASK_COMMENT + FAIL,
      response: { errorMessage: 'e' },
    });
    let state = tasks(loaded, fail('2', 'first'));
    state = tasks(state, fail('1', 'other'));
    state = tasks(state, fail('2', 'second'));
    expect(state.unsentComments).toEqual([
      { id: '2', text: 'first' },
      { id: '1', text: 'other' },
      { id: '2', text: 'second' },
    ]);
    // No start was dispatched, so the count is 0 throughout, and a failed comment doesn't raise
    // isError.
    expect({ ...state, unsentComments: [] }).toEqual(loaded);
    // Taking back goes by request id, so both texts of '2' leave together.
    expect(tasks(state, resetUnsentComments('2')).unsentComments).toEqual([{ id: '1', text: 'other' }]);
  });

  describe('a comment written offline', () => {
    // Built once and shared by the tests below, none of which changes it.
    const queued = tasks(loaded, queueTaskComment('2', 'без сети', 'c-1'));
    // The client id 'c-1' is what ties a phase to the waiting comment; the text plays no part in
    // the match.
    const phase = (suffix: string, response: unknown) => ({
      ...postTaskComment(1, '2', 'без сети', 'c-1'),
      type: POST_TASK_COMMENT + suffix,
      response,
    });

    test('waits, then its answer takes its place once, even when the server sends the stored one again', () => {
      expect(queued.pendingComments).toEqual([{ clientId: 'c-1', id: '2', text: 'без сети' }]);
      const sent = tasks(queued, phase(SUCCESS, { id: 6, text: 'без сети' }));
      expect(sent.pendingComments).toEqual([]);
      expect(sent.data.get('2')!.comments.map((c) => c.id)).toEqual([6, 5]);
      // Id 6 is already among the request's comments, so the list is kept as it stands.
      const again = tasks(sent, phase(SUCCESS, { id: 6, text: 'без сети' }));
      expect(again.data.get('2')!.comments.map((c) => c.id)).toEqual([6, 5]);
    });

    // The errorCode decides: without one the comment goes on waiting, with 400 it moves to the
    // unsent list. It is never in both.
    test.each([
      ['no answer', { errorMessage: 'e' }, [{ clientId: 'c-1', id: '2', text: 'без сети' }], []],
      ['a refusal', { errorMessage: 'e', errorCode: 400 }, [], [{ id: '2', text: 'без сети' }]],
    ])('after %s', (_name, response, pending, unsent) => {
      const after = tasks(queued, phase(FAIL, response));
      expect(after.pendingComments).toEqual(pending);
      expect(after.unsentComments).toEqual(unsent);
    });

    test('an empty text is not kept', () => {
      expect(tasks(loaded, queueTaskComment('2', '')).pendingComments).toEqual([]);
    });
  });
});

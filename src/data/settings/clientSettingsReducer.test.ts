/*
 * Checks the settings reducer one transition at a time, then the action creators that feed it.
 * Each table row gives a starting state, an action and the full state expected after it, so a
 * field changed by accident fails the row as surely as one left unchanged. The creators are
 * compared as plain objects, and no request is sent.
 */
import { CLIENT_SETTING, FAIL, RESET_ERROR, START, SUCCESS } from '@/store/actionTypes';
import { patchPassword, patchSettings, resetSettingsError } from './actions';
import clientSettings, { initialState } from './clientSettingsReducer';

/**
 * `isLoaded` is true here because the reducer sets it on failure as well: it means that an answer
 * was dealt with, not that it was good.
 */
const failed = {
  ...initialState,
  isLoaded: true,
  isError: true,
  errorCode: 409,
  errorMessage: 'bad phone',
  errorField: 'phone2',
};
/**
 * All markers stay '' in these states, since the actions in the table carry no `requestId`.
 */
const succeeded = { ...initialState, isLoaded: true, isSuccess: true };
const loading = { ...initialState, isLoading: true };
const failure = {
  type: CLIENT_SETTING + FAIL,
  response: { errorMessage: 'Неверный текущий пароль', errorCode: 409, errorField: 'old_password' },
};

describe('clientSettings transitions', () => {
  // Rows starting from `failed` show what outlives a phase: START and SUCCESS lower `isError` but
  // leave 409, the message and the field in place, while a reset puts the code back to 100,
  // empties the message and still leaves the field.
  test.each([
    ['start from idle', initialState, { type: CLIENT_SETTING + START }, { ...initialState, isLoading: true }],
    [
      "start keeps an earlier failure's code, message and field",
      failed,
      { type: CLIENT_SETTING + START },
      { ...failed, isLoading: true, isError: false, isLoaded: false },
    ],
    [
      'start clears a standing success',
      succeeded,
      { type: CLIENT_SETTING + START },
      { ...initialState, isLoading: true },
    ],
    ['success', loading, { type: CLIENT_SETTING + SUCCESS, response: {} }, succeeded],
    [
      "success keeps an earlier failure's code and message",
      { ...failed, isError: false, isLoading: true },
      { type: CLIENT_SETTING + SUCCESS },
      { ...failed, isError: false, isSuccess: true },
    ],
    [
      'failure',
      loading,
      failure,
      {
        ...initialState,
        isLoaded: true,
        isError: true,
        errorCode: 409,
        errorMessage: 'Неверный текущий пароль',
        errorField: 'old_password',
      },
    ],
    [
      'failure without an answer has no status',
      loading,
      { type: CLIENT_SETTING + FAIL, response: { errorMessage: 'Проблемы на стороне сервера' } },
      {
        ...initialState,
        isLoaded: true,
        isError: true,
        errorCode: undefined,
        errorMessage: 'Проблемы на стороне сервера',
        errorField: '',
      },
    ],
    [
      'reset keeps the field and the loading flags',
      failed,
      resetSettingsError(),
      { ...failed, isError: false, errorCode: 100, errorMessage: '' },
    ],
    ['reset clears a success', succeeded, resetSettingsError(), { ...succeeded, isSuccess: false }],
    ['other actions change nothing', failed, { type: 'CLIENT_INFO' + SUCCESS, response: {} }, failed],
  ])('%s', (_name, before, action, after) => {
    // Freezing a copy makes a reducer that writes into its input throw, and leaves the fixtures
    // shared by the rows untouched.
    const frozen = Object.freeze({ ...before });
    const next = clientSettings(frozen, action);
    // `toEqual` treats an undefined property like an absent one, so the row without a status would
    // pass either way.
    expect(next).toEqual(after);
  });

  test('unchanged state is returned as is for unrelated actions', () => {
    // `toBe` asks for the very same object, not an equal copy. It also pins that logging out is no
    // special case in this reducer.
    expect(clientSettings(initialState, { type: 'LOG_OUT' })).toBe(initialState);
  });
});

describe('settings actions', () => {
  test('patchSettings sends only the given fields as a PATCH of the settings address', () => {
    // A full comparison: an extra entry with a value in `params`, such as a phone that was not
    // passed, would fail it.
    expect(patchSettings(10001, { phone2: '+79001112233' })).toEqual({
      type: CLIENT_SETTING,
      callAPI: expect.stringMatching(/\/client\/settings$/),
      methodAPI: 'PATCH',
      needAuth: true,
      payload: { uid: 10001 },
      params: { phone2: '+79001112233' },
    });
  });

  test('patchPassword sends the new and the current password, in that order', () => {
    const action = patchPassword(10001, { new_password: 'n3w-Pass', old_password: 'demo' });
    // Only a partial match, because `requestId` comes from a counter in the module and depends on
    // how many password actions were made before.
    expect(action).toMatchObject({
      type: CLIENT_SETTING,
      methodAPI: 'PATCH',
      needAuth: true,
      callAPI: expect.stringMatching(/\/client\/password$/),
    });
    // Comparing objects ignores the order of their keys; turning them into a list of pairs makes
    // the order part of the check.
    expect(Object.entries(action.params!)).toEqual([
      ['new_password', 'n3w-Pass'],
      ['old_password', 'demo'],
    ]);
  });

  test('resetSettingsError is a plain reset phase', () => {
    expect(resetSettingsError()).toEqual({ type: CLIENT_SETTING + RESET_ERROR, payload: {} });
  });
});

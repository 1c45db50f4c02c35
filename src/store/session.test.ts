/*
 * Runs the session actions against a mocked AsyncStorage and inspects what they dispatch, store or
 * return. Storage is emptied before each test, but recorded mock calls are separate from stored
 * data, so tests that compare call lists clear those themselves.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fetchSession, loginUser, logOutUser } from './session';

/**
 * The order matters: it is compared with the sequence of reads.
 */
const keys = ['@MyApp:token', '@MyApp:expires', '@MyApp:uid', '@MyApp:locale'];

/**
 * Calls the thunk by hand with a recording dispatch; the state can be empty because fetchSession
 * never reads it.
 */
async function fetched() {
  const dispatch = jest.fn();
  await fetchSession()(dispatch, () => ({}) as any, undefined);
  return dispatch;
}

beforeEach(async () => {
  await AsyncStorage.clear();
});

describe('stored session', () => {
  test('reads the four keys in order into AUTH_FETCH_TOKEN', async () => {
    await AsyncStorage.multiSet([
      ['@MyApp:token', 't'],
      ['@MyApp:expires', '1700000000'],
      ['@MyApp:uid', '42'],
      ['@MyApp:locale', 'en'],
    ]);
    const getItem = AsyncStorage.getItem as jest.Mock;
    getItem.mockClear();
    const dispatch = await fetched();
    expect(getItem.mock.calls.map(([k]) => k)).toEqual(keys);
    expect(dispatch).toHaveBeenCalledWith({
      type: 'AUTH_FETCH_TOKEN',
      payload: { token: 't', expires: 1700000000, uid: '42', locale: 'en' },
    });
  });

  test.each([
    [null, 0],
    ['', 0],
    ['soon', 0],
    ['12', 12],
  ])('expires %p reads as %p', async (stored, expected) => {
    // For null nothing is written, which tests a key that was never stored rather than an empty
    // one. Number('soon') is NaN and falls back to 0, while '12' becomes 12.
    if (stored !== null) await AsyncStorage.setItem('@MyApp:expires', stored);
    const dispatch = await fetched();
    expect(dispatch.mock.calls[0][0].payload).toEqual({ token: '', expires: expected, uid: '', locale: '' });
  });

  test('a failed read dispatches nothing', async () => {
    // The single rejection hits the token read, the first of four, so control leaves for the catch
    // before dispatch is reached.
    (AsyncStorage.getItem as jest.Mock).mockRejectedValueOnce(new Error('io'));
    expect(await fetched()).not.toHaveBeenCalled();
  });

  test('log-out empties token and expiry only', async () => {
    const setItem = AsyncStorage.setItem as jest.Mock;
    setItem.mockClear();
    expect(logOutUser()).toEqual({ type: 'LOG_OUT' });
    // logOutUser does not wait for its writes, so both calls must have been made by the time it
    // returns.
    expect(setItem.mock.calls).toEqual([
      ['@MyApp:token', ''],
      ['@MyApp:expires', ''],
    ]);
  });

  test('login request: form fields user then password, no auth header', () => {
    const action = loginUser({ username: ' a ', password: 'p' });
    expect(action).toMatchObject({ type: 'AUTH_USER', methodAPI: 'POST', payload: { user: ' a ', password: 'p' } });
    // toMatchObject checks neither key order nor extra fields, hence the separate checks from here
    // on.
    expect(Object.keys(action.payload)).toEqual(['user', 'password']);
    expect(action.callAPI).toMatch(/\/client\/token$/);
    expect(action.needAuth).toBeUndefined();
    expect(action.isJSON).toBeUndefined();
  });
});

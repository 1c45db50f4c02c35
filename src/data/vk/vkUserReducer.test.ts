/*
 * Calls the reducer of the VK link directly with hand-written actions; no store or request takes
 * part. A table replays the sign-in and sign-out phases on an already linked state, and a second
 * one checks that other action types hand the same object back.
 */
import { VK_USER_AUTH, VK_USER_LOGOUT } from '@/store/actionTypes';
import vkUser, { initialState } from './vkUserReducer';

const linked = { ...initialState, accessToken: 'old-token', userId: '7', isLoaded: true };

describe('vkUser slice', () => {
  test('starts unlinked', () => {
    expect(vkUser(undefined, { type: '@@INIT' })).toEqual({
      accessToken: '',
      userId: '',
      isLoading: false,
      isLoaded: false,
      isError: false,
      errorCode: 100,
      errorMessage: '',
    });
  });

  test.each([
    [
      'login start clears the old link',
      VK_USER_AUTH + '_START',
      undefined,
      { accessToken: '', userId: '', isLoading: true, isError: false, isLoaded: false },
    ],
    [
      'login success takes token and id',
      VK_USER_AUTH + '_SUCCESS',
      { accessToken: 'new', userId: '42' },
      { accessToken: 'new', userId: '42', isLoading: false, isError: false, isLoaded: true },
    ],
    [
      'login success without values stores empty texts',
      VK_USER_AUTH + '_SUCCESS',
      {},
      { accessToken: '', userId: '', isLoading: false, isLoaded: true },
    ],
    [
      'logout start keeps the link while it runs',
      VK_USER_LOGOUT + '_START',
      undefined,
      { accessToken: 'old-token', userId: '7', isLoading: true, isError: false, isLoaded: false },
    ],
    [
      'logout success ends the link',
      VK_USER_LOGOUT + '_SUCCESS',
      undefined,
      { accessToken: '', userId: '', isLoading: false, isError: false, isLoaded: true },
    ],
  ])('%s', (_name, type, payload, expected) => {
    // A shallow copy is enough because the slice holds only primitives; comparing it at the end
    // shows that the reducer did not write into its input.
    const before = { ...linked };
    const after = vkUser(linked, { type, payload });
    // Compares only the fields a row lists, so the row without values says nothing about isError.
    expect(after).toMatchObject(expected);
    expect(after.errorCode).toBe(100);
    expect(linked).toEqual(before);
  });

  test.each(['VK_USER_AUTH_FAIL', 'VK_USER_LIKE_SUCCESS', 'LOG_OUT'])('%s leaves the slice as it is', (type) => {
    // Identity, not equality: an unhandled type must not create a new object.
    expect(vkUser(linked, { type })).toBe(linked);
  });
});

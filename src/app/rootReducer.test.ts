/*
 * Checks what the root reducer keeps and drops when a session ends. The tests start from one state
 * with its slices filled, run session-ending actions on it and compare the result with the tree
 * the reducer makes from undefined. Auth is compared apart, since part of it outlasts the session.
 */
import '@/fuzz/mocks';
import { baseState } from '@/fuzz/harness';
import { rootReducer } from './rootReducer';

const initial = rootReducer(undefined, { type: '@@INIT' });
const { auth: _auth, ...initialSlices } = initial;

describe('root reducer across sessions', () => {
  // Every slice loaded from valid answers, a settings change standing, a VK link made and a code set.
  const loaded = [
    { type: 'APP_LOCK', payload: { uid: '10001', enabled: true } },
    { type: 'CLIENT_SETTING_SUCCESS', response: {}, answeredAt: 1 },
    { type: 'VK_USER_AUTH_SUCCESS', payload: { accessToken: 'vk-token', userId: '7' } },
  ].reduce(rootReducer, baseState('en', 'loaded'));

  // Guards the next test: a slice still at its initial value would pass the reset check without
  // being reset.
  test('the loaded tree of the test differs from the initial one in every slice but auth', () => {
    for (const [key, slice] of Object.entries(initialSlices))
      expect([key, (loaded as any)[key]]).not.toEqual([key, slice]);
  });

  test.each(['LOG_OUT', 'CLEAR_SESSION_DATA'])('%s puts every slice but auth back to its initial state', (type) => {
    const next = rootReducer(loaded, { type });
    const { auth, ...slices } = next;
    expect(slices).toEqual(initialSlices);
    expect(auth).toMatchObject({ uid: loaded.auth.uid, locale: loaded.auth.locale });
    // LOG_OUT empties the token but keeps uid and locale; CLEAR_SESSION_DATA must return the very
    // same auth object.
    if (type === 'LOG_OUT') expect(auth).toMatchObject({ token: '', expires: 0 });
    else expect(auth).toBe(loaded.auth);
  });

  test("the connection stays across a log-out: it is the device's", () => {
    const offline = rootReducer(loaded, { type: 'CONNECTIVITY', payload: { online: false } });
    expect(rootReducer(offline, { type: 'LOG_OUT' }).offline).toEqual({ isOnline: false, shown: {} });
  });

  test('a phase marked as from an ended session changes nothing', () => {
    const cleared = rootReducer(loaded, { type: 'LOG_OUT' });
    const late = {
      type: 'CLIENT_INFO_SUCCESS',
      payload: { uid: 1 },
      response: { fio: 'Previous', uid: 1 },
      fromEndedSession: true,
    };
    expect(rootReducer(cleared, late)).toBe(cleared);
    // The same action without the mark does write the name, which shows that the mark alone
    // stopped it.
    const { fromEndedSession: _marked, ...unmarked } = late;
    expect(rootReducer(cleared, unmarked).clientInfo.clientInfo.fio).toBe('Previous');
  });
});

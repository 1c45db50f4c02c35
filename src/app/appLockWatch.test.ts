/*
 * Runs the app lock watcher against a test store with a hand-driven clock and mocked platform
 * calls. A test moves the app to the background and back through mockForeground, or dispatches
 * actions, then checks the lock state or the calls to the device's lock module.
 */
import { APP_LOCK, AUTH_USER, LOG_OUT, SUCCESS } from '@/store/actionTypes';
import { isLockShown, LOCK_AFTER_MS } from '@/store/appLock';
import { createTestStore } from '@/testing/testKit';
import { watchAppLock } from './appLockWatch';

/**
 * The mock prefix is required: Jest's hoisted mock factory may refer to outer variables only under
 * such names.
 */
let mockForeground: (background: boolean) => void = () => undefined;
jest.mock('@/platform/appState', () => ({
  followForeground: (onChange: (background: boolean) => void) => {
    mockForeground = onChange;
    return () => undefined;
  },
}));
jest.mock('@/platform/lock', () => ({ secureWindow: jest.fn(), removeLockEntry: jest.fn(async () => undefined) }));
const lock = jest.requireMock('@/platform/lock');

const CODE_SET = { uid: '10001', enabled: true, biometrics: false, locked: false, failures: 0 };

/**
 * The clock starts at an arbitrary value and moves only through later, so time away is exact and
 * no test has to wait.
 */
function watched(appLock = CODE_SET) {
  let clock = 1_000_000;
  const kit = createTestStore({ appLock });
  watchAppLock(kit.store as any, () => clock);
  return { ...kit, later: (ms: number) => (clock += ms) };
}

beforeEach(() => jest.clearAllMocks());

describe('the app lock watcher', () => {
  // The second row sits exactly on the limit, which already locks because the watcher compares
  // with >=.
  test.each([
    ['a short while away stays open', LOCK_AFTER_MS - 1000, false],
    ['five minutes away locks', LOCK_AFTER_MS, true],
  ])('%s', (_name, away, locked) => {
    const { store, later } = watched();
    mockForeground(true);
    later(away);
    mockForeground(false);
    expect(isLockShown(store.getState())).toBe(locked);
  });

  test('without a code nothing locks, however long the app was away', () => {
    const { store, later } = watched({ ...CODE_SET, enabled: false, uid: '' });
    mockForeground(true);
    later(LOCK_AFTER_MS * 10);
    mockForeground(false);
    expect(store.getState().appLock.locked).toBe(false);
  });

  test('the window is kept out of screenshots exactly while the lock is shown', () => {
    const { store } = watched();
    store.dispatch({ type: APP_LOCK, payload: { locked: true } });
    store.dispatch({ type: APP_LOCK, payload: { locked: false } });
    // The first false comes from the watcher setting the window's state at start; the other two
    // follow the dispatches.
    expect(lock.secureWindow.mock.calls).toEqual([[false], [true], [false]]);
  });

  test('a log-out forgets the code on the device', () => {
    const { store } = watched();
    store.dispatch({ type: LOG_OUT });
    // One call is expected because the watcher reacts to the change from enabled to disabled, not
    // to the disabled state itself.
    expect(lock.removeLockEntry).toHaveBeenCalledTimes(1);
  });

  test("another subscriber's login drops the previous one's code", () => {
    const { store } = watched();
    // The login's uid is the number 20002 while the code belongs to the string '10001'; the
    // watcher converts before comparing, finds them different and drops the code.
    store.dispatch({ type: AUTH_USER + SUCCESS, response: { token: 'other', uid: 20002, token_duration: 3600 } });
    expect(store.getState().appLock.enabled).toBe(false);
    expect(lock.removeLockEntry).toHaveBeenCalledTimes(1);
  });
});

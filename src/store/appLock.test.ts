/*
 * Runs the app lock's deferred actions in test stores, with the device's entry replaced by an
 * in-memory map. The map outlives a store, so a second store that dispatches `loadAppLock` plays a
 * restart: its slice starts empty while the entry is still there. The tests check both sides, the
 * stored text and the slice, because the failure count has to agree in the two.
 */
import { createTestStore } from '@/testing/testKit';
import { LOG_OUT } from './actionTypes';
import { checkLockCode, isLockShown, loadAppLock, parseLockEntry, removeLockCode, setLockCode } from './appLock';

/**
 * The `mock` prefix is required: jest lifts `jest.mock` above the imports and lets its factory
 * name only such outer variables. The map is touched when a function is called, not when the
 * factory runs.
 */
const mockDevice = new Map<string, string>();
// Hashing stays real. 10,000 rounds is the least `parseLockEntry` accepts; with fewer, every entry
// written here would read back as null.
jest.mock('@/platform/lock', () => ({
  ...jest.requireActual('@/platform/lock'),
  LOCK_ROUNDS: 10_000,
  // Padding keeps the 32 hex digits that `parseLockEntry` demands: 0.5 gives "0.8" in base 16,
  // then "8" and 31 zeros.
  randomSalt: () => Math.random().toString(16).slice(2, 10).padEnd(32, '0'),
  readLockEntry: async () => mockDevice.get('lock') ?? null,
  writeLockEntry: async (text: string) => void mockDevice.set('lock', text),
  removeLockEntry: async () => void mockDevice.delete('lock'),
}));

const endSession = () => ({ type: LOG_OUT, reason: 'lockCode' });

/** A device with the code 2580 set for the test session's subscriber, as a cold start reads it. */
async function lockedDevice() {
  const first = createTestStore();
  await first.store.dispatch(setLockCode(10001, '2580'));
  // `setLockCode` leaves its own store open; only `loadAppLock` sets `locked`, hence the second
  // store.
  const kit = createTestStore();
  await kit.store.dispatch(loadAppLock());
  return kit;
}

beforeEach(() => mockDevice.clear());

describe('the app lock', () => {
  test('the device keeps a salted hash bound to the subscriber, never the code; two settings of one code differ', async () => {
    const { store } = createTestStore();
    expect(await store.dispatch(setLockCode(10001, '2580'))).toBe(true);
    const first = mockDevice.get('lock')!;
    const entry = JSON.parse(first);
    expect(Object.keys(entry).sort()).toEqual(['biometrics', 'failures', 'hash', 'rounds', 'salt', 'uid']);
    expect(entry).toMatchObject({ uid: '10001', failures: 0, biometrics: false });
    expect(entry.hash).toMatch(/^[0-9a-f]{64}$/);
    // Hash and salt are hex and could contain 2580 by chance, so both are cut out before the
    // search.
    expect(first.replace(entry.hash, '').replace(entry.salt, '')).not.toContain('2580');
    await store.dispatch(setLockCode(10001, '2580'));
    expect(JSON.parse(mockDevice.get('lock')!).hash).not.toBe(entry.hash);
    expect(isLockShown(store.getState())).toBe(false);
  });

  // The last sample is four Arabic-Indic digits: `\d` matches only 0 to 9 in JavaScript, so it is
  // refused too.
  test.each(['', '123', '12345', '12a4', '١٢٣٤'])('a code that is not four digits (%j) is not set', async (code) => {
    const { store } = createTestStore();
    expect(await store.dispatch(setLockCode(10001, code))).toBe(false);
    expect(mockDevice.has('lock')).toBe(false);
  });

  test('a cold start with a code set is locked; the right code lifts it', async () => {
    const { store } = await lockedDevice();
    expect(isLockShown(store.getState())).toBe(true);
    expect(await store.dispatch(checkLockCode('2580', endSession))).toBe('right');
    expect(isLockShown(store.getState())).toBe(false);
  });

  test('wrong codes are counted on the device across a restart; the fifth in a row ends the session and forgets the code', async () => {
    let kit = await lockedDevice();
    for (const code of ['0000', '1111'])
      expect(await kit.store.dispatch(checkLockCode(code, endSession))).toBe('wrong');
    // The new slice starts at 0 failures and takes the 2 from the entry. Two more wrong codes make
    // 4, and the next reaches `MAX_CODE_FAILURES`.
    kit = createTestStore();
    await kit.store.dispatch(loadAppLock());
    expect(kit.store.getState().appLock.failures).toBe(2);
    for (const code of ['2222', '3333'])
      expect(await kit.store.dispatch(checkLockCode(code, endSession))).toBe('wrong');
    expect(await kit.store.dispatch(checkLockCode('4444', endSession))).toBe('ended');
    expect(kit.actions.filter((a) => a.type === LOG_OUT)).toEqual([{ type: LOG_OUT, reason: 'lockCode' }]);
    expect(mockDevice.has('lock')).toBe(false);
    expect(kit.store.getState().auth.endReason).toBe('lockCode');
  });

  test('a right code resets the count', async () => {
    const { store } = await lockedDevice();
    await store.dispatch(checkLockCode('0000', endSession));
    await store.dispatch(checkLockCode('2580', endSession));
    // The entry held 1 failure after the wrong code, so the right one has to write it back with 0.
    expect(JSON.parse(mockDevice.get('lock')!).failures).toBe(0);
    expect(store.getState().appLock.failures).toBe(0);
  });

  test("another subscriber's code opens nothing: the session ends", async () => {
    await createTestStore().store.dispatch(setLockCode(20002, '2580'));
    const kit = createTestStore();
    await kit.store.dispatch(loadAppLock());
    expect(isLockShown(kit.store.getState())).toBe(false);
    // The code itself matches, but `checkLockCode` compares the subscriber before it hashes
    // anything.
    expect(await kit.store.dispatch(checkLockCode('2580', endSession))).toBe('ended');
  });

  test('switching off forgets the entry; a log-out empties the slice', async () => {
    const { store } = await lockedDevice();
    await store.dispatch(removeLockCode());
    expect(mockDevice.has('lock')).toBe(false);
    expect(store.getState().appLock.enabled).toBe(false);
    await store.dispatch(setLockCode(10001, '2580'));
    store.dispatch({ type: LOG_OUT });
    expect(store.getState().appLock).toMatchObject({ enabled: false, uid: '' });
  });

  // Apart from the text that is not JSON, each row spoils one field and keeps the others
  // acceptable, so only the named check can refuse it.
  test.each([
    ['not JSON', '{'],
    ['no hash', JSON.stringify({ uid: '1', salt: 'a'.repeat(32), rounds: 60000 })],
    ['a short salt', JSON.stringify({ uid: '1', salt: 'ab', hash: 'a'.repeat(64), rounds: 60000 })],
    ['too few rounds', JSON.stringify({ uid: '1', salt: 'a'.repeat(32), hash: 'a'.repeat(64), rounds: 1 })],
    ['no subscriber', JSON.stringify({ uid: '', salt: 'a'.repeat(32), hash: 'a'.repeat(64), rounds: 60000 })],
  ])('an entry with %s counts as none', (_name, text) => {
    expect(parseLockEntry(text)).toBeNull();
  });
});

/*
 * Drives the real lock store and screen against a device faked by a map and a small record of
 * biometric answers. A code is saved through one store and read back through a second, as after a
 * restart, and the screen is drawn over that second store. The tests then press keys by their
 * accessible names and read the outcome from the store, the recorded actions and the fake device.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { LOG_OUT } from '@/store/actionTypes';
import { isLockShown, loadAppLock, setLockCode } from '@/store/appLock';
import { createTestStore, renderScreen } from '@/testing/testKit';
import Lock from './Lock';

/**
 * Jest lifts the mock call above the imports and lets its factory use outer variables only when
 * their names start with "mock", so keep that prefix.
 */
const mockDevice = new Map<string, string>();
const mockBiometrics = { available: false, answer: false, asked: 0 };
jest.mock('@/platform/lock', () => ({
  ...jest.requireActual('@/platform/lock'),
  LOCK_ROUNDS: 10_000,
  randomSalt: () => 'c'.repeat(32),
  readLockEntry: async () => mockDevice.get('lock') ?? null,
  writeLockEntry: async (text: string) => void mockDevice.set('lock', text),
  removeLockEntry: async () => void mockDevice.delete('lock'),
  // Both biometric answers are read when called, so a test can change the record before it
  // renders.
  biometricsAvailable: async () => mockBiometrics.available,
  askBiometrics: async () => {
    mockBiometrics.asked += 1;
    return mockBiometrics.answer;
  },
  tapFeedback: jest.fn(),
}));

/**
 * The first store only writes the entry; the second has to load it, which is what puts it in the
 * locked state.
 */
async function lockedScreen({ biometrics = false } = {}) {
  await createTestStore().store.dispatch(setLockCode(10001, '2580', biometrics));
  const kit = createTestStore();
  await kit.store.dispatch(loadAppLock());
  await renderScreen(<Lock />, kit.store);
  return kit;
}

async function typeCode(code: string) {
  for (const digit of code) fireEvent.press(screen.getByRole('button', { name: digit }));
  // Lets the promises started by the last digit move on inside act; callers still wait for the
  // final result.
  await act(async () => undefined);
}

beforeEach(() => {
  mockDevice.clear();
  Object.assign(mockBiometrics, { available: false, answer: false, asked: 0 });
});

describe('lock screen', () => {
  test('the right code lifts the lock', async () => {
    const { store } = await lockedScreen();
    expect(screen.getByText('Введите код')).toBeTruthy();
    await typeCode('2580');
    await waitFor(() => expect(isLockShown(store.getState())).toBe(false));
  });

  test('a wrong code says how many tries are left; the fifth signs out with the reason', async () => {
    const { store, actions } = await lockedScreen();
    await typeCode('1111');
    await waitFor(() => expect(screen.getByText('Неверный код. Осталось попыток: 4')).toBeTruthy());
    fireEvent.press(screen.getByRole('button', { name: 'Стереть' }));
    // Failures go from 1 to 4 here, leaving one try of five; the next code, 1115, is the fifth.
    for (const code of ['1112', '1113', '1114']) await typeCode(code);
    await waitFor(() => expect(screen.getByText('Неверный код. Осталось попыток: 1')).toBeTruthy());
    await typeCode('1115');
    await waitFor(() => expect(actions.some((a) => a.type === LOG_OUT && a.reason === 'lockCode')).toBe(true));
    expect(store.getState().auth.token).toBe('');
    // The sign-out also removes the saved code from the device.
    expect(mockDevice.has('lock')).toBe(false);
  });

  test('the fingerprint is asked first where it is on; a recognised one unlocks', async () => {
    Object.assign(mockBiometrics, { available: true, answer: true });
    const { store } = await lockedScreen({ biometrics: true });
    await waitFor(() => expect(isLockShown(store.getState())).toBe(false));
    expect(mockBiometrics.asked).toBe(1);
  });

  test('a failed or cancelled fingerprint leaves the code, and the fingerprint key asks again', async () => {
    Object.assign(mockBiometrics, { available: true, answer: false });
    const { store } = await lockedScreen({ biometrics: true });
    await waitFor(() => expect(mockBiometrics.asked).toBe(1));
    expect(isLockShown(store.getState())).toBe(true);
    // The key appears only once the availability answer has arrived, hence the waiting lookup.
    fireEvent.press(await screen.findByRole('button', { name: 'Отпечаток' }));
    await waitFor(() => expect(mockBiometrics.asked).toBe(2));
    await typeCode('2580');
    await waitFor(() => expect(isLockShown(store.getState())).toBe(false));
  });

  test('"Выйти" signs out', async () => {
    const { store } = await lockedScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Выйти' }));
    expect(store.getState().auth.token).toBe('');
  });
});

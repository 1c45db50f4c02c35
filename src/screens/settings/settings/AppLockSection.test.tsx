/*
 * Runs the lock section against a real store and an in-memory replacement for the device's
 * storage. Codes are typed by pressing the pad's keys, and the tests then compare the prompt on
 * the screen with what the `lock` entry holds. The rest of the platform module stays real, so
 * setting, checking and removing a code go through the store's own actions.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { setLockCode } from '@/store/appLock';
import { createTestStore, renderScreen } from '@/testing/testKit';
import { AppLockSection } from './AppLockSection';

/**
 * Jest lifts `jest.mock` above the imports and lets its factory refer to outer variables only when
 * their names begin with `mock`. The map is read when a storage function is called, by which time
 * it exists.
 */
const mockDevice = new Map<string, string>();
jest.mock('@/platform/lock', () => ({
  ...jest.requireActual('@/platform/lock'),
  LOCK_ROUNDS: 10_000,
  // With a constant salt, the different hash expected after a change cannot come from a new salt.
  randomSalt: () => 'd'.repeat(32),
  readLockEntry: async () => mockDevice.get('lock') ?? null,
  writeLockEntry: async (text: string) => void mockDevice.set('lock', text),
  removeLockEntry: async () => void mockDevice.delete('lock'),
  biometricsAvailable: async () => true,
  tapFeedback: jest.fn(),
}));

/**
 * With no entry this gives undefined instead of throwing.
 */
const storedHash = () => JSON.parse(mockDevice.get('lock') ?? '{}').hash;

/**
 * The empty async `act` lets promise callbacks started by the last digit run and their updates
 * render. Longer work, such as hashing, is still awaited with `waitFor`.
 */
async function typeCode(code: string) {
  for (const digit of code) fireEvent.press(screen.getByTestId(`settings-lock-pad-key-${digit}`));
  await act(async () => undefined);
}

/**
 * With `withCode` the code is stored before the section mounts, so the first render already shows
 * the lock as enabled.
 */
async function section(withCode = false) {
  const kit = createTestStore();
  if (withCode) await kit.store.dispatch(setLockCode(10001, '2580'));
  await renderScreen(<AppLockSection />, kit.store);
  return kit;
}

// The map outlives a single test, so a code left by one would otherwise be there in the next.
beforeEach(() => mockDevice.clear());

describe('"Вход по коду" in the settings', () => {
  test('a new code is typed twice; a different repetition starts again; then the fingerprint can be switched on', async () => {
    const { store } = await section();
    fireEvent(screen.getByRole('switch', { name: 'Вход по коду' }), 'valueChange', true);
    expect(screen.getByText('Придумайте код из 4 цифр')).toBeTruthy();
    await typeCode('1234');
    expect(screen.getByText('Повторите код')).toBeTruthy();
    await typeCode('1235');
    expect(screen.getByText('Коды не совпали. Придумайте код ещё раз')).toBeTruthy();
    // Nothing may reach the device until two entries agree.
    expect(mockDevice.has('lock')).toBe(false);
    // The mismatch put the flow back to the first entry, so the code has to be typed twice more.
    await typeCode('1234');
    await typeCode('1234');
    await waitFor(() => expect(screen.getByText('Код установлен')).toBeTruthy());
    expect(store.getState().appLock).toMatchObject({ enabled: true, locked: false, uid: '10001' });
    fireEvent(await screen.findByRole('switch', { name: 'Вход по отпечатку' }), 'valueChange', true);
    await waitFor(() => expect(JSON.parse(mockDevice.get('lock')!).biometrics).toBe(true));
  });

  test('switching off asks the current code first; a wrong one keeps the code', async () => {
    const { store } = await section(true);
    fireEvent(screen.getByRole('switch', { name: 'Вход по коду' }), 'valueChange', false);
    expect(screen.getByText('Введите текущий код')).toBeTruthy();
    await typeCode('0000');
    // One counted failure leaves 4, because the prompt subtracts the slice's failures from the
    // limit.
    await waitFor(() => expect(screen.getByText('Неверный код. Осталось попыток: 4')).toBeTruthy());
    expect(mockDevice.has('lock')).toBe(true);
    await typeCode('2580');
    await waitFor(() => expect(screen.getByText('Вход по коду выключен')).toBeTruthy());
    expect(mockDevice.has('lock')).toBe(false);
    expect(store.getState().appLock.enabled).toBe(false);
  });

  test('a change asks the current code, then the new one twice; a cancel changes nothing', async () => {
    await section(true);
    const before = storedHash();
    fireEvent.press(screen.getByText('Изменить код'));
    fireEvent.press(screen.getByText('Отмена'));
    // Cancelling before the current code is typed must leave the stored hash as it was.
    expect(storedHash()).toBe(before);
    fireEvent.press(screen.getByText('Изменить код'));
    await typeCode('2580');
    await waitFor(() => expect(screen.getByText('Придумайте код из 4 цифр')).toBeTruthy());
    await typeCode('9999');
    await typeCode('9999');
    await waitFor(() => expect(screen.getByText('Код изменён')).toBeTruthy());
    expect(storedHash()).not.toBe(before);
  });
});

/*
 * Drives the self-check screen against a test store, with fake timers and a mocked speed test.
 * Each test opens the screen, then plays the server by answering requests by action type, moving
 * the clock on so that the next check can start. The expectations read the five state labels in a
 * fixed order, and where it matters also the requests sent and the time budgets given to the speed
 * test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ScreenOptions } from '@/platform/navigator';
import {
  CLIENT_INFO,
  CLIENT_MONEY,
  CLIENT_OUTAGES,
  CLIENT_PPPOE_CURRENT_SESSION,
  CLIENT_SERVICE,
} from '@/store/actionTypes';
import { offlineInitial } from '@/store/offline';
import { createTestStore, fakeNavigator, holdAnimations, renderScreen } from '@/testing/testKit';
import Diagnostics from './Diagnostics';
import { RUN_LIMIT_MS } from './useSelfCheck';

// Jest lifts this call above the imports, so the factory loads the kit with require instead of
// using an imported name.
jest.mock('@/platform/navigator', () => require('@/testing/testKit').navigatorMock());
// The speed test keeps its time budget, as the real one does (it is measured against a real sandbox in e2e).
const mockSpeed = {
  result: { pingMs: 3, downloadMbit: 95, uploadMbit: 60, stopped: false } as any,
  budgets: [] as number[],
};
// The factory may use mockSpeed despite being lifted because its name starts with "mock", and it
// reads the object only when a speed test runs.
jest.mock('@/platform/speedTest', () => ({
  runSpeedTest: (_target: unknown, { budgetMs }: { budgetMs: number }) => {
    mockSpeed.budgets.push(budgetMs);
    // Takes 50 ms of fake time, or the budget if that is shorter, so the result arrives only when
    // a test advances the clock.
    return new Promise((resolve) => setTimeout(() => resolve(mockSpeed.result), Math.min(budgetMs, 50)));
  },
}));

/**
 * The speed is in kbit/s: 102400 / 1024 gives the 100 Мбит/с expected in the first test.
 */
const SERVICES = [
  { entity: '100011', name: 'pppoe', name_ru: 'Интернет (PPPoE)', tariff: { name_ru: 'Домашний 100', speed: 102400 } },
];
const SESSION = [{ session: 's1', ip: '10.20.30.40', started: '2026-12-24 10:00:00+0300' }];

const stateOf = (id: string) => screen.getByTestId(`check-${id}-state`, { includeHiddenElements: true }).props.children;
/**
 * The order here is the order of every expected array below.
 */
const states = () => ['account', 'outages', 'sessions', 'device', 'speed'].map(stateOf);

beforeAll(() => holdAnimations());
beforeEach(() => {
  jest.useFakeTimers();
  // A new array for each test, so budgets[0] is that test's own first speed test.
  mockSpeed.budgets = [];
});
afterEach(() => jest.useRealTimers());

/**
 * The 1 ms step inside act lets the effects and promises of the start settle, so a test begins
 * with the first check already under way.
 */
async function open(preload: Record<string, unknown> = {}) {
  const kit = createTestStore(preload);
  const navigator = fakeNavigator('quorvant.Diagnostics');
  await renderScreen(<Diagnostics navigator={navigator} />, kit.store);
  await act(() => jest.advanceTimersByTimeAsync(1));
  return { ...kit, navigator };
}

test('a healthy account runs every check to passed, with the speed, and writes the results into a new request', async () => {
  const { answer, navigator } = await open();
  // The checks go one at a time: until the account is answered, the others wait.
  expect(states()).toEqual(['Проверяется', 'Ожидает', 'Ожидает', 'Ожидает', 'Ожидает']);
  answer(CLIENT_INFO, { uid: 10001, disabled: false });
  answer(CLIENT_MONEY, { deposit: '1250.50', credit: '0.00', balance: '1250.50' });
  await act(() => jest.advanceTimersByTimeAsync(1));
  answer(CLIENT_OUTAGES, []);
  await act(() => jest.advanceTimersByTimeAsync(1));
  answer(CLIENT_SERVICE, SERVICES);
  await act(() => jest.advanceTimersByTimeAsync(1));
  answer(CLIENT_PPPOE_CURRENT_SESSION, SESSION);
  // Long enough for the 50 ms of the mocked speed test.
  await act(() => jest.advanceTimersByTimeAsync(100));
  expect(states()).toEqual(['В порядке', 'В порядке', 'В порядке', 'В порядке', 'В порядке']);
  expect(screen.getByText(/загрузка 95\.0 Мбит\/с · отдача 60\.0 Мбит\/с · по тарифу 100 Мбит\/с/)).toBeTruthy();
  expect(screen.getByText(/адрес 10\.20\.30\.40/)).toBeTruthy();
  expect(screen.getByText(/^Всё в порядке/)).toBeTruthy();
  // 95 of the tariff's 100 Mbit/s fills 95% of the bar.
  expect(screen.getByTestId('speed-bar').props).toMatchObject({ 'aria-valuenow': 95, 'aria-valuetext': '95.0 Мбит/с' });

  fireEvent.press(screen.getByLabelText('Написать в поддержку'));
  // Unpacks the first argument of the first resetTo call.
  const [[{ screen: target, passProps = {} }]] = navigator.resetTo.mock.calls as [
    [ScreenOptions & { passProps?: any }],
  ];
  expect(target).toBe('quorvant.Task');
  expect(passProps.entity).toBeNull();
  expect(passProps.draft).toMatch(/^Не работает интернет: результаты самопроверки\n/);
  expect(passProps.draft).toMatch(/Скорость: В порядке\. Задержка 3 мс · загрузка 95\.0/);
  expect(passProps.draft).toMatch(/Совет: Всё в порядке/);
});

test('a blocked account in debt fails the account with its reason and "Пополнить", and skips the rest', async () => {
  const { answer, sent } = await open();
  answer(CLIENT_INFO, { uid: 10002, disabled: true });
  answer(CLIENT_MONEY, { deposit: '-85.40', credit: '0.00', balance: '-85.40' });
  await act(() => jest.advanceTimersByTimeAsync(1));
  expect(states()).toEqual(['Проблема', 'Пропущено', 'Пропущено', 'Пропущено', 'Пропущено']);
  expect(screen.getByText(/не хватает средств/)).toBeTruthy();
  expect(screen.getByLabelText('Пополнить')).toBeTruthy();
  expect(screen.getByText(/^Пополните счёт/)).toBeTruthy();
  // Skipped means never started: no outage request went out and, below, no speed test was given a
  // budget.
  expect(sent()).not.toContain(CLIENT_OUTAGES);
  expect(mockSpeed.budgets).toEqual([]);
});

test('whatever the network does, no line is still running after 20 s', async () => {
  await open();
  // No request is ever answered.
  await act(() => jest.advanceTimersByTimeAsync(RUN_LIMIT_MS));
  // Covers requests that hang: the time limit itself has to end the run.
  expect(states()).not.toContain('Проверяется');
  expect(states()).toEqual(['Проблема', 'Пропущено', 'Проблема', 'В порядке', 'В порядке']);
  // The speed test got what time was left, never more than its own 15 s.
  expect(mockSpeed.budgets[0]).toBeLessThanOrEqual(15_000);
  // Shows that the silent requests before it did not use up the time for the speed test.
  expect(mockSpeed.budgets[0]).toBeGreaterThan(0);
});

test('offline, the device check runs and the others say they need a connection', async () => {
  const { sent } = await open({ offline: { ...offlineInitial, isOnline: false } });
  expect(states()).toEqual(['Пропущено', 'Пропущено', 'Пропущено', 'Проблема', 'Пропущено']);
  // Four lines carry this text; the fifth, the device, fails with its own.
  expect(screen.getAllByText('Нужно подключение к интернету')).toHaveLength(4);
  expect(screen.getByText('Устройство не подключено к сети')).toBeTruthy();
  expect(sent()).toEqual([]);
});

import { act } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { formatBillingDate, formatServerDate } from '@/base/format';
import type { Navigator } from '@/platform/navigator';
import { createTestStore, fakeNavigator, renderScreen } from '@/testing/testKit';
import { Payment } from '../history/History';
import Notification from './Notification';

jest.mock('@/platform/navigator', () => require('@/testing/testKit').navigatorMock());
// Every list row formats its date once per render (a billing record on its own clock): the calls count
// the row renders.
jest.mock('@/base/format', () => {
  const actual = jest.requireActual('@/base/format');
  return {
    ...actual,
    formatServerDate: jest.fn(actual.formatServerDate),
    formatBillingDate: jest.fn(actual.formatBillingDate),
  };
});

const ROW_DATE = 'D MMMM YYYY';
const formatters = [formatServerDate, formatBillingDate] as jest.Mock[];
const rowRenders = () =>
  formatters.flatMap((format) => format.mock.calls).filter((call) => call[1] === ROW_DATE).length;
const clearRenders = () => formatters.forEach((format) => format.mockClear());

const MANY = 10_000;
// This month's first day: the payment history asks the device's month and keeps only its rows.
const BASE = Date.UTC(new Date().getFullYear(), new Date().getMonth(), 1);
const serverDate = (i: number) => `${new Date(BASE + i * 60_000).toISOString().slice(0, 19).replace('T', ' ')}+0000`;

const LISTS: {
  name: string;
  Screen: ComponentType<{ navigator: Navigator }>;
  request: string;
  records: () => unknown[];
}[] = [
  {
    name: 'notifications',
    Screen: Notification,
    request: 'CLIENT_NOTIFICATION',
    records: () => Array.from({ length: MANY }, (_, i) => ({ date: serverDate(i), message: `msg ${i}`, type: 'sms' })),
  },
  {
    name: 'payment history',
    Screen: Payment,
    request: 'CLIENT_PAYMENT',
    records: () =>
      Array.from({ length: MANY }, (_, i) => ({
        entity: String(i + 1),
        amount: '10.00',
        date: serverDate(i),
        client_info: `info ${i}`,
        method: 'card',
      })),
  },
];

const UNRELATED: [string, object][] = [
  ['a pay card request starting', { type: 'CLIENT_PAY_CARD_GET_START' }],
  [
    'the subscriber record arriving',
    { type: 'CLIENT_INFO_SUCCESS', response: { uid: 10001, login: 'demo', fio: 'Смирнов Андрей Викторович' } },
  ],
  ['the money arriving', { type: 'CLIENT_MONEY_SUCCESS', response: { deposit: '1250.50', credit: '0.00' } }],
  ['support requests loading', { type: 'LOAD_TASKS_START' }],
  ['an action no slice knows', { type: 'SOMETHING_ELSE' }],
];

/** Lets the list draw the batches it schedules after the first one, until no row renders any more. */
async function settled() {
  let before: number;
  do {
    before = rowRenders();
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
  } while (rowRenders() !== before);
}

describe.each(LISTS)('$name with 10,000 records held', ({ Screen, request, records }) => {
  async function drawn() {
    const kit = createTestStore();
    await renderScreen(<Screen navigator={fakeNavigator()} />, kit.store);
    kit.answer(request, records());
    await settled();
    return kit;
  }

  beforeEach(clearRenders);

  test.each(UNRELATED)('%s re-renders no row', async (_name, action) => {
    const kit = await drawn();
    // The counter sees the rows of the first draw, and only a part of the 10,000.
    expect(rowRenders()).toBeGreaterThan(0);
    expect(rowRenders()).toBeLessThan(200);
    clearRenders();
    act(() => {
      kit.store.dispatch(action as any);
    });
    await settled();
    expect(rowRenders()).toBe(0);
  });

  test('a new answer of the list itself does redraw its rows', async () => {
    const kit = await drawn();
    clearRenders();
    // The phases of the list's own request, which carry what it asked.
    const { ref, payload } = kit.ofType(request)[0];
    act(() => {
      kit.store.dispatch({ type: `${request}_START`, ref });
      kit.store.dispatch({ type: `${request}_SUCCESS`, ref, payload, response: records() } as any);
    });
    await settled();
    expect(rowRenders()).toBeGreaterThan(0);
  });
});

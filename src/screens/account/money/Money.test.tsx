/*
 * Tests the money screen at two levels: `computeCharges` as a plain function over service entries,
 * and the whole screen drawn against a test store. In the screen tests `open` renders and sends
 * the first requests, `kit.answer` then settles them one by one, and the assertions read the drawn
 * text or the list of sent requests. Amounts on screen are twice the server's figures, because
 * these tests run with a multiplier of 2.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';
import { withBackToParent } from '@/app/backToParent';
import { PARENTS } from '@/app/routes';
import { ServiceRecord } from '@/data/client/records';
import { backPress, createTestStore, fakeNavigator, renderScreen } from '@/testing/testKit';
import { computeCharges } from './charges';
import MoneyScreen from './Money';

// Drawn as the registry draws it, with the hardware back handler of its route.
const Money = withBackToParent(MoneyScreen, PARENTS.Money);

// Jest lifts this call above the imports, so the factory has to require the test kit itself
// instead of using the imported names.
jest.mock('@/platform/navigator', () => require('@/testing/testKit').navigatorMock());

/**
 * Builds [key, record] pairs, the shape `services.entries()` gives the screen. Keys and entities
 * follow the position, so two services with equal tariffs still stay distinct.
 */
const services = (...tariffs: (object | null | undefined)[]) =>
  tariffs.map((tariff, i) => [`s${i}`, ServiceRecord({ name: 'pppoe', entity: String(i), tariff })] as [string, any]);
/**
 * Flattens each row to "name amount". Totals are compared as numbers, but a row's amount keeps the
 * tariff's own text, hence 'M 300.00' beside a month of 300.
 */
const summary = (c: ReturnType<typeof computeCharges>) => ({
  day: c.day,
  month: c.month,
  dayRows: c.dayRows.map((r) => `${r.name} ${r.amount}`),
  monthRows: c.monthRows.map((r) => `${r.name} ${r.amount}`),
});

describe('charges section', () => {
  test.each([
    [
      'all zero: nothing',
      services({ dayly: '0.00', monthly: '0.00', name_ru: 'A' }),
      { day: 0, month: 0, dayRows: [], monthRows: [] },
    ],
    [
      'monthly only',
      services({ dayly: '0.00', monthly: '300.00', name_ru: 'M' }),
      { day: 0, month: 300, dayRows: [], monthRows: ['M 300.00'] },
    ],
    [
      'two daily services in list order',
      services({ dayly: '5.00', name_ru: 'A' }, { dayly: '10.00', name_ru: 'B' }),
      { day: 15, month: 0, dayRows: ['A 5.00', 'B 10.00'], monthRows: [] },
    ],
    [
      'sums rounded to cents',
      services({ dayly: '0.1' }, { dayly: '0.2' }),
      { day: 0.3, month: 0, dayRows: [' 0.1', ' 0.2'], monthRows: [] },
    ],
    [
      'no tariff, empty and absent values count for nothing',
      services(undefined, null, { dayly: '', monthly: null, name_ru: 'E' }),
      { day: 0, month: 0, dayRows: [], monthRows: [] },
    ],
    [
      'a negative charge is listed',
      services({ dayly: '-1.50', name_ru: 'Refund' }),
      { day: -1.5, month: 0, dayRows: ['Refund -1.50'], monthRows: [] },
    ],
  ])('%s', (_name, list, expected) => {
    // In the cents case 0.1 + 0.2 gives 0.30000000000000004 in floating point, so the expected 0.3
    // holds only if the sum is rounded.
    expect(summary(computeCharges(list))).toEqual(expected);
  });
});

/**
 * The withdrawal has a sum but an empty date, which is what keeps its row off the screen in the
 * first test.
 */
const answer = {
  deposit: '100.00',
  credit: '0.00',
  last_day: '2019-04-01',
  last_payment: { date: '2019-03-01 10:00:00+0300', sum: '150.00' },
  last_withdrawal: { date: '', sum: '3.00' },
};

/**
 * Sends the first requests but answers none of them, so each test decides the order and outcome of
 * the answers.
 */
async function open() {
  const kit = createTestStore();
  const navigator = fakeNavigator();
  await renderScreen(<Money navigator={navigator} />, kit.store);
  return { ...kit, navigator };
}

describe('money screen', () => {
  test('loads what is missing, then shows money, dates and charges (multiplier 2)', async () => {
    const kit = await open();
    // The year's spending loads with the rest.
    expect(kit.sent()).toEqual(['CLIENT_SPENDING', 'CLIENT_SERVICE', 'CLIENT_MONEY']);
    // Nothing of the body is drawn while either the services or the money are loading, so the
    // label must stay absent after the money answer alone.
    expect(screen.queryByText('Оплачено до')).toBeNull();
    kit.answer('CLIENT_MONEY', answer);
    expect(screen.queryByText('Оплачено до')).toBeNull();
    kit.answer('CLIENT_SERVICE', [
      { name: 'pppoe', entity: '1', tariff: { name_ru: 'Fast', dayly: '5.00', monthly: '0.00' } },
      { name: 'tv', entity: '2', tariff: { name_ru: 'TV', dayly: '10.00', monthly: '300.00' } },
    ]);
    expect(screen.getByText('Оплачено до')).toBeTruthy();
    expect(screen.getByText('1 апреля 2019')).toBeTruthy();
    // The last payment, 150.00 times 2.
    expect(screen.getByText('300 руб.')).toBeTruthy();
    expect(screen.getByText('1 марта 2019')).toBeTruthy();
    expect(screen.queryByText('Последнее снятие')).toBeNull();
    const daily = within(screen.getByTestId('charges-daily'));
    // The daily total is (5 + 10) × 2 = 30; the two rows below it are 5 × 2 and 10 × 2.
    expect(daily.getByText('30 руб. / День')).toBeTruthy();
    expect(daily.getByText('10 руб. / День')).toBeTruthy();
    expect(daily.getByText('20 руб. / День')).toBeTruthy();
    const monthly = within(screen.getByTestId('charges-monthly'));
    // Found twice, as the card's total and as the TV row, since TV is the only service with a
    // monthly charge (300 × 2). Fast costs 0.00 a month and gets no row.
    expect(monthly.getAllByText('600 руб.')).toHaveLength(2);
    expect(monthly.queryByText('Fast')).toBeNull();
    expect(screen.queryByText('Включить кредит')).toBeNull();
  });

  test('in debt: credit button; "-" dates; refresh order; back goes home', async () => {
    const kit = await open();
    kit.answer('CLIENT_SERVICE', []);
    kit.answer('CLIENT_MONEY', {
      ...answer,
      deposit: '-5.00',
      credit: '5.00',
      last_day: '-',
      last_withdrawal: { date: '-', sum: '1.00' },
    });
    expect(screen.getByRole('button', { name: 'Включить кредит' })).toBeTruthy();
    // One dash is the paid-till day, the other the withdrawal. A "-" date counts as present, so
    // that row is drawn, unlike one with an empty date.
    expect(screen.getAllByText('-')).toHaveLength(2);
    expect(screen.queryByTestId('charges-daily')).toBeNull();
    expect(screen.queryByTestId('charges-monthly')).toBeNull();

    // A refresh reloads the year's spending with the rest.
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    // The first three requests belong to opening the screen. What follows must match the order of
    // the dispatches in the refresh handler.
    expect(kit.sent().slice(3)).toEqual(['CLIENT_SERVICE', 'CLIENT_MONEY', 'CLIENT_SPENDING']);

    // True tells the platform that the press was handled, so the app isn't closed by it.
    expect(backPress()).toBe(true);
    expect(kit.navigator.resetTo).toHaveBeenCalledWith({
      screen: 'quorvant.ClientInfo',
      animated: true,
      animationType: 'fade',
    });
  });

  test('a failed first load shows the defaults with "-" for unreadable dates', async () => {
    const kit = await open();
    kit.answer('CLIENT_SERVICE', []);
    kit.answer('CLIENT_MONEY', { errorMessage: 'x', errorCode: 500 }, true);
    expect(screen.getByText('Оплачено до')).toBeTruthy();
    // The paid-till day and both operations: the default dates are not empty, so the rows are
    // drawn, but they cannot be read as dates.
    expect(screen.getAllByText('-')).toHaveLength(3);
  });

  test('three tabs without bonus; a tab replaces the stack', async () => {
    const kit = await open();
    expect(screen.getAllByRole('tab')).toHaveLength(3);
    fireEvent.press(screen.getByRole('tab', { name: 'Снятия' }));
    expect(kit.navigator.resetTo).toHaveBeenCalledWith({ screen: 'quorvant.Withdrawal' });
  });
});

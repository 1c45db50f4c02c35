/*
 * Renders the three history screens (payments, bonus payments, withdrawals) against a test store
 * and plays the server by hand. A test opens a screen, looks at the request it sent, answers that
 * request with rows or a failure, and then reads what is drawn. Requests are told apart by their
 * order, so the index given to a query helper counts from the opening load. Expected months come
 * from the real current date, while the expected clock times rely on the run being in UTC.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';
import { withBackToParent } from '@/app/backToParent';
import { PARENTS } from '@/app/routes';
import { setDateLocale } from '@/base/format';
import { backPress, createTestStore, fakeNavigator, renderScreen } from '@/testing/testKit';
import { BonusPayment, Payment, Withdrawal } from './History';
import { monthLabel } from './MonthPager';

// Jest lifts this call above the imports, so the factory has to require the test kit itself
// instead of using an imported name.
jest.mock('@/platform/navigator', () => require('@/testing/testKit').navigatorMock());

/**
 * Keyed by the component itself, so open() can find the parent route from the screen it is given.
 */
const ROUTE = new Map<typeof Payment, string>([
  [Payment, 'Payment'],
  [Withdrawal, 'Withdrawal'],
  [BonusPayment, 'BonusPayment'],
]);

/**
 * Without a kit each call gets a new store. Passing one in lets a test fill the store before the
 * screen opens, or open a screen a second time over the same data.
 */
async function open(Screen: typeof Payment, kit = createTestStore()) {
  const navigator = fakeNavigator();
  // Drawn as the registry draws it, with the hardware back handler of its route.
  const Framed = withBackToParent(Screen, PARENTS[ROUTE.get(Screen)!]);
  const view = await renderScreen(<Framed navigator={navigator} />, kit.store);
  return { ...kit, navigator, view };
}

const now = new Date();
/**
 * Months count from 0 here, as in Date, so the queries below add 1.
 */
const thisMonth = { year: now.getFullYear(), month: now.getMonth() };
/**
 * January has to step into the year before: { year: 2027, month: 0 } gives { year: 2026, month: 11
 * }.
 */
const monthBefore =
  thisMonth.month === 0
    ? { year: thisMonth.year - 1, month: 11 }
    : { year: thisMonth.year, month: thisMonth.month - 1 };

/**
 * The year and month as they begin a server date: { year: 2026, month: 8 } gives "2026-09".
 */
const ym = (ref: { year: number; month: number }) => `${ref.year}-${String(ref.month + 1).padStart(2, '0')}`;

describe('payments', () => {
  // The query string of the i-th payments request, counted from 0; requests of other types don't
  // shift the index.
  const query = (kit: any, i: number) => kit.ofType('CLIENT_PAYMENT')[i].callAPI.split('?')[1];

  test("loads the device's month once, lists newest first; the second row only with client_info; other months' rows are not its", async () => {
    const kit = await open(Payment);
    expect(kit.sent()).toEqual(['CLIENT_PAYMENT']);
    expect(query(kit, 0)).toBe(`year=${thisMonth.year}&month=${thisMonth.month + 1}`);
    // While the answer is still awaited, the screen must not claim that there are no payments.
    expect(screen.queryByText('Пока оплат не производилось')).toBeNull();
    kit.answer('CLIENT_PAYMENT', [
      { entity: '1', amount: '0.1', date: `${ym(thisMonth)}-01 10:05:00+0000`, client_info: '', method: 'card' },
      {
        entity: '2',
        amount: '150.00',
        date: `${ym(thisMonth)}-02 08:00:00+0000`,
        client_info: 'Терминал 7',
        method: 'cash',
      },
      // A server that ignores the month sends the month before too.
      { entity: '3', amount: '70.00', date: `${ym(monthBefore)}-20 08:00:00+0000`, client_info: 'Прошлый месяц' },
    ]);
    const amounts = screen.getAllByText(/руб\.$/).map((n) => n.props.children);
    // The rows were sent oldest first and are shown the other way round. Each amount reads as
    // twice the one sent: 150.00 gives 300 and 0.1 gives 0.2.
    expect(amounts).toEqual(['300 руб.', '0.2 руб.']);
    expect(screen.getByText('Терминал 7')).toBeTruthy();
    expect(screen.getByText(/cash$/)).toBeTruthy();
    // The first payment has an empty client_info, so its method stays hidden too, whereas "cash"
    // shows beside its terminal.
    expect(screen.queryByText(/card$/)).toBeNull();
    expect(screen.queryByText('Прошлый месяц')).toBeNull();

    // opened again: no new request
    await open(Payment, kit);
    // The second screen shares the first one's store, where this month is already loaded.
    expect(kit.sent()).toEqual(['CLIENT_PAYMENT']);
  });

  test('opens at the month of the last payment the money record tells, and pages from there', async () => {
    const kit = createTestStore();
    // Dispatched before the screen opens, because the month of the very first request depends on
    // it. The 20th is far enough from both ends of the month for no time zone to move it into
    // another.
    kit.store.dispatch({
      type: 'CLIENT_MONEY_SUCCESS',
      response: { deposit: '1.00', last_payment: { sum: '70.00', date: `${ym(monthBefore)}-20 08:00:00+0300` } },
    });
    await open(Payment, kit);
    expect(query(kit, 0)).toBe(`year=${monthBefore.year}&month=${monthBefore.month + 1}`);
    kit.answer('CLIENT_PAYMENT', [{ entity: '3', amount: '70.00', date: `${ym(monthBefore)}-20 08:00:00+0300` }]);
    expect(screen.getByText('140 руб.')).toBeTruthy();
    fireEvent.press(screen.getByTestId('month-next'));
    expect(query(kit, 1)).toBe(`year=${thisMonth.year}&month=${thisMonth.month + 1}`);
    kit.answer('CLIENT_PAYMENT', []);
    expect(screen.getByText('Пока оплат не производилось')).toBeTruthy();
    // Pulled, the shown month loads again.
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    // Request 2 repeats the query of request 1, so pulling reloads the month paged to and not the
    // one the screen opened at.
    expect(query(kit, 2)).toBe(query(kit, 1));
  });

  test('no payments: the empty text; back goes to the money screen', async () => {
    const kit = await open(Payment);
    kit.answer('CLIENT_PAYMENT', []);
    expect(screen.getByText('Пока оплат не производилось')).toBeTruthy();
    // A React Native back handler returns true when it has dealt with the press itself.
    expect(backPress()).toBe(true);
    expect(kit.navigator.resetTo).toHaveBeenCalledWith({
      screen: 'quorvant.Money',
      animated: true,
      animationType: 'fade',
    });
    expect(screen.getByRole('tab', { name: 'Оплаты', selected: true } as any)).toBeTruthy();
  });

  // The three screens share one failure behaviour, and each row brings its own request type and
  // empty text.
  test.each([
    ['payments', Payment, 'CLIENT_PAYMENT', 'Пока оплат не производилось'],
    ['bonus payments', BonusPayment, 'CLIENT_BONUS_PAYMENT', 'Бонусы пока не поступали'],
    ['withdrawals', Withdrawal, 'CLIENT_WITHDRAWAL', 'Снятий в этом месяце не производилось'],
  ])('a failed load of %s shows the failure and a retry, not the empty text', async (_name, Screen, type, empty) => {
    const kit = await open(Screen);
    // The last argument makes the answer a failure.
    kit.answer(type, { errorMessage: 'Проблемы на стороне сервера' }, true);
    // A substring match, so the empty text would be caught inside a longer sentence as well.
    expect(screen.queryByText(empty, { exact: false })).toBeNull();
    expect(screen.getByText('Не удалось загрузить данные')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Повторить' }));
    // Exactly two requests: the opening load and the one sent by the retry button.
    expect(kit.sent()).toEqual([type, type]);
    kit.answer(type, []);
    expect(screen.queryByText('Не удалось загрузить данные')).toBeNull();
    expect(screen.getByText(empty, { exact: false })).toBeTruthy();
  });

  test('a bonus payment shows its description', async () => {
    const kit = await open(BonusPayment);
    expect(kit.sent()).toEqual(['CLIENT_BONUS_PAYMENT']);
    kit.answer('CLIENT_BONUS_PAYMENT', [
      { entity: '9', amount: '5.00', date: '2019-03-01 08:00:00+0000', description: 'Акция' },
    ]);
    // The row is dated March 2019 and still shows, so bonus payments are not narrowed to the
    // current month as payments are.
    expect(screen.getByText('Акция')).toBeTruthy();
  });
});

describe('withdrawals month pager', () => {
  // Indexes all requests whatever their type, which works as long as the screen sends nothing but
  // withdrawals loads.
  const query = (kit: any, i: number) => kit.requests[i].callAPI.split('?')[1];

  test.each([
    ['ru', 'нояб. 2026'],
    ['uk', 'лист 2026'],
    ['en', 'Nov 2026'],
  ] as const)('in %s a month reads month first, then the year: %s', (language, label) => {
    setDateLocale(language);
    // Month 10 is November, counting from 0.
    expect(monthLabel({ year: 2026, month: 10 })).toBe(label);
    // Later tests match Russian month names, so the locale is put back.
    setDateLocale('ru');
  });

  test('the shown month is named as such and marked with a check, the others are not', async () => {
    await open(Withdrawal);
    const shown = screen.getByRole('button', { name: /^Показан месяц: / });
    // Found by its spoken name and by its test id, it must be the same element.
    expect(shown).toBe(screen.getByTestId('month-current'));
    expect(within(shown).getByTestId('month-current-check-icon')).toBeTruthy();
    expect(within(screen.getByTestId('month-prev')).queryByTestId('month-prev-check-icon')).toBeNull();
  });

  test('pages back and forward; next appears only before the device month', async () => {
    const kit = await open(Withdrawal);
    expect(query(kit, 0)).toBe(`year=${thisMonth.year}&month=${thisMonth.month + 1}`);
    expect(screen.getByTestId('month-prev')).toBeTruthy();
    // At the device's month there is nothing later to page to.
    expect(screen.queryByTestId('month-next')).toBeNull();
    kit.answer('CLIENT_WITHDRAWAL', []);
    expect(screen.getByText('Снятий в этом месяце не производилось')).toBeTruthy();

    fireEvent.press(screen.getByTestId('month-prev'));
    expect(query(kit, 1)).toBe(`year=${monthBefore.year}&month=${monthBefore.month + 1}`);
    // the pager moves only when the month has loaded
    expect(screen.queryByTestId('month-next')).toBeNull();
    kit.answer('CLIENT_WITHDRAWAL', [
      { entity: '5', amount: '1.00', date: '2019-01-02 10:00:00+0300', client_info: 'Абонплата' },
    ]);
    // The answer moves the pager to the month before, and only then is there a next month to
    // offer. The 2019 row shows as well, so withdrawals are taken as the server sends them.
    expect(screen.getByTestId('month-next')).toBeTruthy();
    expect(screen.getByText('Абонплата')).toBeTruthy();

    fireEvent.press(screen.getByTestId('month-next'));
    kit.answer('CLIENT_WITHDRAWAL', []);
    // Back and forward again leads to the same query as the opening load.
    expect(query(kit, 2)).toBe(query(kit, 0));
    expect(screen.queryByTestId('month-next')).toBeNull();

    // the active month reloads itself; so does pulling
    fireEvent.press(screen.getByTestId('month-current'));
    kit.answer('CLIENT_WITHDRAWAL', []);
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    // Request 3 comes from pressing the shown month and request 4 from pulling; both ask for the
    // device's month.
    expect([query(kit, 3), query(kit, 4)]).toEqual([query(kit, 0), query(kit, 0)]);
  });

  test("a month's records read on the provider's clock, with one line saying so (the run is in UTC)", async () => {
    const kit = await open(Withdrawal);
    // 00:10 at +0300 on 1 December is 21:10 UTC on 30 November, so a screen reading the device's
    // clock would show the wrong day and month for the first record.
    kit.answer('CLIENT_WITHDRAWAL', [
      { entity: '7', amount: '250.00', date: '2026-12-01 00:10:00+0300', client_info: 'Абонентская плата за месяц' },
      { entity: '8', amount: '3.00', date: '2026-12-31 23:55:00+0300', client_info: 'Абонентская плата за сутки' },
    ]);
    const days = screen.getAllByText(/^\d{1,2} \S+ 2026/).map((n) => n.props.children[0]);
    expect(days).toEqual(['31 декабря 2026', '1 декабря 2026']);
    expect(screen.getByText('00:10')).toBeTruthy();
    expect(screen.getByText('23:55')).toBeTruthy();
    // Two records but a single note, since the whole array is compared.
    expect(screen.getAllByTestId('zone-note').map((n) => n.props.children)).toEqual([
      'Даты и время — по часовому поясу провайдера (UTC+3)',
    ]);
  });

  test('records in the device zone need no line about it', async () => {
    const kit = await open(Withdrawal);
    // The offset +0000 equals the zone of the run, so both clocks read 00:10 and there is nothing
    // to explain.
    kit.answer('CLIENT_WITHDRAWAL', [{ entity: '7', amount: '250.00', date: '2026-12-01 00:10:00+0000' }]);
    expect(screen.getByText('00:10')).toBeTruthy();
    expect(screen.queryByTestId('zone-note')).toBeNull();
  });

  test('a failed month keeps the records and the pager', async () => {
    const kit = await open(Withdrawal);
    kit.answer('CLIENT_WITHDRAWAL', [
      { entity: '5', amount: '1.00', date: '2019-01-02 10:00:00+0300', client_info: 'Абонплата' },
    ]);
    fireEvent.press(screen.getByTestId('month-prev'));
    kit.answer('CLIENT_WITHDRAWAL', { errorMessage: 'x', errorCode: 500 }, true);
    expect(screen.getByText('Абонплата')).toBeTruthy();
    // The press asked for the month before, but its load failed, so the pager stays at the
    // device's month and offers no next one.
    expect(screen.queryByTestId('month-next')).toBeNull();
    // The failure is shown together with the old records, not in place of them.
    expect(screen.getByText('Не удалось загрузить данные')).toBeTruthy();
  });
});

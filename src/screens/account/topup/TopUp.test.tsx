/*
 * Drives the top-up screen over a test store, with the gateway page replaced by a mock and timers
 * moved by hand. The first group covers the form: presets, amount checks, the offline state, and
 * the single order with its idempotency key. The second starts from a restored order and feeds
 * answers to its status checks, to see which outcome is shown. Both go through setup, which fills
 * the store before rendering; requests are recorded by the kit and get an answer only when a test
 * replies. The backend's amounts and the shown ones differ by a factor of two here, so 150.00
 * appears as 300.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { PaymentPayload } from '@/data/onlinePayment/actions';
import { POLL_ATTEMPTS } from '@/data/onlinePayment/onlinePaymentReducer';
import { loadPending, PENDING_KEY } from '@/data/onlinePayment/pending';
import { getClientPayment } from '@/data/payments/actions';
import { monthOf } from '@/data/payments/pagination';
import { openPaymentPage } from '@/platform/paymentPage';
import { CLIENT_MONEY, CLIENT_PAYMENT, CLIENT_SERVICE, ONLINE_PAYMENT_RESTORE, SUCCESS } from '@/store/actionTypes';
import { connectivityChanged } from '@/store/offline';
import { payloadOf } from '@/store/types';
import { createTestStore, fakeNavigator, renderScreen, snackbars } from '@/testing/testKit';
import TopUp from './TopUp';
import { POLL_INTERVAL_MS } from './useOrderFollowing';

// Jest hoists this call above the imports, which is why the factory requires the kit itself
// instead of using an imported name.
jest.mock('@/platform/navigator', () => require('@/testing/testKit').navigatorMock());
// The page never closes in these tests: its promise stays pending, so nothing after opening it
// runs, and outcomes are reached through a restored order instead. No returned order id is
// reported at start either.
jest.mock('@/platform/paymentPage', () => ({
  paymentReturnUrl: () => 'quorvant://topup',
  openPaymentPage: jest.fn(() => new Promise(() => undefined)),
  takeReturnedOrderId: async () => null,
}));
// The status checks are spaced by timers, so the tests advance the clock themselves instead of
// waiting.
jest.useFakeTimers();

/**
 * What is remembered about an order. The amount is in the shown currency, so 300 here matches the
 * server's 150.00 in the replies below.
 */
const PENDING = { orderId: 'op_1', uid: '10001', amount: '300', method: 'card' };
const RECEIPT = {
  number: '100007',
  date: '2026-12-20 10:00:00+0300',
  total: '150.00',
  method: 'card',
  card_mask: '•••• 4242',
  items: [{ name: 'Пополнение лицевого счёта UID 10001', quantity: 1, price: '150.00', sum: '150.00' }],
  provider: { name: 'ООО «Фернхоллоу Телеком»', inn: '6950123456', address: 'Тверь', email: '' },
};

/**
 * The defaults describe a subscriber in debt: -85.40 on the account and a service of 150.00 a
 * month. With money and services already answered, the screen sends no request for either on
 * appearing, so a money request seen later is a reload.
 */
async function setup({
  locale = 'ru',
  deposit = '-85.40',
  restore,
  paymentsLoaded = false,
  amount,
}: { locale?: string; deposit?: string; restore?: unknown; paymentsLoaded?: boolean; amount?: unknown } = {}) {
  const kit = createTestStore({}, { token: 'tok-1', locale });
  // Answers this month's payments request with an empty list, borrowing ref and payload from the
  // real action so the reducer files it under the same month.
  if (paymentsLoaded) {
    const { ref, payload } = getClientPayment(10001, monthOf(new Date()));
    kit.store.dispatch({ type: CLIENT_PAYMENT + SUCCESS, ref, payload, response: [] });
  }
  kit.store.dispatch({ type: CLIENT_MONEY + SUCCESS, response: { deposit, credit: '0.00' } });
  kit.store.dispatch({
    type: CLIENT_SERVICE + SUCCESS,
    response: [
      {
        name: 'pppoe',
        entity: '5',
        name_ru: 'Интернет',
        tariff: { name_ru: 'Домашний', dayly: '0.00', monthly: '150.00' },
      },
    ],
  });
  // Dispatched before rendering, because the screen looks for an order to resume when it appears.
  if (restore) kit.store.dispatch({ type: ONLINE_PAYMENT_RESTORE, payload: restore });
  const navigator = fakeNavigator();
  await renderScreen(<TopUp navigator={navigator} amount={amount} />, kit.store);
  // The first check goes out at once.
  await act(async () => {
    jest.advanceTimersByTime(0);
  });
  return { ...kit, navigator };
}

/**
 * Filters the live request record on each call; a result taken before a press does not include
 * what the press sent.
 */
const orders = (kit: Awaited<ReturnType<typeof setup>>) =>
  kit.requests.filter((r) => r.type === 'ONLINE_PAYMENT_CREATE');
const checks = (kit: Awaited<ReturnType<typeof setup>>) =>
  kit.requests.filter((r) => r.type === 'ONLINE_PAYMENT_ORDER');
const amountInput = () => screen.getByLabelText('Сумма, руб.');

beforeEach(() => {
  // mockClear drops the recorded calls but keeps the pending promise as the implementation.
  (openPaymentPage as jest.Mock).mockClear();
  return AsyncStorage.clear();
});

describe('top-up form', () => {
  // The debt is 85.40 × 2 = 170.8, rounded up to 171. The month is 150 × 2 = 300. Together they
  // make 470.8, rounded up to 471, not the sum of two rounded numbers with anything added.
  test('offers the presets of the balance and the month, and both methods with the pay card beside them', async () => {
    await setup();
    // The balance the presets come from.
    expect(screen.getByTestId('money-deposit').props.children).toBe('-170.8 руб.');
    for (const name of ['Долг и месяц: 471 руб.', 'Месяц услуг: 300 руб.', 'Долг: 171 руб.']) {
      expect(screen.getByRole('button', { name })).toBeTruthy();
    }
    fireEvent.press(screen.getByRole('button', { name: 'Долг: 171 руб.' }));
    expect(amountInput().props.value).toBe('171');
    expect(screen.getByRole('button', { name: 'Оплатить картой' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Оплатить через СБП' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Карта пополнения' })).toBeTruthy();
  });

  // In a fresh store there is no last amount to fall back on, so a rejected value leaves the field
  // empty.
  test.each([
    ['an amount given', '125.50', '125.50'],
    ['no amount', undefined, ''],
    ['an amount that is no amount', '1e3', ''],
  ])('%s: the form starts with it', async (_, given, shown) => {
    await setup({ amount: given });
    expect(amountInput().props.value).toBe(shown);
  });

  test('a given amount stays editable: the edited one is paid', async () => {
    const kit = await setup({ amount: '125.50' });
    fireEvent.changeText(amountInput(), '200');
    fireEvent.press(screen.getByRole('button', { name: 'Оплатить картой' }));
    expect(orders(kit).map((r) => payloadOf<PaymentPayload>(r).amount)).toEqual(['200']);
  });

  test('without a connection both methods are off, say why, and order nothing; they come back with it', async () => {
    const kit = await setup();
    act(() => {
      kit.store.dispatch(connectivityChanged(false));
    });
    // The amount is filled in first, so an empty field cannot be the reason that no order goes
    // out.
    fireEvent.press(screen.getByRole('button', { name: 'Долг: 171 руб.' }));
    for (const name of ['Оплатить картой', 'Оплатить через СБП']) {
      expect(screen.getByRole('button', { name })).toBeDisabled();
      fireEvent.press(screen.getByRole('button', { name }));
    }
    expect(screen.getByText('Недоступно без связи')).toBeTruthy();
    expect(orders(kit)).toEqual([]);
    act(() => {
      kit.store.dispatch(connectivityChanged(true));
    });
    expect(screen.queryByText('Недоступно без связи')).toBeNull();
    // The form kept its amount while offline, so one press is enough now.
    fireEvent.press(screen.getByRole('button', { name: 'Оплатить картой' }));
    expect(orders(kit)).toHaveLength(1);
  });

  test('speaks English with the English catalog', async () => {
    await setup({ locale: 'en' });
    expect(screen.getByRole('button', { name: 'Pay by card' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Pay via SBP' })).toBeTruthy();
    // The currency follows the interface language too.
    expect(screen.getByText('Allowed amount: 10 – 50000 ₽')).toBeTruthy();
    expect(screen.getByLabelText('Amount, ₽')).toBeTruthy();
    expect(screen.queryByText(/руб\./)).toBeNull();
  });

  // 9 and 50001 lie just outside the limits. 10.01 is inside them but is refused for another
  // reason: half of it is 5.005, which does not fit two decimals.
  test.each([
    ['abc', 'Введите сумму числом'],
    ['', 'Введите сумму числом'],
    ['9', 'Сумма вне допустимых пределов: 10 – 50000 руб.'],
    ['50001', 'Сумма вне допустимых пределов: 10 – 50000 руб.'],
    ['10.01', 'Эту сумму нельзя зачислить на счёт'],
  ])('%j is refused on screen and nothing is sent', async (typed, text) => {
    const kit = await setup();
    fireEvent.changeText(amountInput(), typed);
    fireEvent.press(screen.getByRole('button', { name: 'Оплатить картой' }));
    expect(screen.getByText(text)).toBeTruthy();
    expect(orders(kit)).toHaveLength(0);
  });

  test('one press sends one order with its key; presses while it is made send nothing', async () => {
    const kit = await setup();
    fireEvent.changeText(amountInput(), '300');
    fireEvent(screen.getByRole('switch', { name: 'Запомнить карту для автоплатежа' }), 'valueChange', true);
    fireEvent.press(screen.getByRole('button', { name: 'Оплатить картой' }));
    // Neither the same method again nor the other one may start a second order before the first is
    // answered.
    fireEvent.press(screen.getByRole('button', { name: 'Оплатить картой' }));
    fireEvent.press(screen.getByRole('button', { name: 'Оплатить через СБП' }));
    expect(orders(kit)).toHaveLength(1);
    const [sent] = orders(kit);
    // The amount goes out as typed, in the shown currency, and the switch arrives as the string
    // 'true'.
    expect(sent).toMatchObject({
      methodAPI: 'POST',
      needAuth: true,
      params: { amount: '300', currency: 'RUB', method: 'card', return_url: 'quorvant://topup', save_card: 'true' },
    });
    expect(sent.headers?.['Idempotency-Key']).toMatch(/^[0-9a-f-]{36}$/);

    // The answer: the order is remembered, then its page opens.
    await act(async () => {
      kit.reply(sent, { order_id: 'op_1', status: 'pending', amount: '150.00', url: 'http://gate/paygate/t' });
    });
    // The typed 300 is stored, not the 150.00 of the answer, since it is what refills the form
    // later.
    expect(JSON.parse((await AsyncStorage.getItem(PENDING_KEY))!)).toMatchObject({
      orderId: 'op_1',
      amount: '300',
      method: 'card',
    });
    expect(openPaymentPage).toHaveBeenCalledWith('http://gate/paygate/t', 'quorvant://topup');
  });

  test("a failed order creation tells the server's reason and keeps the typed amount; a retry reuses the key", async () => {
    const kit = await setup();
    fireEvent.changeText(amountInput(), '300');
    fireEvent.press(screen.getByRole('button', { name: 'Оплатить картой' }));
    act(() => {
      kit.reply(orders(kit)[0], { errorMessage: 'Проблемы на стороне сервера' }, true);
    });
    expect(screen.getByText('Проблемы на стороне сервера')).toBeTruthy();
    expect(amountInput().props.value).toBe('300');
    // Amount, method and card switch are unchanged, so this counts as the same payment and the
    // server can recognise the repeat.
    fireEvent.press(screen.getByRole('button', { name: 'Оплатить картой' }));
    const [first, second] = orders(kit);
    expect(second.headers?.['Idempotency-Key']).toBe(first.headers?.['Idempotency-Key']);
  });
});

describe('the outcome of a payment', () => {
  // The gateway returned with the same order that was remembered, which is the normal way back.
  const back = { returned: 'op_1', pending: PENDING };

  test('checks the order while it is pending, within the bound, and says so', async () => {
    const kit = await setup({ restore: back });
    expect(screen.getByText('Проверяем платёж…')).toBeTruthy();
    for (let i = 0; i < POLL_ATTEMPTS; i++) {
      await act(async () => {
        jest.advanceTimersByTime(POLL_INTERVAL_MS);
      });
      // Looked up after the clock has moved, so each pass answers the newest check; every answer
      // stays pending to use up the attempts.
      const last = checks(kit)[checks(kit).length - 1];
      act(() => {
        kit.reply(last, { order_id: 'op_1', status: 'pending', amount: '150.00' });
      });
    }
    // Three more intervals pass without another check, which shows that polling has stopped and is
    // not merely waiting.
    await act(async () => {
      jest.advanceTimersByTime(POLL_INTERVAL_MS * 3);
    });
    expect(checks(kit)).toHaveLength(POLL_ATTEMPTS);
    expect(checks(kit)[0].callAPI).toMatch(/\/pay\/online\/op_1$/);
    expect(screen.getByText('Платёж ещё не завершён')).toBeTruthy();
  });

  test('a success shows the amount, the new balance and the receipt, reloads the money record, forgets the order', async () => {
    await AsyncStorage.setItem(PENDING_KEY, JSON.stringify(PENDING));
    const kit = await setup({ restore: back, paymentsLoaded: true });
    // Confirms the order really is in storage, so that finding null at the end proves it was
    // removed.
    expect(await loadPending()).toEqual(PENDING);
    act(() => {
      kit.reply(checks(kit)[0], {
        order_id: 'op_1',
        status: 'succeeded',
        amount: '150.00',
        method: 'card',
        receipt: RECEIPT,
      });
    });
    // Lets the promises started by the answer settle, among them the work on the storage.
    await act(async () => undefined);
    expect(screen.getByText('Платёж прошёл')).toBeTruthy();
    // 150.00 from the order, doubled for display.
    expect(screen.getByTestId('topup-paid').props.children).toBe('300 руб.');
    expect(screen.getByText('Чек № 100007')).toBeTruthy();
    expect(screen.getByText('ИНН 6950123456')).toBeTruthy();
    expect(screen.getByText('Банковская карта •••• 4242')).toBeTruthy();
    // Setup had already loaded the balance, so this one request comes from the success itself.
    const money = kit.requests.filter((r) => r.type === 'CLIENT_MONEY');
    expect(money).toHaveLength(1);
    // The payments list shown before gets the new payment.
    expect(kit.requests.filter((r) => r.type === 'CLIENT_PAYMENT')).toHaveLength(1);
    // The new balance of 64.60 is shown doubled, as 129.2.
    act(() => {
      kit.reply(money[0], { deposit: '64.60', credit: '0.00' });
    });
    expect(screen.getByTestId('topup-balance').props.children).toBe('129.2 руб.');
    expect(await loadPending()).toBeNull();
  });

  test('a decline shows the reason; "Попробовать снова" goes back to the form with the amount', async () => {
    const kit = await setup({ restore: back });
    act(() => {
      kit.reply(checks(kit)[0], {
        order_id: 'op_1',
        status: 'declined',
        amount: '150.00',
        decline_reason: 'Банк отклонил операцию',
      });
    });
    expect(screen.getByText('Платёж отклонён')).toBeTruthy();
    expect(screen.getByText('Банк отклонил операцию')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Попробовать снова' }));
    // The form was never typed into here: the 300 comes from the remembered order.
    expect(amountInput().props.value).toBe('300');
  });

  test('a cancel goes back to the form and says so', async () => {
    const kit = await setup({ restore: back });
    await act(async () => {
      kit.reply(checks(kit)[0], { order_id: 'op_1', status: 'canceled', amount: '150.00' });
    });
    // A cancel has no card of its own. The snackbar tells it, and the form is back at once.
    expect(snackbars(kit.navigator)).toContainEqual({ text: 'Платёж отменён', error: true });
    expect(screen.getByRole('button', { name: 'Оплатить картой' })).toBeTruthy();
  });

  // In the first case op_2 returns while op_1 is remembered, and the mismatch alone is enough to
  // fail. In the second the ids agree and the server's 404 decides.
  test.each([
    ['a return of another order', { returned: 'op_2', pending: PENDING }, null],
    ['an order the server does not know', back, { errorMessage: 'Платёж не найден', errorCode: 404 }],
  ])('%s shows an error, never a success', async (_, restore, failure) => {
    const kit = await setup({ restore });
    if (failure)
      act(() => {
        kit.reply(checks(kit)[0], failure, true);
      });
    expect(screen.getByTestId('topup-failed')).toBeTruthy();
    expect(screen.queryByText('Платёж прошёл')).toBeNull();
    // With mismatched ids the server is not even asked.
    if (!failure) expect(checks(kit)).toHaveLength(0);
  });

  // The remembered uid is 10002 where the other tests restore 10001; the order is neither checked
  // nor shown, and the plain form appears.
  test('an order remembered for another subscriber is dropped', async () => {
    const kit = await setup({ restore: { returned: null, pending: { ...PENDING, uid: '10002' } } });
    await act(async () => undefined);
    expect(screen.getByRole('button', { name: 'Оплатить картой' })).toBeTruthy();
    expect(checks(kit)).toHaveLength(0);
  });
});

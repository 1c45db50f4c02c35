/*
 * Mounts the pay-card screen on a test store, answers the requests it records and checks what is
 * drawn or sent next. The flow starts with a request for the failure count, whose answer decides
 * whether the form and its card number input appear. Sending a card then leads to a refusal with a
 * new count, a failure without one, or a credit followed by a reload of the balance. Tests must
 * answer in that order, since the helper replies to the newest request.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { RefreshControl, StyleSheet } from 'react-native';
import { withBackToParent } from '@/app/backToParent';
import { PARENTS } from '@/app/routes';
import { payloadOf } from '@/store/types';
import { backPress, createTestStore, fakeNavigator, renderScreen } from '@/testing/testKit';
import { contrast } from '@/ui/theme';
import PayCardScreen from './PayCard';

// Drawn as the registry draws it, with the hardware back handler of its route.
const PayCard = withBackToParent(PayCardScreen, PARENTS.PayCard);

// Jest lifts this call above the imports, so the factory requires the kit itself instead of using
// an imported name.
jest.mock('@/platform/navigator', () => require('@/testing/testKit').navigatorMock());
// The floating labels animate; fake timers keep their frames inside the test's act scopes.
jest.useFakeTimers();

/**
 * The button's accessible name. Finding it also tells the tests whether the form is drawn.
 */
const PAY = 'Пополнить картой';
/**
 * Shapes a 409 failure: the text to show sits at the top, while the server's own body, with its
 * failure count, sits under raw.data.
 */
const conflict = (body: unknown) => ({
  errorMessage: 'Неверный секретный код или номер карты',
  errorCode: 409,
  raw: { status: 409, statusText: 'Conflict', headers: {}, data: body },
});

/**
 * The request sent on mounting is kept as first. The spread copies the reference to the requests
 * array, so later requests show up in kit.requests too.
 */
async function setup() {
  const kit = createTestStore();
  const navigator = fakeNavigator();
  await renderScreen(<PayCard navigator={navigator} />, kit.store);
  const [first] = kit.requests;
  return { ...kit, navigator, first };
}

/**
 * Answers the newest recorded request. After a credit that is the balance reload, not the card
 * request, so a test that needs a certain request must pick it itself. The act call lets React
 * redraw before the next expectation.
 */
const arrive = (kit: Awaited<ReturnType<typeof setup>>, body: unknown, failed = false) =>
  act(() => {
    kit.reply(kit.requests[kit.requests.length - 1], body, failed);
  });

/**
 * getBy throws when the input is absent, so this lookup suits tests that expect the form; queryBy
 * below returns null, because the card number input may rightly be missing.
 */
const secretInput = () => screen.getByLabelText('Секретный код');
const serialInput = () => screen.queryByLabelText('Номер карты');

describe('pay card screen', () => {
  test('asks for the failure count when shown and shows no form until it arrives', async () => {
    const kit = await setup();
    expect(kit.first).toMatchObject({
      type: 'CLIENT_PAY_CARD_GET',
      methodAPI: 'GET',
      needAuth: true,
      payload: { uid: 10001 },
    });
    // Anchored at the end only, so the test does not depend on the server's base address.
    expect(kit.first.callAPI).toMatch(/\/pay\/card$/);
    expect(screen.queryByLabelText('Секретный код')).toBeNull();
    arrive(kit, { failed: 0 });
    expect(secretInput()).toBeTruthy();
    expect(serialInput()).toBeNull();
  });

  // The rows sit at the limits: three failures still ask for the secret alone, four add the card
  // number, ten is the last count with a form and eleven removes it. The string '4' must work like
  // a number.
  test.each([
    [3, false, true],
    ['4', true, true],
    [10, true, true],
    [11, false, false],
  ])('failed %j: card number %s, form %s', async (failed, serial, form) => {
    const kit = await setup();
    arrive(kit, { failed });
    expect(serialInput() !== null).toBe(serial);
    expect(screen.queryByRole('button', { name: PAY }) !== null).toBe(form);
  });

  // Each input gets one digit too many: the seventeenth digit of the secret and the eighth of the
  // card number are cut off.
  test('masks: sixteen digits become four dashed groups, the card number keeps seven digits', async () => {
    const kit = await setup();
    arrive(kit, { failed: 4 });
    fireEvent.changeText(secretInput(), '12345678901234567');
    expect(secretInput().props.value).toBe('1234-5678-9012-3456');
    fireEvent.changeText(serialInput()!, '41000015');
    expect(serialInput()!.props.value).toBe('4100001');
  });

  // With five failures the card number input is drawn, but the message asks for the secret alone,
  // whether or not a number was typed. With six, an empty card number is named as well.
  test.each([
    [6, '', 'Введите номер карты и секретный код'],
    [5, '', 'Введите секретный код'],
    [5, '4100001', 'Введите секретный код'],
  ])('failed %j, card number %j, empty secret: snackbar %j and nothing sent', async (failed, serial, text) => {
    const kit = await setup();
    arrive(kit, { failed });
    if (serial) fireEvent.changeText(serialInput()!, serial);
    fireEvent.press(screen.getByRole('button', { name: PAY }));
    expect(kit.navigator.showSnackbar).toHaveBeenCalledWith({
      text,
      textColor: '#f44336',
      actionColor: '#f44336',
      backgroundColor: '#323232',
      duration: 'long',
    });
    // The one request is the count asked for on mounting.
    expect(kit.requests).toHaveLength(1);
  });

  test('sends uid, secret with dashes and serial; a double press sends once; the form hides meanwhile', async () => {
    const kit = await setup();
    arrive(kit, { failed: 4 });
    fireEvent.changeText(secretInput(), '1111222233334444');
    fireEvent.changeText(serialInput()!, '4100001');
    const button = screen.getByRole('button', { name: PAY });
    // Both presses share one act, so React does not redraw between them and the second reaches a
    // button that is still there. The screen itself has to drop it.
    act(() => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    const posts = kit.requests.filter((r) => r.type === 'CLIENT_PAY_CARD_POST');
    expect(posts).toHaveLength(1);
    expect(posts[0]).toMatchObject({ methodAPI: 'POST', needAuth: true });
    // Comparing entries instead of an object also fixes the order of the fields and fails on an
    // extra one.
    expect(Object.entries(payloadOf(posts[0]))).toEqual([
      ['uid', 10001],
      ['secret', '1111-2222-3333-4444'],
      ['serial', '4100001'],
    ]);
    expect(screen.queryByLabelText('Секретный код')).toBeNull();
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(true);
  });

  // The count goes from 3 to 4 through the body of the refusal itself, without another count
  // request, and that makes the card number input appear.
  test('a refused card: red server text, inputs keep the typed text; the new count decides the inputs', async () => {
    const kit = await setup();
    arrive(kit, { failed: 3 });
    fireEvent.changeText(secretInput(), '1111222233334444');
    fireEvent.press(screen.getByRole('button', { name: PAY }));
    arrive(kit, conflict({ success: false, failed: 4 }), true);
    expect(screen.getByText('Неверный секретный код или номер карты')).toBeTruthy();
    expect(secretInput().props.value).toBe('1111-2222-3333-4444');
    expect(serialInput()).toBeTruthy();
  });

  // This answer has no raw body and so no count, which leaves the screen unable to tell which
  // inputs to draw. Once the refresh brings a count of 2, the secret '1111' is back, so hiding the
  // form must not discard the text.
  test('a failure without a count hides the form and keeps the message; the typed text survives a retry', async () => {
    const kit = await setup();
    arrive(kit, { failed: 2 });
    fireEvent.changeText(secretInput(), '1111');
    fireEvent.press(screen.getByRole('button', { name: PAY }));
    arrive(kit, { errorMessage: 'Проблемы на стороне сервера' }, true);
    expect(screen.getByText('Проблемы на стороне сервера')).toBeTruthy();
    // The red line is legible on the white page (AA).
    const { color } = StyleSheet.flatten(screen.getByText('Проблемы на стороне сервера').props.style);
    expect(contrast(color, '#ffffff')).toBeGreaterThanOrEqual(4.5);
    expect(screen.queryByLabelText('Секретный код')).toBeNull();
    // Calls the refresh handler directly in place of a pull gesture.
    act(() => {
      screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });
    expect(kit.requests[kit.requests.length - 1].type).toBe('CLIENT_PAY_CARD_GET');
    arrive(kit, { failed: 2 });
    expect(secretInput().props.value).toBe('1111');
  });

  test('a credited card empties both inputs', async () => {
    const kit = await setup();
    arrive(kit, { failed: 5 });
    fireEvent.changeText(secretInput(), '1111222233334444');
    fireEvent.changeText(serialInput()!, '4100001');
    fireEvent.press(screen.getByRole('button', { name: PAY }));
    // Taken before the answer, because the credit adds the balance request after it and the order
    // of the two is checked below.
    const post = kit.requests[kit.requests.length - 1];
    arrive(kit, { success: true, failed: 0 });
    expect(secretInput().props.value).toBe('');
    // With the count back at 0 the card number input is gone altogether.
    expect(serialInput()).toBeNull();
    expect(kit.navigator.showSnackbar).not.toHaveBeenCalled();
    // The balance is reloaded once for the credit, not again on later changes of the slice.
    const money = () => kit.requests.filter((r) => r.type === 'CLIENT_MONEY');
    expect(money()).toHaveLength(1);
    expect(money()[0].payload).toEqual({ uid: 10001 });
    expect(kit.requests.indexOf(money()[0])).toBeGreaterThan(kit.requests.indexOf(post));
    // The refresh changes the slice again after the credit, which must not count as a second
    // credit.
    act(() => {
      screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });
    expect(money()).toHaveLength(1);
  });

  test('a credited card tells the amount and the new balance in the shown currency, until the next card is sent', async () => {
    const kit = await setup();
    arrive(kit, { failed: 0 });
    fireEvent.changeText(secretInput(), '1111222233334444');
    fireEvent.press(screen.getByRole('button', { name: PAY }));
    // The expected texts show twice the answered figures: 100.00 becomes 200 and 1350.50 becomes
    // 2701, so the screen has to convert them before display.
    arrive(kit, { success: true, failed: 0, amount: '100.00', deposit: '1350.50' });
    expect(screen.getByTestId('pay-card-credited')).toBeTruthy();
    expect(screen.getByText('Счет пополнен на 200 руб.')).toBeTruthy();
    expect(screen.getByText('Баланс: 2701 руб.')).toBeTruthy();
    // A later refresh of the count keeps the message; the next card sent clears it.
    act(() => {
      screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });
    arrive(kit, { failed: 0 });
    expect(screen.getByText('Счет пополнен на 200 руб.')).toBeTruthy();
    // The secret is typed again because the credit emptied the input.
    fireEvent.changeText(secretInput(), '1111222233335555');
    fireEvent.press(screen.getByRole('button', { name: PAY }));
    expect(screen.queryByTestId('pay-card-credited')).toBeNull();
  });

  test('an answer without the amounts: the balance comes from the money record reloaded after the credit', async () => {
    const kit = await setup();
    arrive(kit, { failed: 0 });
    fireEvent.changeText(secretInput(), '1111222233334444');
    fireEvent.press(screen.getByRole('button', { name: PAY }));
    arrive(kit, { success: true, failed: 0 });
    expect(screen.getByText('Оплата прошла успешно')).toBeTruthy();
    // Picked by type, so the test does not rely on its place among the requests. Its deposit of
    // 10.00 is shown as 20, converted like the amounts in a full answer.
    const money = kit.requests.filter((r) => r.type === 'CLIENT_MONEY')[0];
    act(() => {
      kit.reply(money, { deposit: '10.00', credit: '0.00' });
    });
    expect(screen.getByText('Баланс: 20 руб.')).toBeTruthy();
  });

  test('one name in the title and the button; the form says where the code is and why the card number is asked', async () => {
    const kit = await setup();
    arrive(kit, { failed: 3 });
    expect(screen.getByRole('header', { name: 'Карта пополнения' })).toBeTruthy();
    expect(screen.getByText('Введите секретный код и нажмите «Пополнить картой»')).toBeTruthy();
    expect(screen.getByText(/16 цифр под защитным слоем/)).toBeTruthy();
    expect(screen.queryByText(/После трех неверных попыток/)).toBeNull();
    // No request was sent in between, so this answers the same count request a second time and
    // moves the count from 3 to 4. That is where the explanation of the card number appears.
    arrive(kit, { failed: 4 });
    expect(screen.getByText(/После трех неверных попыток нужен и номер карты/)).toBeTruthy();
  });

  // The handler comes from the withBackToParent wrapper, so drawing the bare screen would not
  // exercise this path. A result of true keeps the platform's default back action from running as
  // well.
  test('hardware back leads home with a fade and is consumed', async () => {
    const kit = await setup();
    expect(backPress()).toBe(true);
    expect(kit.navigator.resetTo).toHaveBeenCalledWith({
      screen: 'quorvant.ClientInfo',
      animated: true,
      animationType: 'fade',
    });
  });
});

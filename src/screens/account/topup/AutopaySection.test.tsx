/*
 * Runs the autopay section against a test store that records its requests and lets a test answer
 * them by hand. `setup` renders the section and answers the first request, so each test starts
 * from a loaded form. The tests then edit fields, press save, and look at the recorded requests,
 * the snackbars and the fields. Server amounts are half of the shown ones here: 50.00 appears as
 * 100.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { createTestStore, fakeNavigator, renderScreen, snackbars } from '@/testing/testKit';
import { AutopaySection } from './AutopaySection';

// Jest lifts this call above the imports, so the factory has to require the kit itself and cannot
// use the imported names.
jest.mock('@/platform/navigator', () => require('@/testing/testKit').navigatorMock());
jest.useFakeTimers();

async function setup(record: Record<string, unknown>) {
  const kit = createTestStore({}, { token: 'tok-1' });
  const navigator = fakeNavigator();
  await renderScreen(<AutopaySection navigator={navigator} />, kit.store);
  // The first recorded request is the one the section makes on appearing. Replying inside `act`
  // applies the record to the form before `setup` returns.
  const [get] = kit.requests;
  act(() => {
    kit.reply(get, record);
  });
  return { ...kit, navigator, get };
}

/**
 * Filters the list anew at each call, so it counts the saves made up to that moment.
 */
const saves = (kit: Awaited<ReturnType<typeof setup>>) => kit.requests.filter((r) => r.type === 'AUTOPAY_PUT');

describe('autopay section', () => {
  test('without a saved card it cannot be switched on and says how to save one', async () => {
    const kit = await setup({ enabled: false, card_mask: '', threshold: '0.00', amount: '0.00' });
    expect(kit.get).toMatchObject({ type: 'AUTOPAY_GET', needAuth: true });
    expect(screen.getByText(/оплатите картой, отметив «Запомнить карту для автоплатежа»/)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Сохранить' })).toBeDisabled();
    // Beyond looking disabled, the button must do nothing when pressed: no request may be
    // recorded.
    fireEvent.press(screen.getByRole('button', { name: 'Сохранить' }));
    expect(saves(kit)).toHaveLength(0);
  });

  test('shows the card and the amounts in the shown currency; bad amounts are refused before a request', async () => {
    const kit = await setup({ enabled: true, card_mask: '•••• 4242', threshold: '50.00', amount: '250.00' });
    expect(screen.getByText('Карта: •••• 4242')).toBeTruthy();
    // The form shows twice the stored figures: 50.00 becomes 100 and 250.00 becomes 500.
    expect(screen.getByLabelText('Когда баланс ниже, руб.').props.value).toBe('100');
    expect(screen.getByLabelText('Сумма пополнения, руб.').props.value).toBe('500');
    // 5 is below the lower limit of 10, so the refusal must spell out the limits.
    fireEvent.changeText(screen.getByLabelText('Сумма пополнения, руб.'), '5');
    fireEvent.press(screen.getByRole('button', { name: 'Сохранить' }));
    expect(screen.getByText('Сумма вне допустимых пределов: 10 – 50000 руб.')).toBeTruthy();
    // The amount is made valid first, because the save checks it before the threshold and stops at
    // the first problem.
    fireEvent.changeText(screen.getByLabelText('Сумма пополнения, руб.'), '600');
    fireEvent.changeText(screen.getByLabelText('Когда баланс ниже, руб.'), 'много');
    fireEvent.press(screen.getByRole('button', { name: 'Сохранить' }));
    expect(screen.getByText('Введите сумму числом')).toBeTruthy();
    expect(saves(kit)).toHaveLength(0);
  });

  test('the label is the switch: one control, toggled by a tap on its text', async () => {
    await setup({ enabled: false, card_mask: '•••• 4242', threshold: '0.00', amount: '0.00' });
    expect(screen.getAllByRole('switch')).toHaveLength(1);
    const toggle = screen.getByRole('switch', { name: 'Пополнять автоматически' });
    expect(toggle).not.toBeChecked();
    // A press on the text and a press on the switch have to flip the same value, on and then off
    // again.
    fireEvent.press(screen.getByText('Пополнять автоматически'));
    expect(toggle).toBeChecked();
    fireEvent.press(toggle);
    expect(toggle).not.toBeChecked();
  });

  test('a save sends the shown amounts once and tells the outcome once', async () => {
    const kit = await setup({ enabled: false, card_mask: '•••• 4242', threshold: '0.00', amount: '0.00' });
    fireEvent.press(screen.getByRole('switch', { name: 'Пополнять автоматически' }));
    fireEvent.changeText(screen.getByLabelText('Когда баланс ниже, руб.'), '200');
    fireEvent.changeText(screen.getByLabelText('Сумма пополнения, руб.'), '500');
    fireEvent.press(screen.getByRole('button', { name: 'Сохранить' }));
    // The second press comes while the first save is still unanswered, so it must not add a
    // request.
    fireEvent.press(screen.getByRole('button', { name: 'Сохранить' }));
    expect(saves(kit)).toHaveLength(1);
    // The request carries the figures as typed, with their currency, while the reply below holds
    // the stored halves: 200 against 100.00 and 500 against 250.00.
    expect(saves(kit)[0]).toMatchObject({
      methodAPI: 'PUT',
      params: { enabled: 'true', threshold: '200', amount: '500', currency: 'RUB' },
    });
    act(() => {
      kit.reply(saves(kit)[0], { enabled: true, card_mask: '•••• 4242', threshold: '100.00', amount: '250.00' });
    });
    // An empty async `act` lets pending promises and effects finish before the state is read.
    await act(async () => undefined);
    // A cleared flag shows that the section has acknowledged the outcome, so a later render does
    // not tell it again.
    expect(kit.store.getState().onlinePayment.autopay.notify).toBe(false);
  });

  // The message tells what the server answered it holds, whatever the form sent.
  test.each([
    [
      'on, as asked',
      true,
      { enabled: true, card_mask: '•••• 4242', threshold: '50.00', amount: '250.00' },
      'Автоплатёж включён: при балансе ниже 100 руб. пополним на 500 руб.',
    ],
    [
      'other figures than asked',
      true,
      { enabled: true, card_mask: '•••• 4242', threshold: '75.50', amount: '300.00' },
      'Автоплатёж включён: при балансе ниже 151 руб. пополним на 600 руб.',
    ],
    [
      'off, as asked',
      false,
      { enabled: false, card_mask: '•••• 4242', threshold: '50.00', amount: '250.00' },
      'Автоплатёж выключен',
    ],
    [
      'off, though asked on',
      true,
      { enabled: false, card_mask: '•••• 4242', threshold: '50.00', amount: '250.00' },
      'Автоплатёж выключен',
    ],
  ])('saved %s: the message says what the server holds', async (_name, on, held, text) => {
    // The form starts with the opposite of the wanted value, so one press on the switch reaches
    // it.
    const kit = await setup({ enabled: !on, card_mask: '•••• 4242', threshold: '50.00', amount: '250.00' });
    fireEvent.press(screen.getByRole('switch', { name: 'Пополнять автоматически' }));
    fireEvent.press(screen.getByRole('button', { name: 'Сохранить' }));
    expect(saves(kit)[0]).toMatchObject({ params: { enabled: String(on) } });
    act(() => {
      kit.reply(saves(kit)[0], held);
    });
    await act(async () => undefined);
    // Compares the whole list, so a second or an extra message fails the test. In the second case
    // 75.50 and 300.00 must read as 151 and 600.
    expect(snackbars(kit.navigator)).toEqual([{ text, error: false }]);
    const toggle = screen.getByRole('switch', { name: 'Пополнять автоматически' });
    // The switch has to follow the server's record, even when it answers off to a request for on.
    if (held.enabled) expect(toggle).toBeChecked();
    else expect(toggle).not.toBeChecked();
  });

  test('a refusal names its field', async () => {
    // A stored threshold of 0.00 shows as an empty field, which the form accepts and sends as
    // zero, so the refusal can only come from the server.
    const kit = await setup({ enabled: false, card_mask: '•••• 4242', threshold: '0.00', amount: '250.00' });
    fireEvent.press(screen.getByRole('button', { name: 'Сохранить' }));
    act(() => {
      kit.reply(
        saves(kit)[0],
        { errorMessage: 'Порог должен быть числом', errorCode: 400, errorField: 'threshold' },
        true,
      );
    });
    await act(async () => undefined);
    // The same text is expected twice: once as an error snackbar and once in the form, where
    // `getByText` requires exactly one match.
    expect(snackbars(kit.navigator)).toEqual([{ text: 'Порог должен быть числом', error: true }]);
    expect(screen.getByText('Порог должен быть числом')).toBeTruthy();
  });
});

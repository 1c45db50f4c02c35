/*
 * Takes the tariff screen through loading, an immediate change, a change from the next period,
 * failures, lost connection and the cancelling of a scheduled change. Requests stay open in the
 * test store until answered by type, so a test can look at the screen while one is under way. The
 * main rule checked is the idempotency key: a retry after an unknown result keeps it, while a new
 * confirmation after a refusal gets another.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { CONNECTIVITY } from '@/store/actionTypes';
import { createTestStore, fakeNavigator, renderScreen, snackbars } from '@/testing/testKit';
import { withPaper } from '@/ui/Paper';
import TariffScreen from './Tariff';

const Tariff = withPaper(TariffScreen);

jest.mock('@/platform/navigator', () => require('@/testing/testKit').navigatorMock());

/**
 * Builds a tariff that can be taken both now and from the next period at no charge. The extra
 * fields are spread last, so a test entry overrides just what matters to it.
 */
const offer = (entity: string, name: string, monthly: string, extra: Record<string, unknown> = {}) => ({
  entity,
  name_ru: name,
  speed: 102400,
  dayly: '0.00',
  monthly,
  description: `${name}: описание`,
  current: false,
  now: true,
  next_period: true,
  now_amount: '0.00',
  ...extra,
});
/**
 * Three cases in one list: the current tariff, one open both ways, and one open only from the next
 * period with the reason in text_ru. The 10 days left are 22 to 31 January, both included.
 */
const LIST = {
  service: '100011',
  current: '301',
  today: '2026-01-22',
  next_period: '2026-02-01',
  days_left: 10,
  tariffs: [
    offer('301', 'Домашний 100', '250.00', { current: true, now: false, next_period: false }),
    offer('303', 'Домашний 300', '330.00', { now_amount: '26.67' }),
    offer('304', 'Гигабит', '690.00', {
      now: false,
      now_amount: '141.94',
      text_ru: 'Этот тариф подключается только с начала периода',
    }),
  ],
};
const SERVICES = [{ entity: '100011', name: 'pppoe', name_ru: 'Интернет (PPPoE)', disabled: '0', tariff: {} }];

/**
 * Answers the services request but leaves SERVICE_TARIFFS open, so each test starts in the loading
 * state and chooses how it ends.
 */
async function setup() {
  const kit = createTestStore();
  const navigator = fakeNavigator();
  await renderScreen(<Tariff navigator={navigator} entity="100011" />, kit.store);
  kit.answer('CLIENT_SERVICE', SERVICES);
  return { ...kit, navigator };
}
const press = (name: string | RegExp) => fireEvent.press(screen.getByRole('button', { name }));

describe('tariff screen', () => {
  test('loading, a failed load with its retry, then the choices with the current one marked and the reasons', async () => {
    const { answer, ofType } = await setup();
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    answer('SERVICE_TARIFFS', { errorMessage: 'Проблемы на стороне сервера' }, true);
    expect(screen.getByTestId('load-failed')).toBeTruthy();
    press('Повторить');
    expect(ofType('SERVICE_TARIFFS')).toHaveLength(2);
    answer('SERVICE_TARIFFS', LIST);
    expect(screen.getByText('Текущий тариф')).toBeTruthy();
    // Sums on screen are twice the raw ones: 250.00 reads 500, and 26.67 reads 53.34.
    expect(screen.getByText('500 руб. в месяц')).toBeTruthy();
    expect(screen.getByText('Сегодня спишем 53.34 руб. за оставшиеся 10 дней')).toBeTruthy();
    expect(screen.getByText('Этот тариф подключается только с начала периода')).toBeTruthy();
    // The third tariff has now set to false, which turns off only its immediate change; the button
    // for 1 February stays usable.
    expect(screen.getByRole('button', { name: 'Сменить сейчас: Гигабит' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'С 1 февраля: Гигабит' })).toBeEnabled();
  });

  test('a change now is told before it is sent, sent once with its key, then reloads what it changed', async () => {
    const { answer, ofType, navigator } = await setup();
    answer('SERVICE_TARIFFS', LIST);
    press('Сменить сейчас: Домашний 300');
    expect(screen.getByText('Тариф сменится сегодня. Сегодня спишем 53.34 руб. за оставшиеся 10 дней.')).toBeTruthy();
    // Choosing a tariff opens the confirmation with the sum, and no request exists until it is
    // accepted.
    expect(ofType('SERVICE_TARIFF_CHANGE')).toHaveLength(0);
    press('Подтвердить');
    // The choice travels as the tariff's entity and when. No sum is sent, although the user was
    // shown one.
    const [sent] = ofType('SERVICE_TARIFF_CHANGE');
    expect(sent.params).toEqual({ tariff: '303', when: 'now' });
    expect(sent.headers?.['Idempotency-Key']).toMatch(/^svc-/);
    // Busy: the choices are off until the answer.
    expect(screen.getByRole('button', { name: 'Сменить сейчас: Домашний 300' })).toBeDisabled();
    // The answer repeats the tariff's name, which the snack bar then quotes.
    answer('SERVICE_TARIFF_CHANGE', {
      success: true,
      when: 'now',
      from: '2026-01-22',
      tariff: { entity: '303', name_ru: 'Домашний 300', dayly: '0.00', monthly: '330.00' },
      amount: '26.67',
      days_left: 10,
    });
    expect(snackbars(navigator)).toEqual([{ text: 'Подключён тариф «Домашний 300»', error: false }]);
    expect(ofType('CLIENT_MONEY')).toHaveLength(1);
    // One request from opening the screen, answered in setup, and one after the change. Money is
    // fetched only after the change, so its count is 1.
    expect(ofType('CLIENT_SERVICE')).toHaveLength(2);
    expect(ofType('SERVICE_TARIFFS')).toHaveLength(2);
  });

  // The two cases differ in whether the error has a code. With 409 the server has clearly refused;
  // with none the change may have been made, and sending it under a new key could make it twice.
  test.each([
    ['a refusal shows its reason; the next confirmation is a new change with a new key', 409, false],
    ['no answer may have changed it: the retry resends the same key', undefined, true],
  ])('%s', async (_, status, sameKey) => {
    const { answer, ofType } = await setup();
    answer('SERVICE_TARIFFS', LIST);
    press('С 1 февраля: Домашний 300');
    // A change from the next period charges nothing today, even for a tariff whose now_amount is
    // 26.67.
    expect(screen.getByText('Тариф сменится с 1 февраля. Сегодня ничего не спишем.')).toBeTruthy();
    press('Подтвердить');
    const reason = 'Счёт заблокирован: пополните счёт, чтобы сменить тариф';
    answer(
      'SERVICE_TARIFF_CHANGE',
      status ? { errorMessage: reason, errorCode: status } : { errorMessage: 'Проблемы на стороне сервера' },
      true,
    );
    // A refusal shows the server's own words; an unknown result shows a fixed warning that the
    // change may have gone through.
    expect(screen.getByTestId('tariff-refusal')).toHaveTextContent(
      sameKey ? /Нет ответа от сервера: изменение могло пройти/ : reason,
    );
    if (sameKey) press('Повторить');
    else {
      // The refusal reloads the list, so that request is answered before the tariff is chosen
      // again.
      answer('SERVICE_TARIFFS', LIST);
      press('С 1 февраля: Домашний 300');
      press('Подтвердить');
    }
    const [first, second] = ofType('SERVICE_TARIFF_CHANGE');
    // Compares the equality of the keys with the flag, so one line checks both that a retry reuses
    // the key and that a new change does not.
    expect(second.headers?.['Idempotency-Key'] === first.headers?.['Idempotency-Key']).toBe(sameKey);
  });

  test('offline the changes are off, with the reason', async () => {
    const { answer, store } = await setup();
    answer('SERVICE_TARIFFS', LIST);
    // The dispatch comes from outside a user event, so act is needed for the screen to render the
    // change before the checks.
    act(() => {
      store.dispatch({ type: CONNECTIVITY, payload: { online: false } });
    });
    expect(screen.getByRole('button', { name: 'Сменить сейчас: Домашний 300' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'С 1 февраля: Домашний 300' })).toBeDisabled();
    // The reason may appear more than once, and a query for a single match would then fail.
    expect(screen.getAllByText('Недоступно без связи').length).toBeGreaterThan(0);
  });

  test('a scheduled change is shown and cancelled after its confirmation', async () => {
    const { answer, ofType } = await setup();
    // The scheduled field is added to the usual list, so the current tariff's name is still there
    // for the dialog to say what will remain.
    answer('SERVICE_TARIFFS', { ...LIST, scheduled: { entity: '303', name_ru: 'Домашний 300', from: '2026-02-01' } });
    expect(screen.getByText('С 1 февраля будет подключён тариф «Домашний 300»')).toBeTruthy();
    press('Отменить смену тарифа');
    expect(screen.getByText('Останется тариф «Домашний 100».')).toBeTruthy();
    press('Подтвердить');
    // Comparing the whole array also proves that a single request was sent.
    expect(ofType('SERVICE_TARIFF_CANCEL').map((r) => r.methodAPI)).toEqual(['DELETE']);
  });
});

/*
 * Drives the pause screen through a test store whose requests wait until a test answers them by
 * type, so the tests decide when loading ends and whether it fails. One table checks pickable
 * directly with plain day numbers. The other tests press what a user would press and then look at
 * the requests sent, the snack bars and the text on screen. Each test gets its own store and
 * navigator from setup, so no range or request carries over from one test to the next.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { createTestStore, fakeNavigator, renderScreen, snackbars } from '@/testing/testKit';
import { withPaper } from '@/ui/Paper';
import { pickable } from './days';
import PauseScreen from './Pause';

const Pause = withPaper(PauseScreen);

// Jest lifts this call above the imports, so the factory has to require the test kit itself
// instead of using an imported name.
jest.mock('@/platform/navigator', () => require('@/testing/testKit').navigatorMock());

const RULES = { min_days: 7, max_days: 90, per_year: 2, fee_daily: '5.00', max_ahead_days: 60 };
const TODAY = '2026-07-28';
/**
 * The date comes with the answer, which keeps the expected days fixed whatever day the tests run
 * on.
 */
const STATE = { today: TODAY, rules: RULES, used: 0 };
const PAUSED = {
  ...STATE,
  used: 1,
  pause: { start: TODAY, end: '2026-08-11', status: 'active', days: 14, fee_daily: '5.00' },
};

/**
 * The first SERVICE_PAUSE request is still open when this returns; a test must answer it before it
 * can find the calendar.
 */
async function setup(props: { resume?: boolean } = {}) {
  const kit = createTestStore();
  const navigator = fakeNavigator();
  await renderScreen(<Pause navigator={navigator} {...props} />, kit.store);
  return { ...kit, navigator };
}
const day = (text: string) => screen.getByTestId(`day-${text}`);
const press = (name: string | RegExp) => fireEvent.press(screen.getByRole('button', { name }));

describe('pause screen', () => {
  test.each([
    // [what, start picked, day, pickable]
    ['a past day', null, -1, false],
    ['today', null, 0, true],
    ['the last day allowed ahead', null, 60, true],
    ['a day too far ahead', null, 61, false],
    ['an end too soon', 0, 6, false],
    ['the shortest pause', 0, 7, true],
    ['the longest pause', 0, 90, true],
    ['an end too late', 0, 91, false],
  ])('the picker allows %s: %s', (_, start, offset, allowed) => {
    // Day 100 stands for today. With no start picked, days 100 to 160 pass and 161 fails; with the
    // start on 100, the end must lie from 107 to 190.
    const limits = { today: 100, minDays: 7, maxDays: 90, maxAhead: 60 };
    expect(pickable(100 + offset, start === null ? null : 100 + start, limits)).toBe(allowed);
  });

  test('the rules in words; a range picked within them; the confirmation with the fee; sent once with its key', async () => {
    const { answer, ofType, navigator } = await setup();
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    answer('SERVICE_PAUSE', STATE);
    expect(
      screen.getByText(
        'Приостановить обслуживание можно на срок от 7 дней до 90 дней, не чаще 2 раз в год; начать — сегодня или в ближайшие 60 дней.',
      ),
    ).toBeTruthy();
    // Expected texts show twice the raw sums: a fee_daily of 5.00 reads 10, and 14 days of it read
    // 140.
    expect(screen.getByText(/за каждый день приостановки спишем 10 руб\./)).toBeTruthy();
    expect(day('2026-07-27')).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Приостановить' })).toBeDisabled();
    fireEvent.press(day(TODAY));
    expect(screen.getByText('Выберите день, когда обслуживание возобновится')).toBeTruthy();
    // Three days after the start is under the minimum of 7. The first end allowed is 28 July plus
    // 7, which is 4 August.
    expect(day('2026-07-31')).toBeDisabled();
    // Only one month is rendered at a time, so the August days do not exist before this press.
    press('Следующий месяц');
    expect(day('2026-08-03')).toBeDisabled();
    expect(day('2026-08-04')).toBeEnabled();
    fireEvent.press(day('2026-08-11'));
    expect(screen.getByText('С 28 июля до 11 августа (14 дней)')).toBeTruthy();
    press('Приостановить');
    expect(
      screen.getByText(
        'Обслуживание будет приостановлено с 28 июля до 11 августа (14 дней). Плата за приостановку: 140 руб.',
      ),
    ).toBeTruthy();
    // The first press only opens the dialog; the request waits for its confirmation.
    expect(ofType('SERVICE_PAUSE_START')).toHaveLength(0);
    press('Подтвердить');
    const [sent] = ofType('SERVICE_PAUSE_START');
    expect(sent.params).toEqual({ start: TODAY, end: '2026-08-11' });
    expect(sent.headers?.['Idempotency-Key']).toMatch(/^svc-/);
    expect(screen.getByRole('button', { name: 'Приостановить' })).toBeDisabled();
    answer('SERVICE_PAUSE_START', { success: true, pause: PAUSED.pause });
    expect(snackbars(navigator)).toEqual([{ text: 'Обслуживание приостановлено до 11 августа', error: false }]);
    // One request from opening the screen and one from the reload after the outcome.
    expect(ofType('SERVICE_PAUSE')).toHaveLength(2);
    expect(ofType('CLIENT_SERVICE')).toHaveLength(1);
  });

  test('a refusal keeps the range and shows the reason', async () => {
    const { answer } = await setup();
    answer('SERVICE_PAUSE', STATE);
    fireEvent.press(day(TODAY));
    press('Следующий месяц');
    fireEvent.press(day('2026-08-11'));
    press('Приостановить');
    press('Подтвердить');
    answer(
      'SERVICE_PAUSE_START',
      { errorMessage: 'Не больше 2 приостановок в год', errorCode: 409, errorField: 'start' },
      true,
    );
    expect(screen.getByTestId('pause-refusal')).toHaveTextContent('Не больше 2 приостановок в год');
    // A refusal also reloads the rules. The new answer replaces the data, while the picked range
    // is the screen's own state and survives.
    answer('SERVICE_PAUSE', STATE);
    expect(screen.getByText('С 28 июля до 11 августа (14 дней)')).toBeTruthy();
  });

  test('paused: the status; "Возобновить" from the home card asks at once, then resumes', async () => {
    const { answer, ofType } = await setup({ resume: true });
    // The dialog cannot open before this answer, because the resume prop acts only on a pause
    // known to be active.
    answer('SERVICE_PAUSE', PAUSED);
    expect(screen.getByText('Обслуживание приостановлено до 11 августа')).toBeTruthy();
    expect(screen.getByText(/Обслуживание возобновится сразу/)).toBeTruthy();
    press('Подтвердить');
    expect(ofType('SERVICE_PAUSE_END').map((r) => r.methodAPI)).toEqual(['DELETE']);
  });

  test('no pauses left this year: no picker', async () => {
    const { answer } = await setup();
    // The limit is reached when used equals per_year, here 2 of 2.
    answer('SERVICE_PAUSE', { ...STATE, used: 2 });
    expect(screen.getByText('В этом году приостановок больше не осталось')).toBeTruthy();
    expect(screen.queryByTestId('pause-calendar')).toBeNull();
  });

  test('a failed load offers a retry', async () => {
    const { answer, ofType } = await setup();
    // With no earlier data to keep on screen, the failure takes the place of the whole body.
    answer('SERVICE_PAUSE', { errorMessage: 'Проблемы на стороне сервера' }, true);
    press('Повторить');
    expect(ofType('SERVICE_PAUSE')).toHaveLength(2);
  });
});

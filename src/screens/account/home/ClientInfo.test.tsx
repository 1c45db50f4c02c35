/*
 * Exercises the home screen against a test store whose requests are recorded and answered by hand.
 * Each test opens the screen, answers requests by type in a chosen order, and checks both what
 * appears and what was sent next. The order of answers matters, because the screen reveals its
 * parts and sends follow-up requests as the data arrives. The nested group covers the paid-till
 * block, the reasons for trouble and the credit offer, and ends with the day arithmetic on its
 * own.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import dayjs from 'dayjs';
import { RefreshControl } from 'react-native';
import { catalogs } from '@/i18n/catalogs';
import { createTestStore, fakeNavigator, renderScreen } from '@/testing/testKit';
import { NEGATIVE } from '../money/MoneyBlock';
import ClientInfo from './ClientInfo';

const { ru } = catalogs;

// Replaces the push module for the whole file, so opening the screen starts no real notifications.
// A later require of the same path returns this mock, which is how the first test inspects the
// call.
jest.mock('../notifications/push', () => ({ startNotify: jest.fn() }));

const subscriber = {
  uid: 10001,
  login: 'demo',
  fio: 'Иванов Иван',
  phone: '0501112233',
  phone2: '',
  phone3: '0671112233',
  address: 'Main st. 1',
  disabled: 0,
};
const money = { deposit: '100.00', credit: '0.00' };
/**
 * Of the three, only the pppoe and ipoe entries are expected to become cards; the internet one
 * proves the filter. The speed 102400 is shown as 100 Мбит/с, that is 102400 / 1024. Entity 123 is
 * the one the IPoE session answer points to.
 */
const services = [
  { name: 'pppoe', entity: '5', name_ru: 'Интернет', tariff: { name_ru: 'Fast 100', speed: 102400 } },
  { name: 'internet', entity: '6', name_ru: 'Other', tariff: { name_ru: 'Hidden' } },
  { name: 'ipoe', entity: '123', name_ru: 'IPoE', tariff: { name_ru: 'Static', speed: 0 } },
];

/**
 * Returns with the opening requests sent but unanswered, so each test decides which answer comes
 * first. Every call makes its own store and navigator, so nothing carries over between tests.
 */
async function open(preloaded?: Record<string, unknown>) {
  const kit = createTestStore(preloaded);
  const navigator = fakeNavigator();
  const { emit } = navigator;
  await renderScreen(<ClientInfo navigator={navigator} />, kit.store);
  return { ...kit, navigator, emit };
}

describe('home screen', () => {
  test('a new home screen reloads subscriber and money; the body waits for one of them', async () => {
    const kit = await open();
    expect(kit.sent()).toEqual(['CLIENT_INFO', 'CLIENT_MONEY']);
    // The subscriber has not been answered yet, so this uid cannot have come from that record.
    expect(kit.requests[0].payload).toEqual({ uid: 10001 });
    expect(screen.queryByText('Статус учетной записи')).toBeNull();
    expect(require('../notifications/push').startNotify).toHaveBeenCalledWith(
      expect.objectContaining({ navigator: kit.navigator }),
    );

    // Money alone is enough to show the body. The account already reads as active here, before
    // anything is known about its disabled flag.
    kit.answer('CLIENT_MONEY', money);
    expect(screen.getByText('Статус учетной записи')).toBeTruthy();
    expect(screen.getByText('Активна')).toBeTruthy();
    expect(screen.getByText('200 руб.')).toBeTruthy();
    // details wait until the subscriber request has ended too
    expect(screen.queryByText('Данные учетной записи')).toBeNull();
    // Outages and services are requested without waiting for the subscriber's answer. Comparing
    // the full list also catches an extra or repeated request.
    expect(kit.sent()).toEqual(['CLIENT_INFO', 'CLIENT_MONEY', 'CLIENT_OUTAGES', 'CLIENT_SERVICE']);

    kit.answer('CLIENT_INFO', subscriber);
    expect(screen.getByText('Данные учетной записи')).toBeTruthy();
    expect(screen.getByText('Иванов Иван')).toBeTruthy();
    expect(screen.getByText('Телефон 3')).toBeTruthy();
    expect(screen.queryByText('Телефон 2')).toBeNull();
    expect(screen.queryByText('Включить кредит')).toBeNull();
  });

  test('also reloads when the data is loaded already', async () => {
    const first = await open();
    first.answer('CLIENT_INFO', subscriber);
    first.answer('CLIENT_MONEY', money);
    const navigator = fakeNavigator();
    // The store is shared with the first screen, so its log already holds requests. Counting them
    // beforehand lets the slice show only what the second opening sent.
    const before = first.requests.length;
    await renderScreen(<ClientInfo navigator={navigator} />, first.store);
    expect(first.sent().slice(before)).toEqual(['CLIENT_INFO', 'CLIENT_MONEY']);
  });

  test('services: one card per pppoe/ipoe service, their sessions, and a reload on refresh', async () => {
    const kit = await open();
    kit.answer('CLIENT_INFO', { ...subscriber, disabled: true });
    kit.answer('CLIENT_MONEY', money);
    expect(screen.getByText('Не активна')).toBeTruthy();
    kit.answer('CLIENT_SERVICE', services);

    expect(screen.getByText('Подключенные сервисы')).toBeTruthy();
    expect(screen.getByText('Fast 100')).toBeTruthy();
    // One word: no break at the space nor after the slash on a narrow screen.
    expect(screen.getByText('100\u00a0Мбит/\u2060с')).toBeTruthy();
    expect(screen.queryByText('Hidden')).toBeNull();
    expect(screen.getByText('Static')).toBeTruthy();
    expect(screen.getAllByLabelText('Loading')).toHaveLength(2);
    // The slice skips the four requests that opening the screen and answering money bring about,
    // as listed in the first test. One session request per service type is left, pppoe before
    // ipoe.
    expect(kit.sent().slice(4)).toEqual(['CLIENT_PPPOE_CURRENT_SESSION', 'CLIENT_IPOE_CURRENT_SESSION']);

    // Builds a server-style time 65 seconds ago: the T becomes a space, the cut at 19 characters
    // drops milliseconds and Z, and +0000 restores the zone. An ISO time of
    // 2024-05-01T10:00:00.000Z becomes 2024-05-01 10:00:00+0000.
    const started = new Date(Date.now() - 65_000).toISOString().replace('T', ' ').slice(0, 19) + '+0000';
    kit.answer('CLIENT_PPPOE_CURRENT_SESSION', [{ session: 'a', ip: '10.0.0.7', started }]);
    // the IPoE request is still under way, so every block spins
    expect(screen.queryByText('10.0.0.7')).toBeNull();
    // The two session types have different shapes: PPPoE carries started, while IPoE carries start
    // and names its service in a path ending in the entity, 123 here.
    kit.answer('CLIENT_IPOE_CURRENT_SESSION', [{ session: 'b', ip: '10.1.0.9', ipoe: '/ipoe/123', start: started }]);
    expect(screen.getByText('10.0.0.7')).toBeTruthy();
    expect(screen.getByText('10.1.0.9')).toBeTruthy();
    expect(screen.getAllByText(ru['session.uptime'])).toHaveLength(2);
    // 65 seconds is 00:01:05; the pattern allows two seconds more for the time the test itself
    // takes.
    expect(screen.getAllByText(/^00:01:0[5-7]$/)).toHaveLength(2);

    const count = kit.requests.length;
    // Calls the control's handler directly in place of a pull gesture. The async act lets the
    // state updates it sets off finish before the log is read.
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(kit.sent().slice(count)).toEqual(['CLIENT_MONEY', 'CLIENT_INFO', 'CLIENT_SERVICE']);
    kit.answer('CLIENT_MONEY', money);
    kit.answer('CLIENT_INFO', subscriber);
    // The old service cards are gone until the new services answer arrives, even though money and
    // subscriber are already back.
    expect(screen.queryByText('Fast 100')).toBeNull();
    kit.answer('CLIENT_SERVICE', services);
    // Besides the sessions, the cards that showed one reload their 7-day traffic.
    expect(
      kit
        .sent()
        .slice(count + 3)
        .filter((t) => t !== 'SERVICE_TRAFFIC'),
    ).toEqual(['CLIENT_PPPOE_CURRENT_SESSION', 'CLIENT_IPOE_CURRENT_SESSION']);
  });

  test('two pppoe services share one session request', async () => {
    const kit = await open();
    kit.answer('CLIENT_MONEY', money);
    // The copies differ in entity and tariff, so two cards are drawn. The request goes by service
    // type, not by card, and its single answer fills both.
    kit.answer('CLIENT_SERVICE', [services[0], { ...services[0], entity: '9', tariff: { name_ru: 'Second' } }]);
    expect(kit.sent().filter((t) => t === 'CLIENT_PPPOE_CURRENT_SESSION')).toHaveLength(1);
    kit.answer('CLIENT_PPPOE_CURRENT_SESSION', [{ session: 'a', ip: '10.0.0.7', started: '2019-01-01 00:00:00+0300' }]);
    expect(screen.getAllByText('10.0.0.7')).toHaveLength(2);
  });

  // The link must be the word itself or the word followed by a slash. The last two rows guard
  // against a bare prefix match and against finding the word further along the path.
  test.each([
    ['notification', true],
    ['notification/42', true],
    ['notifications', false],
    ['task/notification', false],
  ])('deep link %p pushes the notifications screen: %p', async (link, pushed) => {
    const kit = await open();
    kit.emit({ type: 'DeepLink', link, payload: {} });
    // Comparing the whole call list checks that a matching link pushes exactly once and that
    // others push nothing.
    expect(kit.navigator.push.mock.calls).toEqual(pushed ? [[{ screen: 'quorvant.Notification' }]] : []);
  });

  describe('how long the money lasts, and what to do', () => {
    // Formats from local date parts, because toISOString gives the UTC day, which near midnight
    // can be a neighbour of the local one, and daysLeft counts from local midnight. setDate rolls
    // over month ends: January 30 plus 3 gives February 2.
    const inDays = (n: number) => {
      const d = new Date();
      d.setDate(d.getDate() + n);
      return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    };

    test('a healthy account: the paid-till day and the days left; no next steps and no credit terms asked', async () => {
      const kit = await open();
      kit.answer('CLIENT_INFO', subscriber);
      kit.answer('CLIENT_MONEY', { ...money, last_day: inDays(10) });
      expect(screen.getByTestId('home-paid-till')).toHaveTextContent(ru['client.money.paidTill'], { exact: false });
      // The row's label and value are separate texts that are joined without a space, hence the 10
      // directly after the label.
      expect(screen.getByTestId('home-days-left')).toHaveTextContent(`${ru['home.daysLeft']}10`);
      expect(screen.queryByTestId('home-next-steps')).toBeNull();
      expect(kit.sent()).not.toContain('CLIENT_CREDIT_TERMS');
    });

    test('the debtor: why, "Пополнить" to the top-up, and "Взять кредит" once the server allows it', async () => {
      const kit = await open();
      kit.answer('CLIENT_INFO', { ...subscriber, disabled: true });
      // A last_day of "-" is no date, so daysLeft gives null and the paid-till block is left out.
      // Debt without credit on a disabled account selects the blockedNoMoney reason.
      kit.answer('CLIENT_MONEY', { deposit: '-50.00', credit: '0.00', last_day: '-' });
      expect(screen.queryByTestId('home-paid-till')).toBeNull();
      expect(screen.getByText(ru['home.reason.blockedNoMoney'])).toBeTruthy();
      // The terms have been asked but not answered, and until they say allowed the credit button
      // stays away.
      expect(screen.queryByRole('button', { name: 'Взять кредит' })).toBeNull();
      kit.answer('CLIENT_CREDIT_TERMS', { allowed: true, amount: '150.00', until: inDays(1) });
      fireEvent.press(screen.getByRole('button', { name: 'Пополнить' }));
      // This build takes online payments: the top-up screen.
      expect(kit.navigator.resetTo).toHaveBeenLastCalledWith(expect.objectContaining({ screen: 'quorvant.TopUp' }));
      // The steps for a debtor take the place of the standalone top-up button, so the two never
      // appear side by side; a second match would mean both were drawn.
      expect(screen.getAllByRole('button', { name: 'Пополнить' })).toHaveLength(1);
      fireEvent.press(screen.getByRole('button', { name: 'Взять кредит' }));
      expect(kit.navigator.resetTo).toHaveBeenLastCalledWith(
        expect.objectContaining({
          screen: 'quorvant.Credit',
          passProps: { backTo: 'ClientInfo' },
        }),
      );
      // The answer changes the loading state and can run the effect again while credit would still
      // help; the asked ref keeps that from sending a second request.
      expect(kit.sent().filter((t) => t === 'CLIENT_CREDIT_TERMS')).toHaveLength(1);
    });

    test.each([
      [
        'refused by the server',
        { allowed: false, amount: '150.00', until: '', text_ru: 'Кредит доступен только физическим лицам' },
        false,
      ],
      ['terms not answered', null, true],
    ])('the credit %s: no "Взять кредит"; "Пополнить" stays', async (_name, terms, fail) => {
      const kit = await open();
      kit.answer('CLIENT_INFO', subscriber);
      // Exactly zero counts as out of money too, and since the account is not disabled the reason
      // is noMoney, not the blocked variant.
      kit.answer('CLIENT_MONEY', { deposit: '0.00', credit: '0.00' });
      expect(screen.getByText(ru['home.reason.noMoney'])).toBeTruthy();
      // The third argument turns the answer into a failure. Both cases must end alike, as the
      // button needs allowed to be true, which neither a refusal nor an error gives.
      kit.answer('CLIENT_CREDIT_TERMS', terms ?? { errorMessage: 'x' }, fail);
      expect(screen.getByRole('button', { name: 'Пополнить' })).toBeTruthy();
      expect(screen.queryByRole('button', { name: 'Взять кредит' })).toBeNull();
    });

    test('a short credit over a debt: paid up to its last day, what happens then, and a red balance', async () => {
      const kit = await open();
      kit.answer('CLIENT_INFO', subscriber);
      // The server counts the credit as money: 64.60 at 8.33 a day lasts a week.
      kit.answer('CLIENT_MONEY', {
        deposit: '-85.40',
        credit: '150.00',
        credit_date: inDays(1),
        last_day: inDays(7),
        reduction: '8.33',
      });
      // The credit ends tomorrow while last_day is a week off, and the earlier day wins: 1 day
      // left, not 7.
      expect(screen.getByTestId('home-days-left')).toHaveTextContent(`${ru['home.daysLeft']}1`);
      const day = dayjs(inDays(1)).locale('ru').format('D MMMM');
      expect(screen.getByTestId('credit-ends')).toHaveTextContent(
        `Кредит до ${day}, затем доступ отключится: пополните на 205 руб.`,
      );
      // The balance is coloured by the deposit, -85.40, although the credit brings the total above
      // zero.
      expect(screen.getByTestId('money-deposit')).toHaveStyle({ color: NEGATIVE });
    });

    // Here the credit could not help, since money is not what is lacking, so its terms must not
    // even be requested.
    test('blocked with money on the account: says so and offers the top-up, no credit asked', async () => {
      const kit = await open();
      kit.answer('CLIENT_INFO', { ...subscriber, disabled: true });
      kit.answer('CLIENT_MONEY', money);
      expect(screen.getByText(ru['home.reason.blocked'])).toBeTruthy();
      expect(screen.getByRole('button', { name: 'Пополнить' })).toBeTruthy();
      expect(kit.sent()).not.toContain('CLIENT_CREDIT_TERMS');
    });

    // Now is noon on January 1 (months count from 0). It is cut back to midnight, so January 5 is
    // 4 whole days away, the same day gives 0, and December 30 would be -2 but is held at 0. "-"
    // fails the date pattern, while 0000-00-00 passes it and is turned down by the date parsing.
    test.each([
      ['2026-01-05', new Date(2026, 0, 1, 12).getTime(), 4],
      ['2026-01-01', new Date(2026, 0, 1, 12).getTime(), 0],
      ['2025-12-30', new Date(2026, 0, 1, 12).getTime(), 0],
      ['-', new Date(2026, 0, 1, 12).getTime(), null],
      ['0000-00-00', new Date(2026, 0, 1, 12).getTime(), null],
    ])('days left from %s', (day, now, left) => {
      const { daysLeft } = require('./AccountOutlook');
      expect(daysLeft(day, now)).toBe(left);
    });
  });

  test('the header button opens the drawer', async () => {
    const kit = await open();
    fireEvent.press(screen.getByRole('button', { name: 'Меню' }));
    expect(kit.navigator.toggleDrawer).toHaveBeenCalled();
  });
});

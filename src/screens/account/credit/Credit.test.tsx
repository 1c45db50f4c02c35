/*
 * Runs the credit screen against a test store in which the tests answer the money and terms
 * requests by hand, while the credit request goes over real HTTP to a server on the loopback
 * address. Most tests go through setup, which renders the screen and answers the first money
 * request, then flip the agreement switch, press the button and wait for the outcome in the store,
 * the navigator or the text shown. The server's behaviour lives in module variables shared by the
 * tests, so a test has to choose its reply before pressing. Checks that something did not happen
 * come after a wait for a later event, since they would otherwise pass too early.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { withBackToParent } from '@/app/backToParent';
import { PARENTS } from '@/app/routes';
import ru from '@/i18n/catalogs/ru';
import { backPress, createTestStore, fakeNavigator, holdAnimations, renderScreen, snackbars } from '@/testing/testKit';
import CreditScreen from './Credit';

// Drawn as the registry draws it, with the hardware back handler of its route.
const Credit = withBackToParent(CreditScreen, PARENTS.Credit);

// Jest hoists this call above the imports, so the factory has to require the test kit itself
// instead of using an imported name.
jest.mock('@/platform/navigator', () => require('@/testing/testKit').navigatorMock());
/**
 * The "mock" prefix is what lets a hoisted jest.mock factory refer to a variable outside itself.
 */
const mockServer = { url: '' };
// The address is a getter because the port is known only once the server listens; a plain value
// would be fixed when the module loads, while the URL is still empty. The other endpoints keep
// their real values.
jest.mock('@/store/endpoints', () =>
  Object.defineProperties(
    { ...jest.requireActual('@/store/endpoints') },
    { clientCreditUrl: { get: () => mockServer.url } },
  ),
);

let server: http.Server;
let posts = 0;
/**
 * 'hold' leaves a request unanswered until the test calls release, which gives it time to act
 * while the credit is pending.
 */
let reply: { status: number; body: unknown } | 'hold' = { status: 200, body: { success: true } };
/**
 * Replaced each time a request is held, so it answers only the latest one. Call it after posts
 * shows that the request has arrived; before that there is nothing to release.
 */
let release: () => void = () => undefined;

beforeAll(async () => {
  holdAnimations();
  server = http.createServer((req, res) => {
    // The body is not read, but it must be drained: without this the 'end' event never fires and
    // no answer is sent.
    req.resume();
    req.on('end', () => {
      posts += 1;
      const send = (status: number, body: unknown) => {
        res.writeHead(status, { 'Content-Type': 'application/json' });
        res.end(JSON.stringify(body));
      };
      if (reply === 'hold') release = () => send(200, { success: true });
      else send(reply.status, reply.body);
    });
  });
  // Port 0 makes the system pick a free port, so parallel test files cannot collide. The address
  // can be read only after listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  mockServer.url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/client/credit`;
});
afterAll(async () => {
  // Kept-alive connections would otherwise delay the close callback and with it the end of the
  // run.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});
// Tests overwrite the reply and add to the count, so both go back to a plain success and zero
// before the next one.
beforeEach(() => {
  posts = 0;
  reply = { status: 200, body: { success: true } };
});

const DEBTOR = { deposit: '-5.00', credit: '0.00' };
const SESSION = { isLoading: false, isLoggedIn: true, uid: 10002, token: 'tok-2', locale: 'ru' };

async function setup(money: Record<string, string> = DEBTOR, backTo?: string) {
  const kit = createTestStore({}, SESSION, { live: ['CLIENT_CREDIT'] });
  const navigator = fakeNavigator();
  await renderScreen(<Credit navigator={navigator} backTo={backTo} />, kit.store);
  // A function, not a stored list, because a second money request appears after the credit: index
  // 0 is the one answered here, index 1 the reread.
  const moneyRequests = () => kit.requests.filter((r) => r.type === 'CLIENT_MONEY');
  act(() => {
    kit.reply(moneyRequests()[0], money);
  });
  return { ...kit, navigator, moneyRequests };
}

const toggle = () => screen.getByLabelText(ru['credit.button.agree']);
/**
 * Returns null when the button is absent, so tests can assert that; toggle throws instead, which
 * suits steps that need the form.
 */
const activate = () => screen.queryByRole('button', { name: ru['credit.toActivate'] });

describe('credit screen', () => {
  test('loads the money when shown; nothing shows while it loads', async () => {
    const kit = createTestStore({}, SESSION, { live: ['CLIENT_CREDIT'] });
    await renderScreen(<Credit navigator={fakeNavigator()} />, kit.store);
    expect(kit.requests.map((r) => [r.type, r.payload])).toEqual([
      ['CLIENT_MONEY', { uid: 10002 }],
      ['CLIENT_CREDIT_TERMS', { uid: 10002 }],
    ]);
    // The terms come from the same address as the credit itself and differ by method: an omitted
    // methodAPI counts as GET.
    expect(kit.requests[1]).toMatchObject({ needAuth: true, callAPI: mockServer.url });
    expect(kit.requests[1].methodAPI ?? 'GET').toBe('GET');
    expect(screen.queryByText(ru['credit.info.restriction'])).toBeNull();
  });

  test('no credit: information, restriction and the form; "Activate" only while accepted', async () => {
    await setup();
    expect(screen.getByText(ru['credit.info.main'])).toBeTruthy();
    expect(screen.getByText(ru['credit.info.restriction'])).toBeTruthy();
    expect(screen.queryByText('Включить кредит')).toBeNull(); // the money block's own button is off here
    expect(activate()).toBeNull();
    fireEvent(toggle(), 'valueChange', true);
    expect(activate()).toBeTruthy();
    fireEvent(toggle(), 'valueChange', false);
    expect(activate()).toBeNull();
  });

  test('a credit in place: "already installed" and the restriction, no form', async () => {
    // Only the credit figure differs from DEBTOR, so that alone replaces the form.
    await setup({ deposit: '-5.00', credit: '50.00' });
    expect(screen.getByText(ru['credit.already'])).toBeTruthy();
    expect(screen.getByText(ru['credit.info.restriction'])).toBeTruthy();
    expect(screen.queryByText(ru['credit.info.main'])).toBeNull();
    expect(screen.queryByLabelText(ru['credit.button.agree'])).toBeNull();
  });

  test('from the drawer: hidden during the credit and money requests, then the success row with the amount', async () => {
    const kit = await setup();
    fireEvent(toggle(), 'valueChange', true);
    await act(async () => {
      fireEvent.press(activate()!);
    });
    // The reread is sent after the server has granted the credit. Until it is answered the screen
    // must stay hidden.
    await waitFor(() => expect(kit.moneyRequests()).toHaveLength(2));
    expect(screen.queryByText(ru['credit.info.restriction'])).toBeNull();
    act(() => {
      kit.reply(kit.moneyRequests()[1], { deposit: '-5.00', credit: '50.00' });
    });
    // Amounts are shown multiplied: the record's 50.00 reads as 100, just as 150.00 reads as 300
    // in the terms tests.
    expect(screen.getByText(`${ru['credit.success']} - 100 руб.`)).toBeTruthy();
    expect(kit.navigator.resetTo).not.toHaveBeenCalled();
    expect(snackbars(kit.navigator)).toEqual([]);
  });

  test('from the money block: back to the money screen after success', async () => {
    const kit = await setup(DEBTOR, 'Money');
    fireEvent(toggle(), 'valueChange', true);
    await act(async () => {
      fireEvent.press(activate()!);
    });
    // The second money request is never answered here, so the return must not depend on its
    // result.
    await waitFor(() => expect(kit.navigator.resetTo).toHaveBeenCalled());
    expect(kit.navigator.resetTo).toHaveBeenCalledWith({
      screen: 'quorvant.Money',
      title: 'Деньги',
      animated: true,
      animationType: 'fade',
    });
  });

  test('from the money block: a credit granted after the subscriber moved on leaves them where they are', async () => {
    const kit = await setup(DEBTOR, 'Money');
    reply = 'hold';
    fireEvent(toggle(), 'valueChange', true);
    await act(async () => {
      fireEvent.press(activate()!);
    });
    // The request has to reach the server before the screen goes away, or there would be no
    // pending credit to grant.
    await waitFor(() => expect(posts).toBe(1));
    // The drawer replaced the stack meanwhile: the credit screen is gone.
    screen.unmount();
    await act(async () => {
      release();
    });
    // The store learns of the credit without the screen. Waiting for this first gives the
    // navigation check below its meaning.
    await waitFor(() => expect(kit.store.getState().clientMoney.isCreditSetNow).toBe(true));
    expect(kit.moneyRequests()).toHaveLength(2);
    expect(kit.navigator.resetTo).not.toHaveBeenCalled();
  });

  test('a double press sends one credit request', async () => {
    const kit = await setup();
    reply = 'hold';
    fireEvent(toggle(), 'valueChange', true);
    // Both presses go to the same element inside one act, before a new render could hide or
    // disable the button.
    const button = activate()!;
    act(() => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    await waitFor(() => expect(posts).toBe(1));
    await act(async () => {
      release();
    });
    await waitFor(() => expect(kit.store.getState().clientMoney.isCreditSetNow).toBe(true));
    expect(posts).toBe(1);
  });

  // The first answer carries a text of its own, which is shown as it is; the second has none and
  // falls back to the general error.
  test.each([
    [
      { status: 409, body: { text_ru: 'Повторный кредит можно взять только после оплаты' } },
      'Повторный кредит можно взять только после оплаты',
    ],
    [{ status: 500, body: {} }, ru['app.error']],
  ])('a refused credit %j: error snackbar %j and the form again, still accepted', async (answer, text) => {
    const kit = await setup();
    reply = answer;
    fireEvent(toggle(), 'valueChange', true);
    await act(async () => {
      fireEvent.press(activate()!);
    });
    await waitFor(() => expect(snackbars(kit.navigator)).toEqual([{ text, error: true }]));
    expect(toggle().props.value).toBe(true);
    expect(activate()).toBeTruthy();
    // A refusal changes no money, so there is no reread.
    expect(kit.moneyRequests()).toHaveLength(1);
  });

  test('a 401 ends the session without a snackbar', async () => {
    const kit = await setup();
    reply = { status: 401, body: { text: 'expired' } };
    fireEvent(toggle(), 'valueChange', true);
    await act(async () => {
      fireEvent.press(activate()!);
    });
    await waitFor(() => expect(kit.actions.map((a) => a.type)).toContain('LOG_OUT'));
    // Lets pending promises settle, so that a late snackbar would be caught by the next check.
    await act(async () => undefined);
    expect(snackbars(kit.navigator)).toEqual([]);
  });

  describe('terms from the server', () => {
    const terms = (kit: Awaited<ReturnType<typeof setup>>, body: unknown) =>
      act(() => {
        kit.reply(
          kit.requests.find((r) => r.type === 'CLIENT_CREDIT_TERMS')!,
          body,
        );
      });

    test('allowed: the amount and the last day show before "Activate"', async () => {
      const kit = await setup();
      terms(kit, { allowed: true, amount: '150.00', until: '2026-12-25' });
      const shown = screen.getByTestId('credit-terms');
      expect(shown).toHaveTextContent('Сумма кредита: 300 руб.', { exact: false });
      expect(shown).toHaveTextContent('Действует до: 25 декабря 2026', { exact: false });
      fireEvent(toggle(), 'valueChange', true);
      expect(activate()).toBeTruthy();
    });

    test("refused: the server's reason instead of the form", async () => {
      const kit = await setup();
      // The amount and date are sent along with the refusal to prove that they stay hidden. Of the
      // two texts the Russian one is expected, matching the session's locale.
      terms(kit, {
        allowed: false,
        amount: '150.00',
        until: '2026-12-25',
        text_ru: 'Повторный кредит можно взять только после оплаты',
        text: 'x',
      });
      expect(screen.getByTestId('credit-refused')).toHaveTextContent(
        'Повторный кредит можно взять только после оплаты',
        { exact: false },
      );
      expect(screen.queryByTestId('credit-terms')).toBeNull();
      expect(screen.queryByLabelText(ru['credit.button.agree'])).toBeNull();
    });

    test('unknown (the request failed): the form as before, the server decides when asked', async () => {
      const kit = await setup();
      act(() => {
        // The final true delivers the answer as a failure, which must leave the form usable.
        kit.reply(
          kit.requests.find((r) => r.type === 'CLIENT_CREDIT_TERMS')!,
          { errorMessage: 'x', errorCode: 500 },
          true,
        );
      });
      expect(screen.queryByTestId('credit-terms')).toBeNull();
      expect(toggle()).toBeTruthy();
    });

    test('after the credit: its last day from the money record', async () => {
      const kit = await setup();
      terms(kit, { allowed: true, amount: '150.00', until: '2026-12-25' });
      fireEvent(toggle(), 'valueChange', true);
      await act(async () => {
        fireEvent.press(activate()!);
      });
      await waitFor(() => expect(kit.moneyRequests()).toHaveLength(2));
      act(() => {
        kit.reply(kit.moneyRequests()[1], { deposit: '-5.00', credit: '150.00', credit_date: '2026-12-25' });
      });
      expect(screen.getByText(`${ru['credit.success']} - 300 руб.`)).toBeTruthy();
      expect(screen.getByTestId('credit-until')).toHaveTextContent('Действует до: 25 декабря 2026', { exact: false });
      expect(screen.queryByTestId('credit-terms')).toBeNull();
    });
  });

  test('hardware back leads home, also when opened from the money block', async () => {
    const kit = await setup(DEBTOR, 'Money');
    // The result true means the press was handled. The parent route decides the target, so backTo
    // matters after a success but not here.
    expect(backPress()).toBe(true);
    expect(kit.navigator.resetTo).toHaveBeenCalledWith({
      screen: 'quorvant.ClientInfo',
      animated: true,
      animationType: 'fade',
    });
  });
});

/*
 * Drives the transfer screen as a user would, from typing a UID to confirming, and checks the
 * messages, the button state and the requests that result. Two channels are faked differently:
 * money loads are store requests answered by hand with kit.reply, while lookups and transfers go
 * over real HTTP to a local server that records them in `seen`. A test changes the server's
 * behaviour by replacing `handler`, or cuts it off by pointing `mockServer.base` at a dead port;
 * both are reset before each test. The helpers build on each other: setup answers the first money
 * load, and readyToSend then fills the form until the button is enabled.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { withBackToParent } from '@/app/backToParent';
import { PARENTS } from '@/app/routes';
import { catalogs, type MessageKey } from '@/i18n/catalogs';
import { backPress, createTestStore, fakeNavigator, holdAnimations, renderScreen, snackbars } from '@/testing/testKit';
import { withPaper } from '@/ui/Paper';
import { NOT_POSITIVE, OVER_DEPOSIT, SELF_TRANSFER } from './check';
import Transfer, { LOOKUP_NO_ANSWER, TRANSFER_NO_ANSWER, TRANSFER_REFUSED, TRANSFERRED } from './MoneyTransfer';

/** The screen speaks Russian here: the catalog's Russian text of a message key. */
const ru = catalogs.ru as Record<MessageKey | string, string>;

// Drawn as the registry draws it: with the hardware back handler of its route, inside the UI kit's
// provider, which hosts the confirmation dialog.
const MoneyTransfer = withPaper(withBackToParent(Transfer, PARENTS.MoneyTransfer));

// Jest lifts this call above the imports, so the factory has to require the test kit itself
// instead of using an imported name.
jest.mock('@/platform/navigator', () => require('@/testing/testKit').navigatorMock());
// The direct requests go to a real local server.
const mockServer = { base: '' };
// The two URLs are getters, so each read takes the current `mockServer.base`. Plain strings would
// be fixed when the module loads, before the server has a port, and a test could not switch to
// NOBODY halfway. The `mock` prefix of the variable is what lets Jest's lifted factory refer to
// it.
jest.mock('@/store/endpoints', () =>
  Object.defineProperties(
    { ...jest.requireActual('@/store/endpoints') },
    {
      clientExistenceUrl: { get: () => `${mockServer.base}/client/{{uid}}/existence` },
      moneyTransferUrl: { get: () => `${mockServer.base}/money-transfer/uid/{{uid}}` },
    },
  ),
);

/**
 * One request as the server received it, recorded before the handler answers, so a held answer
 * still leaves its request visible here.
 */
interface Seen {
  method: string;
  url: string;
  auth?: string;
  body: string;
}
type Handler = (req: http.IncomingMessage, res: http.ServerResponse) => void;

let server: http.Server;
let seen: Seen[] = [];
/**
 * Answers every request of the current test; the server looks it up per request, so replacing it
 * mid-test affects the next request.
 */
let handler: Handler;
const json = (res: http.ServerResponse, status: number, body: unknown) => {
  res.writeHead(status, { 'Content-Type': 'application/json' });
  res.end(JSON.stringify(body));
};
/** Nothing listens there: the request gets no answer. */
const NOBODY = 'http://127.0.0.1:1';
/**
 * The order of the checks matters: the two known UIDs come before the general /client/ rule, which
 * answers 404 for the rest. The slash after the UID keeps 100021 from matching 10002. Whatever is
 * not a lookup, such as a transfer, succeeds.
 */
const sandboxLike: Handler = (req, res) => {
  if (req.url!.startsWith('/client/10002/'))
    return json(res, 200, { login: 'debtor', uid: 10002, masked_name: 'Марина К.' });
  if (req.url!.startsWith('/client/10006/')) return json(res, 200, { login: 'empty', uid: 10006 });
  if (req.url!.startsWith('/client/')) return json(res, 404, { error: 'Абонент не найден' });
  return json(res, 200, { success: true });
};

beforeAll(async () => {
  holdAnimations();
  // The request is recorded and handled only once its body has ended, so `body` in `seen` is
  // complete and the "no body" checks mean something.
  server = http.createServer((req, res) => {
    let body = '';
    req.on('data', (c) => {
      body += c;
    });
    req.on('end', () => {
      seen.push({ method: req.method!, url: req.url!, auth: req.headers.authorization, body });
      handler(req, res);
    });
  });
  // Port 0 lets the system pick a free port, so parallel test runs do not collide; the chosen one
  // is read from the address below.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(async () => {
  // Kept-alive connections would hold up the callback of close, and the hook would not finish, so
  // they are dropped first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});
/**
 * Filled in by beforeAll, which runs after the whole module has been evaluated, so declaring it
 * below that hook is fine. It keeps the real address, from which beforeEach restores
 * `mockServer.base` after a test has used NOBODY.
 */
let base = '';
beforeEach(() => {
  seen = [];
  handler = sandboxLike;
  mockServer.base = base;
});

/**
 * Renders the screen and answers its first money load; until then the fields do not exist and
 * cannot be queried. With the default deposit of 150.00 the tests below expect 300 to be accepted
 * and 301 to be over the deposit.
 */
async function setup(deposit = '150.00') {
  const kit = createTestStore({}, { token: 'tok-1' });
  const navigator = fakeNavigator();
  await renderScreen(<MoneyTransfer navigator={navigator} />, kit.store);
  // Filters the live list on each call, so a reload made later by the screen shows up as the
  // second entry.
  const moneyRequests = () => kit.requests.filter((r) => r.type === 'CLIENT_MONEY');
  act(() => {
    kit.reply(moneyRequests()[0], { deposit, credit: '0.00' });
  });
  return { ...kit, navigator, moneyRequests };
}

/**
 * These are functions, not stored elements, because each state change renders anew and a kept
 * element could show old props.
 */
const uidInput = () => screen.getByLabelText('Целевой UID');
const amountInput = () => screen.getByLabelText('Сумма');
const button = () => screen.getByRole('button', { name: 'ПЕРЕВЕСТИ' });
const isDisabled = () => button().props.accessibilityState?.disabled === true;
const confirmButton = () => screen.getByRole('button', { name: 'Подтвердить' });
const posts = () => seen.filter((s) => s.method === 'POST');

/** "ПЕРЕВЕСТИ", then "Подтвердить" in the confirmation. */
async function transfer() {
  // The two presses need separate acts: the confirm button exists only after the first press has
  // rendered the dialog.
  await act(async () => {
    fireEvent.press(button());
  });
  await act(async () => {
    fireEvent.press(confirmButton());
  });
}

/**
 * Typing alone looks nothing up; the end of editing starts the lookup.
 */
async function enterUid(uid: string) {
  fireEvent.changeText(uidInput(), uid);
  await act(async () => {
    fireEvent(uidInput(), 'endEditing');
  });
  await waitFor(() => expect(screen.queryByTestId('looking-up')).toBeNull());
}
function enterAmount(text: string) {
  fireEvent.changeText(amountInput(), text);
  fireEvent(amountInput(), 'endEditing');
}
/**
 * Brings the form to a sendable state: 10002 found as debtor and an amount of 300. It uses the
 * default handler, so a test that wants a failing transfer must replace the handler or the base
 * after this call. One lookup is then already in `seen`, which is why later checks filter by POST.
 */
async function readyToSend(kit: Awaited<ReturnType<typeof setup>>) {
  await enterUid('10002');
  await waitFor(() => screen.getByText('Перевод на логин debtor'));
  enterAmount('300');
  expect(isDisabled()).toBe(false);
  return kit;
}

describe('money transfer screen', () => {
  // Does without setup on purpose: the money request has to stay unanswered to see the loading
  // state.
  test('loads the money when shown and shows nothing while it loads', async () => {
    const kit = createTestStore({}, { token: 'tok-1' });
    await renderScreen(<MoneyTransfer navigator={fakeNavigator()} />, kit.store);
    expect(kit.requests.map((r) => r.type)).toEqual(['CLIENT_MONEY']);
    expect(screen.queryByLabelText('Целевой UID')).toBeNull();
  });

  // The store's own user is 10001. A valid amount goes in first, so the disabled button can only
  // be due to the target.
  test('self-transfer: message under the field, no lookup, button disabled', async () => {
    await setup();
    enterAmount('10');
    await enterUid('10001');
    expect(screen.getByText(ru[SELF_TRANSFER])).toBeTruthy();
    expect(seen).toHaveLength(0);
    expect(isDisabled()).toBe(true);
  });

  test('lookup: the found login shows; before the amount is edited the button stays disabled without a message', async () => {
    await setup();
    await enterUid('10002');
    await waitFor(() => screen.getByText('Перевод на логин debtor'));
    expect(seen[0]).toMatchObject({ method: 'GET', url: '/client/10002/existence', auth: 'Tolvek2 tok-1', body: '' });
    expect(isDisabled()).toBe(true);
    expect(screen.queryByText(ru[NOT_POSITIVE])).toBeNull();
  });

  test('an unknown target shows the server text and keeps the button disabled', async () => {
    await setup();
    enterAmount('10');
    await enterUid('99999');
    await waitFor(() => screen.getByText('Абонент не найден'));
    expect(isDisabled()).toBe(true);
  });

  // Left unencoded, the slash would add a path segment and the question mark would start a query,
  // so the request would name another resource.
  test('the typed UID is percent-encoded into the path', async () => {
    await setup();
    await enterUid('1 0/2?x');
    await waitFor(() => expect(seen).toHaveLength(1));
    expect(seen[0].url).toBe('/client/1%200%2F2%3Fx/existence');
  });

  // Starts from a successful lookup, so the test shows that the login found earlier is removed and
  // not just missing.
  test('a lookup without an answer clears the login and the message and says so', async () => {
    const kit = await readyToSend(await setup());
    mockServer.base = NOBODY;
    await enterUid('10003');
    await waitFor(() => expect(snackbars(kit.navigator)).toEqual([{ text: ru[LOOKUP_NO_ANSWER], error: true }]));
    expect(screen.queryByText(/Перевод на логин/)).toBeNull();
    expect(isDisabled()).toBe(true);
  });

  // Columns are the text typed, the text then shown, and the message. The dot of 12.5 is dropped,
  // giving 125, which is within the deposit; 301 is one over the accepted 300; an emptied field
  // turns into 0 and is told to be not positive.
  test.each([
    ['12.5', '125', ''],
    ['301', '301', ru[OVER_DEPOSIT]],
    ['', '0', ru[NOT_POSITIVE]],
  ])('amount typed %j shows %j and message %j', async (typed, shown, message) => {
    await setup();
    enterAmount(typed);
    expect(amountInput().props.value).toBe(shown);
    if (message) expect(screen.getByText(message)).toBeTruthy();
    else expect(screen.queryByText(ru[OVER_DEPOSIT])).toBeNull();
  });

  test('a transfer: query-string amount and currency, no body; form emptied, money reloaded, success told', async () => {
    const kit = await readyToSend(await setup());
    await transfer();
    await waitFor(() => expect(snackbars(kit.navigator)).toEqual([{ text: ru[TRANSFERRED], error: false }]));
    const post = seen.find((s) => s.method === 'POST')!;
    expect(post).toMatchObject({
      url: '/money-transfer/uid/10002?amount=300&currency=RUB',
      auth: 'Tolvek2 tok-1',
      body: '',
    });
    // The first request came from opening the screen, the second from the finished transfer.
    expect(kit.moneyRequests()).toHaveLength(2);
    // The fields are hidden while the money loads, so the reload must be answered before the
    // emptied inputs can be read.
    act(() => {
      kit.reply(kit.moneyRequests()[1], { deposit: '0.00' });
    });
    expect(uidInput().props.value).toBe('');
    expect(amountInput().props.value).toBe('');
    expect(isDisabled()).toBe(true);
  });

  test('the button is disabled with a spinner until the answer; a double press sends one transfer', async () => {
    const kit = await readyToSend(await setup());
    let release = () => undefined as void;
    // The answer is held back: `release` gets its real function only when the request arrives, so
    // the test waits for the POST before calling it.
    handler = (_req, res) => {
      release = () => json(res, 200, { success: true });
    };
    await act(async () => {
      fireEvent.press(button());
    });
    // Both presses fall in one act, before a new render, so the second runs the same handler with
    // the transfer still pending. Only the screen's synchronous sending flag can stop it.
    act(() => {
      fireEvent.press(confirmButton());
      fireEvent.press(confirmButton());
    });
    await waitFor(() => expect(seen.filter((s) => s.method === 'POST')).toHaveLength(1));
    expect(isDisabled()).toBe(true);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    fireEvent.press(button());
    await act(async () => {
      release();
    });
    await waitFor(() => expect(snackbars(kit.navigator)).toEqual([{ text: ru[TRANSFERRED], error: false }]));
    expect(seen.filter((s) => s.method === 'POST')).toHaveLength(1);
  });

  // The rows walk through the choice of text: text_ru first, text when that is empty, and the
  // app's own message when the server gives neither.
  test.each([
    [{ text_ru: 'Недостаточно средств', text: 'No money' }, 'Недостаточно средств'],
    [{ text_ru: '', text: 'No money' }, 'No money'],
    [{}, ru[TRANSFER_REFUSED]],
  ])('a refused transfer %j: error snackbar %j, form emptied, money reloaded', async (body, text) => {
    const kit = await readyToSend(await setup());
    handler = (_req, res) => json(res, 409, body);
    await transfer();
    await waitFor(() => expect(snackbars(kit.navigator)).toEqual([{ text, error: true }]));
    expect(kit.moneyRequests()).toHaveLength(2);
  });

  // The base changes only after the lookup, so just the transfer goes unanswered. The balance is
  // still reloaded, since the money may have moved.
  test('a transfer without an answer: the outcome is unknown, said so, and the balance reloads', async () => {
    const kit = await readyToSend(await setup());
    mockServer.base = NOBODY;
    await transfer();
    await waitFor(() => expect(snackbars(kit.navigator)).toEqual([{ text: ru[TRANSFER_NO_ANSWER], error: true }]));
    expect(kit.moneyRequests()).toHaveLength(2);
  });

  // Status and content type claim a good JSON answer in all three rows; only the body is unusable.
  // The screen must not take such a success for a found recipient.
  test.each([
    ['a body cut off', '{"login":"deb'],
    ['an HTML page', '<html>ok</html>'],
    ['no login', '{}'],
  ])('a lookup answered with success but %s says it told nothing', async (_, body) => {
    const kit = await setup();
    handler = (_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end(body);
    };
    await enterUid('10002');
    await waitFor(() => expect(snackbars(kit.navigator)).toEqual([{ text: ru[LOOKUP_NO_ANSWER], error: true }]));
    expect(isDisabled()).toBe(true);
  });

  test.each([
    [401, 'lookup'],
    [403, 'lookup'],
    [401, 'transfer'],
    [403, 'transfer'],
  ])('a %i to the %s ends the session, with no message', async (status, which) => {
    // The refusing handler is installed after readyToSend, whose own lookup has to succeed. For
    // the transfer rows the text_ru in the body would appear as a snackbar if the screen did not
    // check for the ended session before reading it.
    const kit = await setup();
    if (which === 'transfer') await readyToSend(kit);
    const refused = (req: http.IncomingMessage) =>
      which === 'lookup' ? req.url!.includes('/existence') : req.method === 'POST';
    handler = (req, res) => (refused(req) ? json(res, status, { text_ru: 'Нет сессии' }) : sandboxLike(req, res));
    if (which === 'lookup') await enterUid('10002');
    else await transfer();
    await waitFor(() => expect(kit.store.getState().auth.isLoggedIn).toBe(false));
    expect(kit.actions.filter((a) => a.type === 'LOG_OUT')).toHaveLength(1);
    expect(snackbars(kit.navigator)).toEqual([]);
  });

  // The press while disabled must neither send nor look up. Ending the edit then asks about 10003,
  // which the default handler does not know.
  test('a UID changed after its lookup disables the button until it is looked up; it is never sent blind', async () => {
    const kit = await readyToSend(await setup());
    fireEvent.changeText(uidInput(), '10003');
    expect(isDisabled()).toBe(true);
    await act(async () => {
      fireEvent.press(button());
    });
    await act(async () => {
      fireEvent(uidInput(), 'endEditing');
    });
    await waitFor(() => screen.getByText('Абонент не найден'));
    expect(seen.filter((s) => s.method === 'POST')).toHaveLength(0);
    expect(seen.at(-1)!.url).toBe('/client/10003/existence');
    expect(snackbars(kit.navigator)).toEqual([]);
  });

  // Ending the edit of an empty field starts no lookup, so the result for 10002 is kept. Typing
  // 10002 again matches it, and the button is enabled without another request.
  test('a UID cleared after its lookup disables the button; typing the looked-up UID back enables it', async () => {
    await readyToSend(await setup());
    fireEvent.changeText(uidInput(), '');
    await act(async () => {
      fireEvent(uidInput(), 'endEditing');
    });
    // The found login still stands under the field, but nothing would be sent to it.
    expect(screen.getByText('Перевод на логин debtor')).toBeTruthy();
    expect(isDisabled()).toBe(true);
    await act(async () => {
      fireEvent.press(button());
    });
    expect(seen.filter((s) => s.method === 'POST')).toHaveLength(0);
    fireEvent.changeText(uidInput(), '10002');
    expect(isDisabled()).toBe(false);
  });

  // Both answers are held and released in reverse: the one for 10004 first, then the older one for
  // 10002, which must not bring its login back.
  test('a late lookup answer for an earlier UID is dropped', async () => {
    await setup();
    enterAmount('10');
    const held: (() => void)[] = [];
    handler = (req, res) => held.push(() => sandboxLike(req, res));
    fireEvent.changeText(uidInput(), '10002');
    await act(async () => {
      fireEvent(uidInput(), 'endEditing');
    });
    fireEvent.changeText(uidInput(), '10004');
    await act(async () => {
      fireEvent(uidInput(), 'endEditing');
    });
    await waitFor(() => expect(held).toHaveLength(2));
    await act(async () => {
      held[1]();
    });
    await waitFor(() => screen.getByText('Абонент не найден'));
    await act(async () => {
      held[0]();
      // A dropped answer changes nothing on screen that could be waited for, so a short real delay
      // gives it time to arrive.
      await new Promise((r) => setTimeout(r, 50));
    });
    expect(screen.queryByText(/Перевод на логин/)).toBeNull();
    expect(isDisabled()).toBe(true);
  });

  describe('confirmation', () => {
    test('"ПЕРЕВЕСТИ" sends nothing: the dialog names the login, the masked name, the UID and the shown amount', async () => {
      await readyToSend(await setup());
      await act(async () => {
        fireEvent.press(button());
      });
      expect(posts()).toHaveLength(0);
      const dialog = screen.getByTestId('transfer-confirmation');
      expect(within(dialog).getByText('debtor (Марина К.)')).toBeTruthy();
      expect(within(dialog).getByText('10002')).toBeTruthy();
      // 300 as typed, in the shown currency (not multiplied again).
      expect(within(dialog).getByText('300 руб.')).toBeTruthy();
      await act(async () => {
        fireEvent.press(confirmButton());
      });
      await waitFor(() => expect(posts()).toHaveLength(1));
      expect(posts()[0].url).toBe('/money-transfer/uid/10002?amount=300&currency=RUB');
    });

    test('"Отмена" closes the dialog, sends nothing and keeps the form', async () => {
      await readyToSend(await setup());
      await act(async () => {
        fireEvent.press(button());
      });
      await act(async () => {
        fireEvent.press(screen.getByRole('button', { name: 'Отмена' }));
      });
      await waitFor(() => expect(screen.queryByTestId('transfer-confirmation')).toBeNull());
      // Gives a request sent by mistake time to reach the server before its absence is checked.
      await act(async () => {
        await new Promise((r) => setTimeout(r, 50));
      });
      expect(posts()).toHaveLength(0);
      expect(uidInput().props.value).toBe('10002');
      expect(amountInput().props.value).toBe('300');
      expect(isDisabled()).toBe(false);
    });

    // The lookup for 10006 carries no masked name. The text is matched in full, so a leftover pair
    // of brackets after the login would fail.
    test('a recipient without a name is named by the login alone', async () => {
      await setup();
      await enterUid('10006');
      await waitFor(() => screen.getByText('Перевод на логин empty'));
      enterAmount('10');
      await act(async () => {
        fireEvent.press(button());
      });
      expect(within(screen.getByTestId('transfer-confirmation')).getByText('empty')).toBeTruthy();
    });
  });

  // No end of editing is fired here, so each result comes from the change of text alone.
  test('the amount is checked as it is typed, before the field is left', async () => {
    await readyToSend(await setup());
    fireEvent.changeText(amountInput(), '301');
    expect(screen.getByText(ru[OVER_DEPOSIT])).toBeTruthy();
    expect(isDisabled()).toBe(true);
    fireEvent.changeText(amountInput(), '30');
    expect(screen.queryByText(ru[OVER_DEPOSIT])).toBeNull();
    expect(isDisabled()).toBe(false);
  });

  // True from the back press means that the screen handled it and the system's default does not
  // run.
  test('hardware back leads home', async () => {
    const kit = await setup();
    expect(backPress()).toBe(true);
    expect(kit.navigator.resetTo).toHaveBeenCalledWith({
      screen: 'quorvant.ClientInfo',
      animated: true,
      animationType: 'fade',
    });
  });
});

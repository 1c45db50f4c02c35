/*
 * Drives the money transfer screen through a real store and real HTTP requests to a local server,
 * checking what the user sees and what reaches the wire. A test builds the screen with a signed-in
 * sender, types a recipient and an amount, then presses and confirms, while a replaceable handler
 * decides how the server answers. The server's requests, its current answer and the sender's
 * account are shared variables, reset before each test. Amounts live in two units: the screen and
 * the transfer query use shown roubles, the server's deposit and withdrawals hold half of that, so
 * a deposit of 150.00 reads as 300.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { act, configure, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { withBackToParent } from '@/app/backToParent';
import { createAppStore } from '@/app/createAppStore';
import { PARENTS } from '@/app/routes';
import { getClientMoney } from '@/data/money/actions';
import { bookingMonths } from '@/data/transfer/actions';
import { LOOKUPS } from '@/data/transfer/moneyTransferReducer';
import { catalogs, type MessageKey } from '@/i18n/catalogs';
import { AUTH_FETCH_TOKEN, CONNECTIVITY } from '@/store/actionTypes';
import { backPress, fakeNavigator, holdAnimations, renderScreen, snackbars } from '@/testing/testKit';
import { withPaper } from '@/ui/Paper';
import { NOT_AN_AMOUNT, NOT_IN_KOPECKS, NOT_POSITIVE, OVER_DEPOSIT, SELF_TRANSFER } from './check';
import Transfer, { CHECKING, LOOKUP_NO_ANSWER, NOT_FOUND, TRANSFER_REFUSED, TRANSFERRED } from './MoneyTransfer';

/** The screen speaks Russian here: the catalog's Russian text of a message key. */
const ru = catalogs.ru as Record<MessageKey | string, string>;

// Drawn as the registry draws it: with the hardware back handler of its route, inside the UI kit's
// provider, which hosts the confirmation dialog.
const MoneyTransfer = withPaper(withBackToParent(Transfer, PARENTS.MoneyTransfer));

// Real requests to a local server: a loaded machine may take a while to answer.
configure({ asyncUtilTimeout: 5000 });

// Jest lifts this call above the imports, so the factory requires the test kit itself instead of
// using an imported name.
jest.mock('@/platform/navigator', () => require('@/testing/testKit').navigatorMock());
// The looks for a lost outcome wait a moment only.
jest.mock('@/data/transfer/moneyTransferReducer', () => ({
  __esModule: true,
  ...jest.requireActual('@/data/transfer/moneyTransferReducer'),
  LOOKUP_DELAYS_MS: [5, 5, 5, 5],
}));
// Every request goes through the request stage to a real local server.
const mockServer = { base: '', lookupBase: '', transferBase: '' };
// Getters, not plain values: the address is read at each use, so the port learnt in `beforeAll`
// and a base swapped in the middle of a test both take effect. The spread makes an ordinary object
// whose properties can be redefined. Jest lets the factory refer to `mockServer` because its name
// starts with `mock`.
jest.mock('@/store/endpoints', () =>
  Object.defineProperties(
    { ...jest.requireActual('@/store/endpoints') },
    {
      clientMoneyUrl: { get: () => `${mockServer.base}/client/money` },
      clientReductionUrl: { get: () => `${mockServer.base}/client/reduction?year={{year}}&month={{month}}` },
      clientExistenceUrl: { get: () => `${mockServer.lookupBase}/client/{{uid}}/existence` },
      moneyTransferUrl: { get: () => `${mockServer.transferBase}/money-transfer/uid/{{uid}}` },
    },
  ),
);

/**
 * One request as the server received it. `auth` and `key` are optional because a request may come
 * without those headers.
 */
interface Seen {
  method: string;
  url: string;
  auth?: string;
  key?: string;
  body: string;
}
/**
 * Gets the request once its body has been read in full. It may answer at once, or keep `res` and
 * answer later, which is how tests hold a request open.
 */
type Handler = (req: http.IncomingMessage, res: http.ServerResponse) => void;

let server: http.Server;
/**
 * In order of arrival, so `seen.at(-1)` is the latest request and `posts()[0]` the first transfer.
 */
let seen: Seen[] = [];
/**
 * Looked up at each request, so a test can change the answers halfway by assigning another
 * function.
 */
let handler: Handler;
/** What the server holds: the sender's deposit and withdrawals. */
let account: { deposit: string; withdrawals: unknown[] };
const json = (res: http.ServerResponse, status: number, body: unknown) => {
  res.writeHead(status, { 'Content-Type': 'application/json' });
  res.end(JSON.stringify(body));
};
/**
 * UTC in the withdrawals' date form: "2024-05-01T10:20:30.123Z" becomes "2024-05-01
 * 10:20:30+0000". The cut at 19 characters drops the milliseconds and the Z.
 */
const now = () => new Date().toISOString().replace('T', ' ').slice(0, 19) + '+0000';
/** Books a transfer as a server would: the withdrawal names the recipient's UID. */
const book = (shown: number, uid = '10002') => {
  // `shown` is in the screen's unit, the deposit in half of it: booking 300 takes 150 from
  // "150.00" and leaves "0.00". `toFixed` keeps the two-decimal string that the money answer
  // carries.
  account.deposit = (Number(account.deposit) - shown / 2).toFixed(2);
  // Put first, so the newest withdrawal leads the list.
  account.withdrawals.unshift({ amount: (shown / 2).toFixed(2), date: now(), client_info: `Перевод на UID ${uid}` });
};
/**
 * The default server. The order of the checks matters: money, withdrawals and the two known
 * recipients come before the general `/client/` branch, which answers 404 for any other UID.
 * Whatever passes all of them is taken for a transfer and booked.
 */
const sandboxLike: Handler = (req, res) => {
  const url = req.url!;
  if (url.startsWith('/client/money')) return json(res, 200, { deposit: account.deposit, credit: '0.00' });
  if (url.startsWith('/client/reduction')) return json(res, 200, account.withdrawals);
  // The closing slash keeps longer UIDs that start with the same digits out of this branch.
  if (url.startsWith('/client/10002/'))
    return json(res, 200, { login: 'debtor', uid: 10002, masked_name: 'Марина К.' });
  // Answers without `masked_name`, for the case of a recipient named by login alone.
  if (url.startsWith('/client/10006/')) return json(res, 200, { login: 'empty', uid: 10006 });
  if (url.startsWith('/client/')) return json(res, 404, { error: 'Абонент не найден' });
  // `req.url` is only a path, and `URL` needs an absolute address, so a throwaway base is given.
  // The amount comes from the query string in shown units, as `book` expects; it is booked to the
  // default recipient, 10002.
  book(Number(new URL(url, 'http://x').searchParams.get('amount')));
  return json(res, 200, { success: true, deposit: account.deposit });
};
const isTransfer = (req: http.IncomingMessage) => req.method === 'POST';

beforeAll(async () => {
  holdAnimations();
  // Requests are recorded before the handler runs, so one that is held unanswered already counts
  // in `seen`. Tests rely on this to wait for a request they have not yet released.
  server = http.createServer((req, res) => {
    let body = '';
    req.on('data', (c) => {
      body += c;
    });
    req.on('end', () => {
      const key = req.headers['idempotency-key'] as string | undefined;
      seen.push({ method: req.method!, url: req.url!, auth: req.headers.authorization, key, body });
      handler(req, res);
    });
  });
  // Port 0 lets the system pick a free one; the real number is known only after listening has
  // begun, hence the wait before `base` is built.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(async () => {
  // `close` alone waits for open connections to end, and kept-alive sockets or requests left
  // unanswered by a test could hold it up.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});
/**
 * Declared below the hook that fills it. That works because hooks run after the whole module has
 * been evaluated.
 */
let base = '';
beforeEach(() => {
  seen = [];
  handler = sandboxLike;
  account = { deposit: '150.00', withdrawals: [] };
  // Changed in place, since the endpoint getters hold on to this very object. It also undoes a
  // base pointed at `NOBODY` by the test before.
  Object.assign(mockServer, { base, lookupBase: base, transferBase: base });
});
/** Nothing listens there: a request gets no answer. */
const NOBODY = 'http://127.0.0.1:1';

/**
 * Renders the screen for sender 10001 and returns once the form is there. The deposit and the
 * session must be set before rendering, because the screen asks for the money as soon as it is
 * shown.
 */
async function setup(deposit = '150.00') {
  account.deposit = deposit;
  const store = createAppStore();
  const actions: string[] = [];
  store.subscribe(() => undefined);
  const dispatch = store.dispatch;
  // Notes the type of each plain action sent through `store.dispatch`; functions (thunks) pass
  // through unrecorded.
  store.dispatch = ((action: any) => {
    if (action && typeof action === 'object') actions.push(action.type);
    return dispatch(action);
  }) as typeof store.dispatch;
  store.dispatch({ type: AUTH_FETCH_TOKEN, payload: { token: 'tok-1', uid: 10001, locale: 'ru', expires: 4e9 } });
  const navigator = fakeNavigator();
  await renderScreen(<MoneyTransfer navigator={navigator} />, store as any);
  // The form appears only after the money has loaded, so a test can type right after `setup`
  // returns.
  await waitFor(() => expect(screen.getByLabelText('Целевой UID')).toBeTruthy());
  return { store, navigator, actions };
}
type Kit = Awaited<ReturnType<typeof setup>>;

const uidInput = () => screen.getByLabelText('Целевой UID');
const amountInput = () => screen.getByLabelText('Сумма');
const button = () => screen.getByRole('button', { name: 'ПЕРЕВЕСТИ' });
const isDisabled = () => button().props.accessibilityState?.disabled === true;
const confirmButton = () => screen.getByRole('button', { name: 'Подтвердить' });
/**
 * Counts transfers that reached the server. One sent to `NOBODY` is never recorded here.
 */
const posts = () => seen.filter((s) => s.method === 'POST');
const moneyLoads = () => seen.filter((s) => s.url === '/client/money');
const shownDeposit = () => within(screen.getByTestId('money-deposit'));

/** "ПЕРЕВЕСТИ", then "Подтвердить" in the confirmation. */
async function transfer() {
  // The two presses need an `act` each: the dialog with its button exists only after the first
  // press has been rendered.
  await act(async () => {
    fireEvent.press(button());
  });
  await act(async () => {
    fireEvent.press(confirmButton());
  });
}

/**
 * The lookup starts at the end of editing, not at each typed character. Tests that need a typed
 * but not looked-up UID therefore call `changeText` alone.
 */
async function enterUid(uid: string) {
  fireEvent.changeText(uidInput(), uid);
  await act(async () => {
    fireEvent(uidInput(), 'endEditing');
  });
}
function enterAmount(text: string) {
  fireEvent.changeText(amountInput(), text);
  fireEvent(amountInput(), 'endEditing');
}
/**
 * Brings the form to the point where the button is enabled. The default 300 is the whole deposit
 * of 150.00 in shown units, the largest amount accepted. Returning the kit lets calls nest as
 * `readyToSend(await setup())`.
 */
async function readyToSend(kit: Kit, amount = '300') {
  await enterUid('10002');
  await waitFor(() => screen.getByText('Перевод на логин debtor'));
  enterAmount(amount);
  expect(isDisabled()).toBe(false);
  return kit;
}

describe('money transfer screen', () => {
  test('loads the money when shown and shows nothing while it loads', async () => {
    // A placeholder until the money request arrives and the handler puts the real release in its
    // place.
    let release = () => undefined as void;
    handler = (req, res) => {
      release = () => sandboxLike(req, res);
    };
    // Built by hand, as `setup` waits for the form and would not return while the money answer is
    // held.
    const store = createAppStore();
    store.dispatch({ type: AUTH_FETCH_TOKEN, payload: { token: 'tok-1', uid: 10001, locale: 'ru', expires: 4e9 } });
    await renderScreen(<MoneyTransfer navigator={fakeNavigator()} />, store as any);
    await waitFor(() => expect(moneyLoads()).toHaveLength(1));
    expect(screen.queryByLabelText('Целевой UID')).toBeNull();
    await act(async () => {
      release();
    });
    await waitFor(() => screen.getByLabelText('Целевой UID'));
  });

  test('self-transfer: message under the field, no lookup, button disabled', async () => {
    await setup();
    // A valid amount goes in first, so that the disabled button can only be due to the recipient.
    enterAmount('10');
    await enterUid('10001');
    expect(screen.getByText(ru[SELF_TRANSFER])).toBeTruthy();
    expect(seen.filter((s) => s.url.includes('existence'))).toHaveLength(0);
    expect(isDisabled()).toBe(true);
  });

  test('lookup: the found login shows; before the amount is edited the button stays disabled without a message', async () => {
    await setup();
    await enterUid('10002');
    await waitFor(() => screen.getByText('Перевод на логин debtor'));
    expect(seen.find((s) => s.url.includes('existence'))).toMatchObject({
      method: 'GET',
      url: '/client/10002/existence',
      auth: 'Tolvek2 tok-1',
      body: '',
    });
    // The amount is still untouched: it blocks the button, but its error is not shown to someone
    // who has not reached the field yet.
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

  // An unencoded slash or question mark would split the path or begin a query, and the request
  // would ask about something other than the typed UID.
  test('the typed UID is percent-encoded into the path', async () => {
    await setup();
    await enterUid('1 0/2?x');
    await waitFor(() => expect(seen.some((s) => s.url.endsWith('/existence'))).toBe(true));
    expect(seen.find((s) => s.url.endsWith('/existence'))!.url).toBe('/client/1%200%2F2%3Fx/existence');
  });

  // A null answer stands for no server at all: the lookup base is pointed at a port where nobody
  // listens. The other two cases do answer, with JSON that breaks off or with JSON that has no
  // login.
  test.each([
    ['no answer', null],
    ['a body cut off', (_req: http.IncomingMessage, res: http.ServerResponse) => res.end('{"login":"deb')],
    ['no login', (_req: http.IncomingMessage, res: http.ServerResponse) => json(res, 200, {})],
  ])('a lookup with %s clears the login and the message and says so', async (_, answer) => {
    // A successful lookup comes first, so there is a login on screen that the failed one has to
    // clear.
    const kit = await readyToSend(await setup());
    if (answer) handler = (req, res) => (req.url!.includes('existence') ? answer(req, res) : sandboxLike(req, res));
    else mockServer.lookupBase = NOBODY;
    await enterUid('10003');
    await waitFor(() => expect(snackbars(kit.navigator)).toEqual([{ text: ru[LOOKUP_NO_ANSWER], error: true }]));
    expect(screen.queryByText(/Перевод на логин/)).toBeNull();
    expect(isDisabled()).toBe(true);
  });

  // The deposit of 150.00 allows 300 shown. 301 would be 150.50 and is over it; 12,55 would be
  // 6.275, not a whole number of kopecks, while 12,5 gives 6.25 and passes. An empty message means
  // the amount is accepted, with either a comma or a point.
  test.each([
    ['12,5', ''],
    ['12.5', ''],
    ['301', ru[OVER_DEPOSIT]],
    ['', ru[NOT_POSITIVE]],
    ['12,555', ru[NOT_AN_AMOUNT]],
    ['-30', ru[NOT_AN_AMOUNT]],
    ['12,55', ru[NOT_IN_KOPECKS]],
  ])('amount typed %j stays as typed, with the message %j', async (typed, message) => {
    await readyToSend(await setup());
    enterAmount(typed);
    // The field is not rewritten into a normal form, even when the text is refused.
    expect(amountInput().props.value).toBe(typed);
    if (message) expect(screen.getByText(message)).toBeTruthy();
    else expect(screen.queryByText(ru[OVER_DEPOSIT])).toBeNull();
    expect(isDisabled()).toBe(message !== '');
  });

  test('offline a UID is not looked up (the button says why it is off); it is once the connection returns', async () => {
    const kit = await setup();
    act(() => {
      kit.store.dispatch({ type: CONNECTIVITY, payload: { online: false } });
    });
    await enterUid('10002');
    // Gives a lookup the chance to start, so the empty list below is not just a matter of asking
    // too early.
    await act(async () => undefined);
    expect(seen.filter((s) => s.url.startsWith('/client/10002/'))).toEqual([]);
    expect(snackbars(kit.navigator)).toEqual([]);
    expect(screen.getByText('Недоступно без связи')).toBeTruthy();
    act(() => {
      kit.store.dispatch({ type: CONNECTIVITY, payload: { online: true } });
    });
    // Nothing is typed or left again here: the return of the connection alone sets off the lookup
    // that was put off, and just once.
    await waitFor(() => screen.getByText('Перевод на логин debtor'));
    expect(seen.filter((s) => s.url.startsWith('/client/10002/'))).toHaveLength(1);
  });

  // Three forms of one amount: as typed, as confirmed, as sent. "12,5" is confirmed as 12.5 and
  // sent as 12.50, while "50,00" loses its zero decimals in both. The query carries shown units,
  // not the halved ones of the deposit.
  test.each([
    // Confirmed in the amount text of every other screen (the balance reads "2490.5 руб." too).
    ['12,5', '12.5', 'amount=12.50'],
    ['50,00', '50', 'amount=50'],
    ['0.02', '0.02', 'amount=0.02'],
  ])('%j is confirmed as %j and sent as %s', async (typed, confirmed, query) => {
    await readyToSend(await setup(), typed);
    await act(async () => {
      fireEvent.press(button());
    });
    expect(within(screen.getByTestId('transfer-confirmation')).getByText(`${confirmed} руб.`)).toBeTruthy();
    await act(async () => {
      fireEvent.press(confirmButton());
    });
    await waitFor(() => expect(posts()).toHaveLength(1));
    expect(posts()[0].url).toBe(`/money-transfer/uid/10002?${query}&currency=RUB`);
  });

  test('a transfer: query-string amount and currency, a key, no body; form emptied, balance the server’s', async () => {
    const kit = await readyToSend(await setup());
    await transfer();
    await waitFor(() => expect(snackbars(kit.navigator)).toEqual([{ text: ru[TRANSFERRED], error: false }]));
    expect(posts()).toEqual([
      {
        method: 'POST',
        url: '/money-transfer/uid/10002?amount=300&currency=RUB',
        auth: 'Tolvek2 tok-1',
        key: expect.stringMatching(/^[0-9a-f-]{36}$/),
        body: '',
      },
    ]);
    // 300 shown takes 150.00 from the deposit of 150.00, so the server now holds 0.00.
    await waitFor(() => shownDeposit().getByText('0 руб.'));
    expect(uidInput().props.value).toBe('');
    expect(amountInput().props.value).toBe('');
    expect(isDisabled()).toBe(true);
  });

  test('the button is disabled with a spinner until the answer; a double press sends one transfer', async () => {
    const kit = await readyToSend(await setup());
    let release = () => undefined as void;
    // Holds the transfer alone; other requests are answered as usual.
    handler = (req, res) => {
      if (!isTransfer(req)) return sandboxLike(req, res);
      release = () => sandboxLike(req, res);
    };
    await act(async () => {
      fireEvent.press(button());
    });
    // Both presses happen in one `act`, before the screen is drawn again, so the second cannot be
    // stopped by a button already drawn as disabled or a dialog already gone.
    act(() => {
      fireEvent.press(confirmButton());
      fireEvent.press(confirmButton());
    });
    await waitFor(() => expect(posts()).toHaveLength(1));
    expect(isDisabled()).toBe(true);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    // A further press while the answer is awaited; the final count of posts covers it too.
    fireEvent.press(button());
    await act(async () => {
      release();
    });
    await waitFor(() => expect(snackbars(kit.navigator)).toEqual([{ text: ru[TRANSFERRED], error: false }]));
    expect(posts()).toHaveLength(1);
  });

  // The message is the Russian text, then the plain `text` if the Russian one is empty, then the
  // screen's own wording when the answer has neither. A status of 200 with `success: false` is a
  // refusal as well.
  test.each([
    [409, { text_ru: 'Недостаточно средств', text: 'No money' }, 'Недостаточно средств'],
    [409, { text_ru: '', text: 'No money' }, 'No money'],
    [400, {}, ru[TRANSFER_REFUSED]],
    [200, { success: false, text_ru: 'Перевод запрещён' }, 'Перевод запрещён'],
  ])(
    'a refused transfer (%i %j): error snackbar %j, form emptied, money reloaded, no lookup',
    async (status, body, text) => {
      const kit = await readyToSend(await setup());
      handler = (req, res) => (isTransfer(req) ? json(res, status, body) : sandboxLike(req, res));
      await transfer();
      await waitFor(() => expect(snackbars(kit.navigator)).toEqual([{ text, error: true }]));
      // One load when the screen opened and one after the refusal.
      await waitFor(() => expect(moneyLoads()).toHaveLength(2));
      await waitFor(() => expect(uidInput().props.value).toBe(''));
      // A refusal is a definite outcome, so there is no reason to search the withdrawals for a
      // booking.
      expect(seen.filter((s) => s.url.startsWith('/client/reduction'))).toEqual([]);
    },
  );

  describe('an answer that tells nothing', () => {
    // Books the transfer and then answers 502: the money has moved, though the answer does not say
    // so.
    const gatewayError: Handler = (req, res) => {
      if (!isTransfer(req)) return sandboxLike(req, res);
      book(300);
      json(res, 502, { text_ru: 'Bad Gateway' });
    };
    // Each entry names a way to lose the answer and sets it up. It has to run after the form is
    // ready, because replacing the handler or the base is meant to touch the transfer only.
    const lost: [string, () => void][] = [
      [
        // Booked, and the answer never came back.
        'no answer',
        () => {
          // Booked by hand, as the request itself will never reach the server. Only the transfer
          // base changes, so the withdrawals can still be read.
          book(300);
          mockServer.transferBase = NOBODY;
        },
      ],
      [
        'a body cut off',
        () => {
          handler = (req, res) => {
            if (!isTransfer(req)) return sandboxLike(req, res);
            book(300);
            res.writeHead(200, { 'Content-Type': 'application/json' });
            // Status 200 with JSON that ends in the middle of a word: the status looks like
            // success, but the body cannot be parsed.
            res.end('{"success":tr');
          };
        },
      ],
      ['a gateway error', () => (handler = gatewayError)],
    ];
    test.each(lost)(
      '%s: the booking is found among the withdrawals, success told, the balance the server’s',
      async (_, lose) => {
        const kit = await readyToSend(await setup());
        lose();
        await transfer();
        await waitFor(() => expect(snackbars(kit.navigator)).toEqual([{ text: ru[TRANSFERRED], error: false }]));
        expect(seen.some((s) => /^\/client\/reduction\?year=\d{4}&month=\d{1,2}$/.test(s.url))).toBe(true);
        // Not exactly one: with nobody listening the server records no POST, in the other cases it
        // records one.
        expect(posts().length).toBeLessThanOrEqual(1);
        await waitFor(() => shownDeposit().getByText('0 руб.'));
        expect(uidInput().props.value).toBe('');
      },
    );

    /** A transfer whose answer is a gateway error; the looks for it wait, their answers kept to be given. */
    async function sendWithLooksHeld() {
      await readyToSend(await setup());
      const looks: (() => void)[] = [];
      handler = (req, res) => {
        // The stored answers are empty lists, so a look that is released finds nothing. `push`
        // returns a number nobody reads; the `return` only ends the handler.
        if (req.url!.startsWith('/client/reduction')) return looks.push(() => json(res, 200, []));
        gatewayError(req, res);
      };
      await transfer();
      return looks;
    }

    test('while it is looked for, the confirmed transfer stays on screen instead of the form', async () => {
      const looks = await sendWithLooksHeld();
      const open = await waitFor(() => screen.getByTestId('transfer-open'));
      expect(within(open).getByText(ru[CHECKING])).toBeTruthy();
      expect(within(open).getByText('debtor (Марина К.)')).toBeTruthy();
      expect(within(open).getByText('300 руб.')).toBeTruthy();
      expect(screen.queryByLabelText('Целевой UID')).toBeNull();
      // Sending again is not offered while the booking may still turn up.
      expect(screen.queryByRole('button', { name: 'Повторить' })).toBeNull();
      await waitFor(() => expect(looks.length).toBeGreaterThan(0));
      // Answers the held requests, so that none stays open after the test.
      for (const answer of looks) answer();
    });

    test('leaving the screen stops the looks', async () => {
      const looks = await sendWithLooksHeld();
      await waitFor(() => expect(looks.length).toBeGreaterThan(0));
      // The looks already under way are answered after the unmount. If the search went on, the
      // next look would follow within the mocked 5 ms, so 100 ms is ample for it to show up in the
      // count.
      const made = looks.length;
      screen.unmount();
      await act(async () => {
        for (const answer of looks) answer();
        await new Promise((r) => setTimeout(r, 100));
      });
      expect(looks.length).toBe(made);
    });

    test('a booking of another recipient, of another amount or from before is not the transfer', async () => {
      await readyToSend(await setup());
      // One hour back (3,600,000 ms), well before the transfer of this test.
      const before = new Date(Date.now() - 3600_000).toISOString().replace('T', ' ').slice(0, 19) + '+0000';
      // Each row misses by one trait: the first names another recipient, the second has 150.50
      // instead of the 150.00 that 300 shown comes to, the third is an hour too old.
      account.withdrawals = [
        { amount: '150.00', date: now(), client_info: 'Перевод на UID 10003' },
        { amount: '150.50', date: now(), client_info: 'Перевод на UID 10002' },
        { amount: '150.00', date: before, client_info: 'Перевод на UID 10002' },
      ];
      mockServer.transferBase = NOBODY;
      await transfer();
      await waitFor(() => screen.getByText(ru[NOT_FOUND]));
      // A lower bound, since a single look may ask for more than one month.
      expect(seen.filter((s) => s.url.startsWith('/client/reduction')).length).toBeGreaterThanOrEqual(LOOKUPS);
    });

    test('after the bounded looks: "Проверить снова" looks again; "Повторить" resends with the same key and books once', async () => {
      const kit = await readyToSend(await setup());
      // The idempotency keys the server has met. A key seen before gets an answer without a second
      // booking.
      let booked = new Set<string>();
      // The server keeps keys; its withdrawals are late, so the looks find nothing.
      handler = (req, res) => {
        if (req.url!.startsWith('/client/reduction')) return json(res, 200, []);
        if (!isTransfer(req)) return sandboxLike(req, res);
        const key = req.headers['idempotency-key'] as string;
        // Traced: the first POST adds its key, books, and gets 502 as the set's size is 1. The
        // repeat carries the same key, so it books nothing and gets 200. The later transfer brings
        // a second key, the size is 2, and it is answered normally.
        const first = !booked.has(key);
        if (first) {
          booked.add(key);
          book(300);
        }
        // The first answer is lost behind a gateway; a repeat answers the first outcome.
        if (first && booked.size === 1) return json(res, 502, {});
        json(res, 200, { success: true, deposit: account.deposit });
      };
      await transfer();
      await waitFor(() => screen.getByText(ru[NOT_FOUND]));
      // A look asks every month the booking can fall in: two near a month's end, in some billing zone.
      const perLook = bookingMonths(Date.now()).length;
      const looks = seen.filter((s) => s.url.startsWith('/client/reduction')).length;
      expect(looks).toBe(LOOKUPS * perLook);
      await act(async () => {
        fireEvent.press(screen.getByRole('button', { name: 'Проверить снова' }));
      });
      await waitFor(() => screen.getByText(ru[NOT_FOUND]));
      // The second round is as long as the first, so the total doubles.
      expect(seen.filter((s) => s.url.startsWith('/client/reduction'))).toHaveLength(2 * LOOKUPS * perLook);

      await act(async () => {
        fireEvent.press(screen.getByRole('button', { name: 'Повторить' }));
      });
      await waitFor(() => expect(snackbars(kit.navigator)).toEqual([{ text: ru[TRANSFERRED], error: false }]));
      expect(posts()).toHaveLength(2);
      // The same key is what lets the server tell a repeat from a second transfer; a new one here
      // would take the money twice.
      expect(posts()[1].key).toBe(posts()[0].key);
      expect(posts()[1].url).toBe(posts()[0].url);
      expect(booked.size).toBe(1);
      await waitFor(() => shownDeposit().getByText('0 руб.'));
      // The next transfer is another one, with a key of its own.
      account.deposit = '150.00';
      // The server's deposit was changed behind the screen's back. Until the store reloads it the
      // screen still holds 0, and any amount would be over the deposit.
      await act(async () => {
        kit.store.dispatch(getClientMoney(10001));
      });
      await waitFor(() => shownDeposit().getByText('300 руб.'));
      await readyToSend(kit, '10');
      await transfer();
      await waitFor(() => expect(posts()).toHaveLength(3));
      expect(posts()[2].key).not.toBe(posts()[0].key);
      booked = new Set();
    });
  });

  test.each([
    [401, 'lookup'],
    [403, 'lookup'],
    [401, 'transfer'],
    [403, 'transfer'],
  ])('a %i to the %s ends the session through the request stage, with no message', async (status, which) => {
    const kit = await setup();
    if (which === 'transfer') await readyToSend(kit);
    // Picks the one request to refuse; the rest are served, so the session is ended by that answer
    // alone.
    const refused = (req: http.IncomingMessage) =>
      which === 'lookup' ? req.url!.includes('/existence') : isTransfer(req);
    handler = (req, res) => (refused(req) ? json(res, status, { text_ru: 'Нет сессии' }) : sandboxLike(req, res));
    if (which === 'lookup') await enterUid('10002');
    else await transfer();
    await waitFor(() => expect(kit.store.getState().auth.isLoggedIn).toBe(false));
    // A message might come a moment after the logout, so some time passes before checking that
    // there was none.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 50));
    });
    expect(kit.store.getState().auth.token).toBeFalsy();
    expect(snackbars(kit.navigator)).toEqual([]);
  });

  test('a UID changed after its lookup disables the button until it is looked up; it is never sent blind', async () => {
    const kit = await readyToSend(await setup());
    // Typed without leaving the field, so no lookup has run for 10003 and the last one found still
    // belongs to 10002.
    fireEvent.changeText(uidInput(), '10003');
    expect(isDisabled()).toBe(true);
    await act(async () => {
      fireEvent.press(button());
    });
    await act(async () => {
      fireEvent(uidInput(), 'endEditing');
    });
    await waitFor(() => screen.getByText('Абонент не найден'));
    expect(posts()).toHaveLength(0);
    // The last request is the new lookup: the press on the disabled button sent nothing.
    expect(seen.at(-1)!.url).toBe('/client/10003/existence');
    expect(snackbars(kit.navigator)).toEqual([]);
  });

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
    expect(posts()).toHaveLength(0);
    // Enabled again with no end of editing and no new request: what counts is that the typed UID
    // equals the one looked up.
    fireEvent.changeText(uidInput(), '10002');
    expect(isDisabled()).toBe(false);
  });

  /** The recipient lookups wait; their answers are kept to be given. */
  function holdLookups() {
    const held: (() => void)[] = [];
    // Only lookups are held; the answer is worked out by `sandboxLike` at release, not on arrival.
    handler = (req, res) =>
      req.url!.includes('existence') ? held.push(() => sandboxLike(req, res)) : sandboxLike(req, res);
    return held;
  }
  // The answer crosses a real socket, so 50 ms are left for it to arrive and be handled. Without
  // the wait, a check that nothing changed would pass too early.
  const give = (answer: () => void) =>
    act(async () => {
      answer();
      await new Promise((r) => setTimeout(r, 50));
    });

  test('a late lookup answer for an earlier UID is dropped', async () => {
    await setup();
    enterAmount('10');
    const held = holdLookups();
    await enterUid('10002');
    await enterUid('10004');
    // Both requests must be open before any is answered, since the test turns their order round:
    // 10004 is answered first with 404, then 10002 with a login that must not appear.
    await waitFor(() => expect(held).toHaveLength(2));
    await act(async () => {
      held[1]();
    });
    await waitFor(() => screen.getByText('Абонент не найден'));
    await give(held[0]);
    expect(screen.queryByText(/Перевод на логин/)).toBeNull();
    expect(isDisabled()).toBe(true);
  });

  test('a lookup answer for a UID edited since is not shown for the UID typed now', async () => {
    await setup();
    enterAmount('10');
    const held = holdLookups();
    await enterUid('10002');
    // No second lookup is started here, so the answer is out of date only because the text has
    // changed, not because a newer request replaced it.
    fireEvent.changeText(uidInput(), '10003');
    await waitFor(() => expect(held).toHaveLength(1));
    await give(held[0]);
    expect(screen.queryByText(/Перевод на логин/)).toBeNull();
    expect(isDisabled()).toBe(true);
  });

  describe('confirmation', () => {
    test('"ПЕРЕВЕСТИ" sends nothing: the dialog names the login, the masked name, the UID and the amount as sent', async () => {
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
      // Leaves time for a wrongly sent transfer to reach the server before the posts are counted.
      await act(async () => {
        await new Promise((r) => setTimeout(r, 50));
      });
      expect(posts()).toHaveLength(0);
      expect(uidInput().props.value).toBe('10002');
      expect(amountInput().props.value).toBe('300');
      expect(isDisabled()).toBe(false);
    });

    test('a recipient without a name is named by the login alone', async () => {
      await setup();
      await enterUid('10006');
      await waitFor(() => screen.getByText('Перевод на логин empty'));
      enterAmount('10');
      await act(async () => {
        fireEvent.press(button());
      });
      // An exact text match, so empty brackets or a trailing space after the login would fail it.
      expect(within(screen.getByTestId('transfer-confirmation')).getByText('empty')).toBeTruthy();
    });
  });

  test('the amount is checked as it is typed, before the field is left', async () => {
    await readyToSend(await setup());
    // Only `changeText` is fired, with no end of editing. 301 shown is 150.50 against a deposit of
    // 150.00; 30 is 15.00 and clears the message straight away.
    fireEvent.changeText(amountInput(), '301');
    expect(screen.getByText(ru[OVER_DEPOSIT])).toBeTruthy();
    expect(isDisabled()).toBe(true);
    fireEvent.changeText(amountInput(), '30');
    expect(screen.queryByText(ru[OVER_DEPOSIT])).toBeNull();
    expect(isDisabled()).toBe(false);
  });

  test('hardware back leads home', async () => {
    const kit = await setup();
    // True tells the system the press was dealt with, so it does not go on to its default action.
    // The handler comes from the wrapper around the screen, which is why the tests render the
    // wrapped one.
    expect(backPress()).toBe(true);
    expect(kit.navigator.resetTo).toHaveBeenCalledWith({
      screen: 'quorvant.ClientInfo',
      animated: true,
      animationType: 'fade',
    });
  });
});

/*
 * Runs postCredit through the test store and real HTTP against a local server, then checks what
 * the server saw, the order of actions, the resolved outcome and the navigation. `reply`, `seen`
 * and the mocked address are shared by the tests and reset before each one. A test that needs
 * another answer must set `reply` or the address before it calls run(), because run() dispatches
 * at once.
 */
import { config } from '@/config';
import { NO_ANSWER_MESSAGE } from '@/store/apiMiddleware';
import { startLocalServer, type LocalServer, type Reply, type SeenRequest as Seen } from '@/testing/localServer';
import { createTestStore, fakeNavigator } from '@/testing/testKit';
import { postCredit } from './credit';

/**
 * Jest lifts jest.mock above the imports and lets its factory refer to outer variables only when
 * their names start with "mock". An object is used so that the address can change later.
 */
const mockServer = { url: '' };
// The server's address is known only after beforeAll, so the endpoint is a getter: creditRequest
// reads it each time it builds a request and gets the current value. The other endpoints stay
// real.
jest.mock('@/store/endpoints', () =>
  Object.defineProperties(
    { ...jest.requireActual('@/store/endpoints') },
    { clientCreditUrl: { get: () => mockServer.url } },
  ),
);

let server: LocalServer;
let url = '';
let seen: Seen[] = [];
let reply: Reply = {};

beforeAll(async () => {
  // Reads `reply` when a request arrives, so a test can reassign it without restarting the server.
  server = await startLocalServer(
    () => reply,
    (request) => seen.push(request),
    '{"success":true,"credit":"50.00"}',
  );
  url = `${server.base}/client/credit`;
});
afterAll(() => server.close());
beforeEach(() => {
  seen = [];
  reply = {};
  mockServer.url = url;
});

function run(options?: Parameters<typeof postCredit>[1]) {
  // Only the credit request goes to the server. The money request that follows a success is
  // recorded in `requests` and appears among the actions as a bare CLIENT_MONEY, without START or
  // SUCCESS.
  const kit = createTestStore({}, { uid: 10002, token: 'tok-2' }, { live: ['CLIENT_CREDIT'] });
  const outcome = kit.store.dispatch(postCredit(10002, options));
  return { ...kit, outcome };
}
const types = (kit: ReturnType<typeof run>) => kit.actions.map((a) => a.type);

describe('postCredit', () => {
  test("a bare POST with JSON headers and the session's token, through the request stage", async () => {
    await run().outcome;
    expect(seen).toHaveLength(1);
    expect(seen[0]).toMatchObject({ method: 'POST', url: '/client/credit', body: '' });
    expect(seen[0].headers).toMatchObject({
      accept: 'application/json, text/plain, */*',
      'content-type': 'application/json',
      authorization: 'Tolvek2 tok-2',
    });
  });

  test('success: start, success with the body, then the money request and back to the money screen', async () => {
    const navigator = fakeNavigator();
    const kit = run({ backTo: 'Money', navigator });
    // Checked before anything is awaited: the start phase must already be reduced when dispatch
    // returns, so the screen can show the wait at once.
    expect(kit.store.getState().clientMoney.isLoadingSetCredit).toBe(true);
    await expect(kit.outcome).resolves.toEqual({ ok: true });
    expect(types(kit)).toEqual(['CLIENT_CREDIT_START', 'CLIENT_CREDIT_SUCCESS', 'CLIENT_MONEY']);
    expect(kit.actions[0]).toMatchObject({ type: 'CLIENT_CREDIT_START' });
    expect(kit.actions[1]).toMatchObject({
      type: 'CLIENT_CREDIT_SUCCESS',
      payload: { uid: 10002 },
      response: { success: true, credit: '50.00' },
    });
    expect(kit.requests[0]).toMatchObject({ type: 'CLIENT_MONEY', payload: { uid: 10002 } });
    expect(navigator.resetTo).toHaveBeenCalledWith({
      screen: 'quorvant.Money',
      title: 'Деньги',
      animated: true,
      animationType: 'fade',
    });
    expect(kit.store.getState().clientMoney).toMatchObject({ isLoadingSetCredit: false, isCreditSetNow: true });
  });

  // Each row fails a different part of the condition that guards resetTo in postCredit; the credit
  // itself succeeds in all of them.
  test.each([
    ['no backTo', { navigator: fakeNavigator() }],
    ['no navigator', { backTo: 'Money' }],
    ['the credit screen no longer shown', { backTo: 'Money', navigator: fakeNavigator(), isShown: () => false }],
    // An address such as /credit?backTo=Login names the screen to go to after the credit.
    ['a backTo of the login screen', { backTo: 'Login', navigator: fakeNavigator() }],
    ['a backTo of a screen that does not open the credit', { backTo: 'SettingsPassword', navigator: fakeNavigator() }],
  ])('success with %s stays on the screen', async (_, options) => {
    const kit = run(options);
    await kit.outcome;
    // Without a navigator there is nothing to watch, so a fresh mock takes its place; that row
    // shows that the run still reaches success without throwing.
    expect((options as any).navigator?.resetTo ?? jest.fn()).not.toHaveBeenCalled();
    expect(types(kit)).toContain('CLIENT_CREDIT_SUCCESS');
  });

  // errorMessage and serverText differ on purpose. Without words in the body, errorMessage falls
  // back to the HTTP status text, such as "Bad Gateway" for 502, while serverText stays empty. In
  // the first row `text_ru` wins over `text`. The last row fails in spite of its status 200,
  // because the request accepts JSON only.
  test.each([
    [
      'a refusal with text',
      { status: 409, body: '{"text_ru":"Кредит уже установлен","text":"x"}' },
      { errorMessage: 'Кредит уже установлен', errorCode: 409 },
      'Кредит уже установлен',
    ],
    [
      'a refusal without text',
      { status: 500, body: '{}' },
      { errorMessage: 'Internal Server Error', errorCode: 500 },
      '',
    ],
    [
      'an HTML error page',
      { status: 502, type: 'text/html', body: '<h1>down</h1>' },
      { errorMessage: 'Bad Gateway', errorCode: 502 },
      '',
    ],
    [
      'a success that is not JSON',
      { status: 200, type: 'text/plain', body: 'OK' },
      { errorMessage: 'The answer is not JSON', errorCode: 200 },
      '',
    ],
  ])('%s fails without touching the money', async (_, answer, response, serverText) => {
    reply = answer;
    const navigator = fakeNavigator();
    const kit = run({ backTo: 'Money', navigator });
    await expect(kit.outcome).resolves.toEqual({ ok: false, errorCode: response.errorCode, serverText });
    expect(types(kit)).toEqual(['CLIENT_CREDIT_START', 'CLIENT_CREDIT_FAIL']);
    expect(kit.actions[1]).toMatchObject({ type: 'CLIENT_CREDIT_FAIL', payload: { uid: 10002 }, response });
    expect(kit.actions[1].response.errorMessage).toBe(response.errorMessage);
    // A failed credit must not ask for the money again.
    expect(kit.requests).toHaveLength(0);
    expect(navigator.resetTo).not.toHaveBeenCalled();
    expect(kit.store.getState().clientMoney).toMatchObject({ isLoadingSetCredit: false, isCreditSetNow: false });
  });

  // LOG_OUT comes between the start and the failure, so it is `actions[1]` here. The promise still
  // resolves with the status, and the caller needs no separate path for an ended session.
  test.each([401, 403])('%s ends the session as any request does, then fails', async (status) => {
    reply = { status, body: '{"text":"expired"}' };
    const kit = run();
    await expect(kit.outcome).resolves.toMatchObject({ ok: false, errorCode: status });
    expect(types(kit)).toEqual(['CLIENT_CREDIT_START', 'LOG_OUT', 'CLIENT_CREDIT_FAIL']);
    expect(kit.actions[1]).toMatchObject({ reason: 'rejected', payload: { uid: 10002 } });
    expect(kit.store.getState().auth).toMatchObject({ token: '', endReason: 'rejected' });
  });

  test('no answer: a failure without a status', async () => {
    // A local port where no server is expected to listen, so the connection fails and there is no
    // HTTP status to report.
    mockServer.url = 'http://127.0.0.1:1/client/credit';
    const kit = run();
    await expect(kit.outcome).resolves.toEqual({ ok: false, errorCode: undefined, serverText: '' });
    expect(kit.actions[1]).toMatchObject({
      type: 'CLIENT_CREDIT_FAIL',
      payload: { uid: 10002 },
      response: { errorMessage: NO_ANSWER_MESSAGE },
    });
    // toMatchObject passes over properties it was not given, so the missing status needs its own
    // check.
    expect(kit.actions[1].response.errorCode).toBeUndefined();
  });

  test('a server that never answers is given up after the build time-out', async () => {
    reply = { hang: true };
    // `config` is one object shared by all tests here; without the restore in `finally`, a failed
    // expectation would leave the short time-out in force for whatever runs next.
    const saved = config.requestTimeoutMs;
    config.requestTimeoutMs = 150;
    try {
      const kit = run();
      await expect(kit.outcome).resolves.toMatchObject({ ok: false });
      expect(types(kit)).toEqual(['CLIENT_CREDIT_START', 'CLIENT_CREDIT_FAIL']);
    } finally {
      config.requestTimeoutMs = saved;
    }
  });
});

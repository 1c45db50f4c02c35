/*
 * Drives `startNotify` with a fake push client and a fake home screen and checks what comes out:
 * dispatched requests, navigator calls and the finishing of messages. `beforeEach` loads `./push`
 * afresh with a new fake and registers the routes; a test then builds a `homeScreen()`, starts it
 * and feeds it through `deliver`, `refresh` or `changed`. Messages are handled synchronously,
 * while the permission, token and topic steps run on promises, so a test that looks at token posts
 * waits for `settle()` first.
 */
import type { PushNotification, PushService } from '@/platform/push';
import type { NotifyContext } from './push';

// The screens module is replaced by an empty one; `beforeEach` registers components that render
// nothing under the route names instead.
jest.mock('@/app/screens', () => ({}));

// A fake push client whose listeners the test can drive.
function fakePush() {
  // Arrays, not sets: a listener installed twice would be called twice, and the tests that expect
  // a single reload would notice.
  const messageListeners: ((m: PushNotification) => void)[] = [];
  const tokenListeners: ((t: string) => void)[] = [];
  const service: jest.Mocked<PushService> = {
    requestPermission: jest.fn(async () => true),
    getToken: jest.fn(async () => 'device-1'),
    subscribeToTopic: jest.fn(async (_topic: string) => undefined),
    onNotification: jest.fn((l) => {
      messageListeners.push(l);
      return () => {
        messageListeners.splice(messageListeners.indexOf(l), 1);
      };
    }),
    onTokenRefresh: jest.fn((l) => {
      tokenListeners.push(l);
      return () => {
        tokenListeners.splice(tokenListeners.indexOf(l), 1);
      };
    }),
    unregister: jest.fn(async () => undefined),
    setSessionToken: jest.fn(),
  };
  // `finish` is a new mock for each message, so its call count belongs to that message alone.
  const message = (fcm: PushNotification['fcm'], opened = false, data: Record<string, string> = {}) => ({
    fcm,
    data,
    opened,
    finish: jest.fn(),
  });
  return {
    service,
    // Calls the installed listeners synchronously and returns the message, so a test can look at
    // `finish` straight afterwards. With no listener installed the message comes back untouched.
    deliver(fcm: PushNotification['fcm'], opened = false, data: Record<string, string> = {}) {
      const m = message(fcm, opened, data);
      messageListeners.forEach((l) => l(m));
      return m;
    },
    refresh: (token: string) => tokenListeners.forEach((l) => l(token)),
  };
}

let fake: ReturnType<typeof fakePush>;
let startNotify: (c: NotifyContext) => void;

beforeEach(() => {
  // `./push` installs its listeners once per loaded module. Without a fresh registry a later test
  // would find them already installed on an earlier test's fake.
  jest.resetModules();
  fake = fakePush();
  // `doMock` is not hoisted, so its factory can use the fake made just above; it has to run before
  // `./push` is required.
  jest.doMock('@/platform/push', () => ({ push: fake.service }));
  ({ startNotify } = require('./push'));
  // The reference build's screens, with their web addresses, as the start-up registers them.
  const { buildRoutes, PARENTS, PATHS } = require('@/app/routes');
  // Required here and not imported at the top, so that the registry and the addresses filled below
  // are the same module instances `./push` works with after the reset.
  const { MENU_KEYS } = require('@/config');
  require('@/platform/navigator/addresses').setAddresses(PATHS, PARENTS);
  for (const route of buildRoutes(MENU_KEYS))
    require('@/platform/navigator/registry').registerComponent(`quorvant.${route}`, () => null);
});

/**
 * Promise callbacks already queued, and those they queue in turn, run before `setImmediate` fires,
 * so the mocked async calls have gone through by then.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

/**
 * Builds a start context over a mutable state. A test ends or changes the session by assigning to
 * `state.auth`, then calls `changed()`, because the assignment itself tells nobody.
 */
function homeScreen(uid: number | string = 10001, token = 'session-1') {
  const dispatched: any[] = [];
  // The single task ties entity 77 to number 1077, which lets a push that carries only the number
  // find its request.
  const state = {
    auth: { token, uid, expires: undefined as number | undefined },
    tasks: { data: new Map([['77', { entity: '77', number: 1077 }]]) },
  };
  // Works like a store with thunks: a function is called with dispatch and getState, and anything
  // else is recorded. No reducer runs, so the state stays as the test set it.
  const dispatch: jest.Mock = jest.fn((action: any): unknown =>
    typeof action === 'function' ? action(dispatch, () => state) : dispatched.push(action),
  );
  const navigator = { showInAppNotification: jest.fn(), handleDeepLink: jest.fn(), resetTo: jest.fn() } as any;
  // The store's change listeners; `changed()` tells them the tree changed.
  const listeners = new Set<() => void>();
  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  };
  // Goes over a copy, since a listener may unsubscribe while it is being called, as happens when
  // the session ends.
  const changed = () => [...listeners].forEach((listener) => listener());
  return {
    context: { dispatch, getUid: () => state.auth.uid, navigator, subscribe } as NotifyContext,
    dispatched,
    navigator,
    state,
    changed,
    listeners,
  };
}

const requests = (dispatched: any[], type: string) => dispatched.filter((a) => a.type === type);

describe('push registration', () => {
  test('every start asks permission, posts the token and subscribes to all; listeners are installed once', async () => {
    const home = homeScreen();
    // Starts three times with no end of session in between, as when the home screen is opened
    // again.
    for (let i = 0; i < 3; i += 1) startNotify(home.context);
    await settle();
    expect(fake.service.requestPermission).toHaveBeenCalledTimes(3);
    expect(fake.service.subscribeToTopic.mock.calls).toEqual([['/topics/all'], ['/topics/all'], ['/topics/all']]);
    expect(fake.service.onNotification).toHaveBeenCalledTimes(1);
    expect(fake.service.onTokenRefresh).toHaveBeenCalledTimes(1);
    const posts = requests(home.dispatched, 'FCM_TOKEN');
    expect(posts).toHaveLength(3);
    expect(posts[0]).toEqual({
      type: 'FCM_TOKEN',
      callAPI: expect.stringMatching(/\/client\/firebase-token$/),
      methodAPI: 'POST',
      needAuth: true,
      params: { token: 'device-1' },
      payload: { uid: 10001 },
    });
  });

  test('after leaving and re-opening home several times, one notification reloads once and shows once for 3 s', async () => {
    const home = homeScreen();
    for (let i = 0; i < 4; i += 1) startNotify(home.context);
    // Delivered without settling: the message listener is in place as soon as `startNotify`
    // returns, ahead of the permission and token promises.
    const message = fake.deliver({ title: 'Оплата', body: 'Счёт пополнен' });
    expect(requests(home.dispatched, 'CLIENT_NOTIFICATION')).toEqual([
      expect.objectContaining({
        callAPI: expect.stringMatching(/\/client\/sms$/),
        needAuth: true,
        payload: { uid: 10001 },
      }),
    ]);
    // Comparing the whole call list checks the number as well: four starts, one notice.
    expect(home.navigator.showInAppNotification.mock.calls).toEqual([
      [
        {
          screen: 'quorvant.InAppNotification',
          passProps: { title: 'Оплата', body: 'Счёт пополнен' },
          autoDismissTimerSec: 3,
        },
      ],
    ]);
    expect(message.finish).toHaveBeenCalledTimes(1);
  });

  test('a tap on a notification in the system tray opens the notifications, reloaded, without the in-app notice', () => {
    const home = homeScreen();
    startNotify(home.context);
    const message = fake.deliver({ title: 'Оплата', body: 'Счёт пополнен' }, true);
    // This push carries no data, so it opens through the deep link; pushes that name a request or
    // a link go through `resetTo` instead.
    expect(home.navigator.handleDeepLink.mock.calls).toEqual([[{ link: 'notification', payload: '' }]]);
    expect(requests(home.dispatched, 'CLIENT_NOTIFICATION')).toHaveLength(1);
    expect(home.navigator.showInAppNotification).not.toHaveBeenCalled();
    expect(message.finish).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['an empty body', { title: 'Тишина', body: '' }],
    ['no body', { title: 'Тишина' }],
    ['no visible part', {}],
  ])('a message with %s is only finished', async (_name, fcm) => {
    const home = homeScreen();
    startNotify(home.context);
    await settle();
    // The start has dispatched its token post by now, so the comparison is with this count and not
    // with zero.
    const before = home.dispatched.length;
    const message = fake.deliver(fcm);
    expect(home.dispatched).toHaveLength(before);
    expect(home.navigator.showInAppNotification).not.toHaveBeenCalled();
    expect(message.finish).toHaveBeenCalledTimes(1);
  });

  test('a token change is posted once, with the session of the latest home screen', async () => {
    const first = homeScreen(10001);
    startNotify(first.context);
    const second = homeScreen(10002, 'session-2');
    startNotify(second.context);
    await settle();
    fake.refresh('device-2');
    // One token listener serves both homes and follows the latest context: the first home keeps
    // its single `device-1` post, and the refreshed token goes out with uid 10002.
    expect(requests(first.dispatched, 'FCM_TOKEN').map((a) => a.params.token)).toEqual(['device-1']);
    expect(requests(second.dispatched, 'FCM_TOKEN').map((a) => [a.params.token, a.payload.uid])).toEqual([
      ['device-1', 10002],
      ['device-2', 10002],
    ]);
  });

  test('the browser push client reads the current session token', () => {
    const home = homeScreen();
    startNotify(home.context);
    // The client is given a function, not a token. Called before and after the state changes, it
    // has to return the new value without another start.
    const read = fake.service.setSessionToken.mock.calls[0][0];
    expect(read()).toBe('session-1');
    home.state.auth.token = 'session-renewed';
    expect(read()).toBe('session-renewed');
  });

  test('the end of the session stops showing, removes the listeners and unregisters; the next login registers again', async () => {
    const home = homeScreen();
    startNotify(home.context);
    await settle();
    // Other changes of the tree leave the session alone.
    home.changed();
    expect(fake.service.unregister).not.toHaveBeenCalled();
    // An empty token stands for a logout; it takes effect only when `changed()` runs the store
    // listener.
    home.state.auth.token = '';
    home.changed();
    expect(fake.service.unregister).toHaveBeenCalledTimes(1);
    // The store listener removes itself as well, so the ended session does not react to later
    // changes.
    expect(home.listeners.size).toBe(0);
    const message = fake.deliver({ title: 'Оплата', body: 'Счёт пополнен' });
    // Not even finished, because no listener is left to receive it. An expired session differs:
    // its listener is still installed and finishes the message.
    expect(message.finish).not.toHaveBeenCalled();
    expect(home.navigator.showInAppNotification).not.toHaveBeenCalled();
    fake.refresh('device-2');
    // Still the one post made at the start; the refreshed token reached no listener.
    expect(requests(home.dispatched, 'FCM_TOKEN')).toHaveLength(1);

    const next = homeScreen(10002, 'session-2');
    startNotify(next.context);
    await settle();
    // Two in total, one per session: the listeners of the first were removed, so the second start
    // installs its own.
    expect(fake.service.onNotification).toHaveBeenCalledTimes(2);
    expect(requests(next.dispatched, 'FCM_TOKEN').map((a) => a.payload.uid)).toEqual([10002]);
    fake.deliver({ title: 'Авария', body: 'Работы на линии' });
    expect(next.navigator.showInAppNotification).toHaveBeenCalledTimes(1);
    // A login for another subscriber (a new token) ends the session too.
    next.state.auth.token = 'session-3';
    next.changed();
    expect(fake.service.unregister).toHaveBeenCalledTimes(2);
  });

  test('a message that arrives once the session has expired is only finished', async () => {
    const home = homeScreen();
    startNotify(home.context);
    // `expires` counts seconds, hence the division by 1000. One second in the past makes the
    // session expired while its token is still set and no store change has been announced.
    home.state.auth.expires = Math.floor(Date.now() / 1000) - 1;
    const message = fake.deliver({ title: 'Оплата', body: 'Счёт пополнен' });
    expect(home.navigator.showInAppNotification).not.toHaveBeenCalled();
    expect(requests(home.dispatched, 'CLIENT_NOTIFICATION')).toHaveLength(0);
    expect(message.finish).toHaveBeenCalledTimes(1);
  });

  test('a refused permission, a missing token or failing operations stop nothing else', async () => {
    fake.service.requestPermission.mockResolvedValue(false);
    fake.service.getToken.mockResolvedValue(null);
    fake.service.subscribeToTopic.mockRejectedValue(new Error('offline'));
    // Only the first installation throws, so the second start below can show the listener being
    // installed after all.
    fake.service.onTokenRefresh.mockImplementationOnce(() => {
      throw new Error('no native module');
    });
    const home = homeScreen();
    expect(() => startNotify(home.context)).not.toThrow();
    await settle();
    expect(requests(home.dispatched, 'FCM_TOKEN')).toHaveLength(0);
    // The message listener is in place although its neighbour threw.
    expect(fake.service.onNotification).toHaveBeenCalledTimes(1);
    // The listener that could not be installed is tried again by the next home screen.
    startNotify(home.context);
    expect(fake.service.onTokenRefresh).toHaveBeenCalledTimes(2);
    // The retry concerns the missing listener alone; the one already installed is not added again.
    expect(fake.service.onNotification).toHaveBeenCalledTimes(1);
  });

  describe('a staff answer to a support request', () => {
    const answer = { title: 'Техподдержка', body: 'Новый ответ по заявке №1077' };

    test.each([
      ['by its entity', { type: 'task', entity: '77', number: '1077' }],
      ['by its number alone', { type: 'task', number: '1077' }],
    ])('named %s, away from it: the banner opens that request; nothing else reloads by itself', async (_name, data) => {
      // With the number alone, 1077 is looked up among the loaded tasks and gives entity 77, so
      // both rows expect the same link.
      const home = homeScreen();
      startNotify(home.context);
      fake.deliver(answer, false, data);
      expect(requests(home.dispatched, 'LOAD_TASKS')).toHaveLength(0);
      expect(requests(home.dispatched, 'CLIENT_NOTIFICATION')).toHaveLength(1);
      expect(home.navigator.showInAppNotification).toHaveBeenCalledWith(
        expect.objectContaining({
          passProps: { ...answer, link: '/tasks/77' },
        }),
      );
    });

    test('while that request is on screen: it reloads, no banner', async () => {
      // Required inside the test to get the instance `./push` reads after the registry reset. The
      // request counts as on screen until the returned function is called.
      const { showingTask } = require('@/screens/support/tasks/openTask');
      const home = homeScreen();
      startNotify(home.context);
      const hide = showingTask('77');
      fake.deliver(answer, false, { type: 'task', entity: '77', number: '1077' });
      expect(requests(home.dispatched, 'LOAD_TASKS')).toHaveLength(1);
      expect(home.navigator.showInAppNotification).not.toHaveBeenCalled();
      // Another request's answer raises its banner and reloads nothing.
      fake.deliver(answer, false, { type: 'task', entity: '78', number: '1078' });
      // Request 78 is not among the loaded tasks, so its link comes from the entity in the push
      // itself.
      expect(home.navigator.showInAppNotification).toHaveBeenCalledWith(
        expect.objectContaining({ passProps: { ...answer, link: '/tasks/78' } }),
      );
      expect(requests(home.dispatched, 'LOAD_TASKS')).toHaveLength(1);
      hide();
    });

    test('while the list is on screen: a quiet reload refreshes its cards; the banner still shows', async () => {
      const { showingTaskList } = require('@/screens/support/tasks/openTask');
      const home = homeScreen();
      startNotify(home.context);
      const hide = showingTaskList();
      fake.deliver(answer, false, { type: 'task', entity: '77', number: '1077' });
      // The reload is marked `quiet`; mapping to that flag checks the number of reloads at the
      // same time.
      expect(requests(home.dispatched, 'LOAD_TASKS').map((r: any) => r.quiet)).toEqual([true]);
      expect(home.navigator.showInAppNotification).toHaveBeenCalled();
      hide();
      fake.deliver(answer, false, { type: 'task', entity: '77', number: '1077' });
      // The total stays at one: with the list hidden, the second answer sends no reload.
      expect(requests(home.dispatched, 'LOAD_TASKS')).toHaveLength(1);
    });

    test('tapped in the system tray: straight to the request', async () => {
      const home = homeScreen();
      startNotify(home.context);
      fake.deliver(answer, true, { type: 'task', entity: '77' });
      // The entity goes along as a prop of the screen, and the number is not needed when the
      // entity is given.
      expect(home.navigator.resetTo).toHaveBeenCalledWith({ screen: 'quorvant.Task', passProps: { entity: '77' } });
      expect(home.navigator.handleDeepLink).not.toHaveBeenCalled();
    });

    // Each row gives the push data, then the screen and the exact props expected. In the row with
    // a query, the 77 in the path wins over `entity=78`, and `draft` is dropped. An address that
    // cannot be resolved ends on the home screen with no props.
    test.each([
      ['a screen of the build', { link: '/money' }, 'quorvant.Money', {}],
      ['a request by its address', { link: '/tasks/77' }, 'quorvant.Task', { entity: '77' }],
      [
        "a staff answer's request, its entity encoded",
        { type: 'task', entity: 'a/b c' },
        'quorvant.Task',
        { entity: 'a/b c' },
      ],
      [
        'only the parameters its route takes',
        { link: '/tasks/77?draft=x&entity=78' },
        'quorvant.Task',
        { entity: '77' },
      ],
      [
        'a query parameter the route takes',
        { link: '/credit?backTo=Money&uid=1' },
        'quorvant.Credit',
        { backTo: 'Money' },
      ],
      ['an unknown address: home', { link: '/admin' }, 'quorvant.ClientInfo', {}],
      ['a screen this build lacks: home', { link: '/contacts' }, 'quorvant.ClientInfo', {}],
      ['a malformed escape: home', { link: '/tasks/%E0%A4%A' }, 'quorvant.ClientInfo', {}],
      ['an address off the app: home', { link: 'https://evil.example/money' }, 'quorvant.ClientInfo', {}],
    ])('a push with a link, tapped in the tray: %s', async (_case, data: Record<string, string>, screen, passProps) => {
      const home = homeScreen();
      startNotify(home.context);
      fake.deliver({ title: 'Баланс', body: 'Пополнен' }, true, data);
      // The whole call list is compared, so a second reset or a stray prop such as `uid` fails the
      // row.
      expect(home.navigator.resetTo.mock.calls).toEqual([[{ screen, passProps }]]);
      expect(home.navigator.handleDeepLink).not.toHaveBeenCalled();
      // Shown in the app, its banner carries the same link.
      fake.deliver({ title: 'Баланс', body: 'Пополнен' }, false, data);
      // The banner carries the link as it was sent, even one that would open home: it is resolved
      // only on opening. An entity is encoded, so `a/b c` becomes `/tasks/a%2Fb%20c`; a bare slash
      // would split the path.
      expect(home.navigator.showInAppNotification.mock.calls[0][0].passProps.link).toBe(
        data.link ?? `/tasks/${encodeURIComponent(data.entity)}`,
      );
    });

    test('any other push reloads no requests', async () => {
      const home = homeScreen();
      startNotify(home.context);
      fake.deliver({ title: 'Баланс', body: 'Пополнен' }, false, { type: 'sms' });
      expect(requests(home.dispatched, 'LOAD_TASKS')).toHaveLength(0);
      // This data gives no link, so the props hold the title and body alone.
      expect(home.navigator.showInAppNotification).toHaveBeenCalledWith(
        expect.objectContaining({ passProps: { title: 'Баланс', body: 'Пополнен' } }),
      );
    });
  });

  test('an outage push reloads the outages, so the home card follows; other pushes do not', () => {
    const home = homeScreen();
    startNotify(home.context);
    fake.deliver({ title: 'Баланс', body: 'Пополнен' }, false, { type: 'sms' });
    expect(requests(home.dispatched, 'CLIENT_OUTAGES')).toHaveLength(0);
    fake.deliver({ title: 'Авария на линии', body: 'Обрыв' }, false, { type: 'outage', id: '2', state: 'started' });
    // An empty body leaves an ordinary push merely finished, but it does not hold back the outage
    // reload, so both outage pushes count below.
    fake.deliver({ title: 'Связь восстановлена', body: '' }, false, { type: 'outage', id: '2', state: 'ended' });
    expect(requests(home.dispatched, 'CLIENT_OUTAGES')).toEqual([
      expect.objectContaining({ callAPI: expect.stringMatching(/\/client\/outages$/), payload: { uid: 10001 } }),
      expect.objectContaining({ callAPI: expect.stringMatching(/\/client\/outages$/) }),
    ]);
  });
});

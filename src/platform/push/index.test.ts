/*
 * Exercises the push service against a fake messaging module. Subscribing through the service
 * stores its native listeners in `native.listeners`, and the tests call those by hand to play an
 * incoming message, a tap or a token change. The service keeps state at module level, so a fresh
 * copy is loaded before each test. The last block loads one more copy with push switched off by
 * the environment.
 */
import { PermissionsAndroid, Platform } from 'react-native';

// A fake of the Firebase messaging module: its listeners are kept so the test can deliver messages.
const native = {
  listeners: { message: [] as any[], opened: [] as any[], token: [] as any[] },
  initial: null as any,
};
jest.mock('@react-native-firebase/messaging', () => {
  // Returns an unsubscribe function that takes the listener out of the list again, so a list's
  // length shows how many subscriptions are still live.
  const keep = (list: any[], listener: any) => {
    list.push(listener);
    return jest.fn(() => list.splice(list.indexOf(listener), 1));
  };
  return {
    AuthorizationStatus: { NOT_DETERMINED: -1, DENIED: 0, AUTHORIZED: 1, PROVISIONAL: 2, EPHEMERAL: 3 },
    getMessaging: jest.fn(() => ({ app: 'default' })),
    requestPermission: jest.fn(async () => 1),
    getToken: jest.fn(async () => 'fcm-token'),
    deleteToken: jest.fn(async () => undefined),
    subscribeToTopic: jest.fn(async (_m: unknown, topic: string) => {
      // As the real module does.
      if (topic.includes('/')) throw new Error('\'topic\' must not include "/".');
    }),
    onMessage: jest.fn((_m, l) => keep(native.listeners.message, l)),
    onNotificationOpenedApp: jest.fn((_m, l) => keep(native.listeners.opened, l)),
    onTokenRefresh: jest.fn((_m, l) => keep(native.listeners.token, l)),
    getInitialNotification: jest.fn(async () => native.initial),
  };
});

const messaging = jest.requireMock('@react-native-firebase/messaging');
let push: typeof import('./index').push;

beforeEach(() => {
  native.listeners = { message: [], opened: [], token: [] };
  native.initial = null;
  // The permission cases set a lasting status with mockResolvedValue; the reset drops it and
  // brings back 1, AUTHORIZED.
  messaging.requestPermission.mockReset().mockResolvedValue(1);
  // A new copy starts with `initialMessageTaken` false and no deletion pending. With a shared
  // copy, the first test to call onNotification would use up the opening message for the later
  // ones.
  jest.isolateModules(() => {
    ({ push } = require('./index'));
  });
});

afterEach(() => jest.restoreAllMocks());

/**
 * setImmediate fires after the queued promise callbacks, so chains that can already finish have
 * done so by then.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));
const remote = (title?: string, body?: string, data: Record<string, unknown> = {}) => ({
  notification: { title, body },
  data,
  messageId: 'm',
});

describe('Firebase push layer', () => {
  test('subscribes by the bare topic name', async () => {
    // The fake refuses a name with "/", so handing the topic on unchanged would reject here.
    await push.subscribeToTopic('/topics/all');
    expect(messaging.subscribeToTopic).toHaveBeenLastCalledWith({ app: 'default' }, 'all');
  });

  // Columns: system, version, answer to the Android prompt, messaging status, expected result.
  // Android 31 is below 33, so the prompt is skipped and its 'denied' has no effect; on iOS status
  // 2 (PROVISIONAL) counts as allowed and 0 (DENIED) does not.
  test.each([
    ['android', 33, 'granted', 1, true],
    ['android', 33, 'denied', 1, false],
    ['android', 31, 'denied', 1, true],
    ['ios', '17.0', 'denied', 2, true],
    ['ios', '17.0', 'denied', 0, false],
  ])(
    'permission on %s %s (system answer %s, messaging status %s) → %s',
    async (os, version, system, status, allowed) => {
      jest.replaceProperty(Platform, 'OS', os as any);
      jest.spyOn(Platform, 'Version', 'get').mockReturnValue(version as any);
      const ask = jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue(system as any);
      messaging.requestPermission.mockResolvedValue(status);
      await expect(push.requestPermission()).resolves.toBe(allowed);
      expect(ask).toHaveBeenCalledTimes(os === 'android' && version === 33 ? 1 : 0);
    },
  );

  test('a failing client gives no token and no permission instead of throwing', async () => {
    messaging.getToken.mockRejectedValueOnce(new Error('SERVICE_NOT_AVAILABLE'));
    messaging.requestPermission.mockRejectedValueOnce(new Error('no app'));
    await expect(push.getToken()).resolves.toBeNull();
    await expect(push.requestPermission()).resolves.toBe(false);
  });

  test('foreground messages and taps in the tray reach the listener alike; data values become texts', () => {
    const got: any[] = [];
    push.onNotification((m) => got.push(m));
    // The first listener was registered for foreground messages and marks them `opened: false`;
    // the one in the `opened` list marks them true.
    native.listeners.message[0](remote('Оплата', 'Счёт пополнен', { n: { deep: 1 }, s: 'x' }));
    native.listeners.opened[0](remote('Авария', 'Работы на линии'));
    expect(got.map((m) => m.fcm)).toEqual([
      { title: 'Оплата', body: 'Счёт пополнен' },
      { title: 'Авария', body: 'Работы на линии' },
    ]);
    expect(got.map((m) => m.opened)).toEqual([false, true]);
    expect(got[0].data).toEqual({ n: '{"deep":1}', s: 'x' });
    expect(() => got[0].finish()).not.toThrow();
  });

  test('the message that opened the application is delivered once per run', async () => {
    native.initial = remote('Старт', 'Из шторки');
    const got: any[] = [];
    push.onNotification((m) => got.push(`${m.fcm.body} ${m.opened}`));
    // The first subscription sets the flag before the lookup resolves, so this second one, made in
    // the same turn, does not ask for the message again.
    push.onNotification((m) => got.push(`again ${m.fcm.body}`));
    await settle();
    expect(got).toEqual(['Из шторки true']);
  });

  test('unsubscribing removes both native listeners', () => {
    const stop = push.onNotification(() => undefined);
    stop();
    expect(native.listeners.message).toHaveLength(0);
    expect(native.listeners.opened).toHaveLength(0);
  });

  test('unregistering deletes the token; a token asked for meanwhile is asked after the deletion', async () => {
    const order: string[] = [];
    // Replaced by the real trigger once the mocked deletion starts. unregister starts it from a
    // promise callback, so `finish` may be called only after settle().
    let finish: () => void = () => undefined;
    messaging.deleteToken.mockImplementationOnce(
      () =>
        new Promise<void>((resolve) => {
          finish = () => {
            order.push('deleted');
            resolve();
          };
        }),
    );
    messaging.getToken.mockImplementationOnce(async () => {
      order.push('asked');
      return 'fcm-token-new';
    });
    const unregistered = push.unregister();
    // unregister has already stored the pending deletion synchronously, so this call waits on it
    // and 'asked' cannot come before 'deleted'.
    const token = push.getToken();
    await settle();
    expect(order).toEqual([]);
    finish();
    await expect(token).resolves.toBe('fcm-token-new');
    await unregistered;
    expect(order).toEqual(['deleted', 'asked']);
  });

  test('a failing deletion is only logged', async () => {
    messaging.deleteToken.mockRejectedValueOnce(new Error('SERVICE_NOT_AVAILABLE'));
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await expect(push.unregister()).resolves.toBeUndefined();
    // The failure is caught inside the stored chain; left rejected, it would make this getToken
    // return null.
    await expect(push.getToken()).resolves.toBe('fcm-token');
  });

  test('token changes are passed on', () => {
    const tokens: string[] = [];
    push.onTokenRefresh((t) => tokens.push(t));
    native.listeners.token[0]('fcm-token-2');
    // An empty token is dropped, so the listener hears only the first change.
    native.listeners.token[0]('');
    expect(tokens).toEqual(['fcm-token-2']);
  });
});

describe('a build without a Firebase file', () => {
  test('has no push and never touches the native client', async () => {
    const saved = process.env.EXPO_PUBLIC_PUSH;
    // The service is chosen while the module loads, so the variable must be set before the require
    // and can be put back right after it.
    process.env.EXPO_PUBLIC_PUSH = 'off';
    let off: typeof push;
    jest.isolateModules(() => {
      ({ push: off } = require('./index'));
    });
    process.env.EXPO_PUBLIC_PUSH = saved;
    // Clears the calls recorded by earlier tests, which would otherwise fail the not-called checks
    // below.
    jest.clearAllMocks();
    await expect(off!.requestPermission()).resolves.toBe(false);
    await expect(off!.getToken()).resolves.toBeNull();
    await off!.subscribeToTopic('/topics/all');
    // The trailing call runs the returned unsubscribe function, which must exist even with push
    // off.
    off!.onNotification(() => undefined)();
    off!.onTokenRefresh(() => undefined)();
    for (const fn of [
      'getMessaging',
      'requestPermission',
      'getToken',
      'subscribeToTopic',
      'onMessage',
      'onTokenRefresh',
    ]) {
      expect(messaging[fn]).not.toHaveBeenCalled();
    }
  });
});

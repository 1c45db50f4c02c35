import {
  AuthorizationStatus,
  deleteToken,
  getInitialNotification,
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  onTokenRefresh,
  requestPermission,
  subscribeToTopic,
  type RemoteMessage,
} from '@react-native-firebase/messaging';
import { PermissionsAndroid, Platform } from 'react-native';
import { logError } from '../log';
import { topicName, type PushNotification, type PushService } from './types';

export type { PushNotification, PushService, Unsubscribe } from './types';

const noop = () => undefined;

function stringValues(data: RemoteMessage['data']): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(data ?? {}))
    out[key] = typeof value === 'string' ? value : JSON.stringify(value);
  return out;
}

function toNotification(message: RemoteMessage, opened: boolean): PushNotification {
  return {
    opened,
    fcm: { title: message.notification?.title ?? undefined, body: message.notification?.body ?? undefined },
    data: stringValues(message.data),
    // The native client needs no acknowledgement on Android.
    finish: noop,
  };
}

/** Android 13 and later ask the user before an application may post notifications. */
async function askPostNotifications(): Promise<boolean> {
  if (Platform.OS !== 'android' || Number(Platform.Version) < 33) return true;
  const answer = await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS);
  return answer === PermissionsAndroid.RESULTS.GRANTED;
}

// The message the application was opened with from the tray is handed out once per run.
let initialMessageTaken = false;
// A token being deleted; a token asked for meanwhile waits, so it is the new one.
let deleting: Promise<void> = Promise.resolve();

/** Push messaging through Firebase Cloud Messaging. */
const firebasePush: PushService = {
  async requestPermission() {
    try {
      if (!(await askPostNotifications())) return false;
      const status = await requestPermission(getMessaging());
      return status === AuthorizationStatus.AUTHORIZED || status === AuthorizationStatus.PROVISIONAL;
    } catch (error) {
      logError(error);
      return false;
    }
  },

  async getToken() {
    try {
      await deleting;
      const token = await getToken(getMessaging());
      return token || null;
    } catch (error) {
      logError(error);
      return null;
    }
  },

  async subscribeToTopic(topic) {
    // The native client takes the bare topic name and refuses one with "/".
    await subscribeToTopic(getMessaging(), topicName(topic));
  },

  onNotification(listener) {
    const messaging = getMessaging();
    const deliver = (opened: boolean) => (message: RemoteMessage | null | undefined) => {
      if (message) listener(toNotification(message, opened));
    };
    const stops = [onMessage(messaging, deliver(false)), onNotificationOpenedApp(messaging, deliver(true))];
    if (!initialMessageTaken) {
      initialMessageTaken = true;
      getInitialNotification(messaging).then(deliver(true), logError);
    }
    return () => stops.forEach((stop) => stop());
  },

  onTokenRefresh(listener) {
    return onTokenRefresh(getMessaging(), (token) => {
      if (token) listener(token);
    });
  },

  unregister() {
    // The deleted token is no longer valid at the push service, so the account server's copy of it reaches
    // nothing; the next getToken gives a new one.
    deleting = deleting.then(() => deleteToken(getMessaging())).catch(logError);
    return deleting;
  },
  setSessionToken: noop,
};

/** A build without the provider's Firebase file has no push: nothing is asked of the native client. */
const pushOff: PushService = {
  requestPermission: async () => false,
  getToken: async () => null,
  subscribeToTopic: async () => undefined,
  onNotification: () => noop,
  onTokenRefresh: () => noop,
  unregister: async () => undefined,
  setSessionToken: noop,
};

export const push: PushService = process.env.EXPO_PUBLIC_PUSH === 'off' ? pushOff : firebasePush;
